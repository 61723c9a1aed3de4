import { useCallback } from 'react';
import { useController } from '../../framework/route-context';
import type { DiaryItem } from '../../model/diary-item';
import { FollowMemberControllerKey } from '../common/members/follow-member-controller';
import { KeepAlivePageView } from '../common/list/page-view';
import { DiaryView } from '../common/widgets/diary-view';
import { AppNavigatorKey } from '../route-args';
import { DiaryHomeListControllerKey, type FeedIndex } from './diary-home-list-controller';
import styles from './diary-home-list-view.module.css';
import { BANNER_PICTURE } from './feed-prefetch';

const EMPTY_TEXTS: Record<FeedIndex, string> = {
  0: '啥都没有，赶紧关注几个人吧',
  1: '暂无数据',
};

function Banner() {
  return <img className={styles.banner} src={BANNER_PICTURE} alt="" />;
}

const diaryKey = (item: DiaryItem) => item.id;

/** One feed; its controller lives as long as the home screen, so a hidden feed keeps its rows. */
export function DiaryHomeListView({ index, shown }: { index: FeedIndex; shown: boolean }) {
  const controller = useController(DiaryHomeListControllerKey, String(index));
  const navigator = useController(AppNavigatorKey);
  const follows = useController(FollowMemberControllerKey);
  // The same actions for every row and every render: the card's memo then skips the rows whose
  // record did not change when the list renders for a like or a new page.
  const onTap = useCallback(
    (diary: DiaryItem) => void navigator.to('/diaryDetail', diary.id),
    [navigator],
  );
  const onLike = useCallback(
    (diary: DiaryItem) => void controller.liked(controller.dataList.indexOf(diary)),
    [controller],
  );
  const onImageTap = useCallback(
    (memberId: number) => void follows.onMemberTap(memberId),
    [follows],
  );
  const renderItem = useCallback(
    (item: DiaryItem) => (
      <DiaryView item={item} onTap={onTap} onLike={onLike} onImageTap={onImageTap} />
    ),
    [onTap, onLike, onImageTap],
  );
  return (
    <KeepAlivePageView
      token={DiaryHomeListControllerKey}
      tag={String(index)}
      top={<Banner />}
      emptyText={EMPTY_TEXTS[index]}
      shown={shown}
      itemKey={diaryKey}
      renderItem={renderItem}
    />
  );
}
