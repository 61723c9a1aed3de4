import { useController } from '../../framework/route-context';
import { FollowMemberControllerKey } from '../common/follow-member-controller';
import { KeepAlivePageView } from '../common/page-view';
import { DiaryView } from '../common/widgets/diary-view';
import { AppNavigatorKey } from '../route-args';
import { DiaryHomeListControllerKey, type FeedIndex } from './diary-home-list-controller';
import styles from './diary-home-list-view.module.css';

const EMPTY_TEXTS: Record<FeedIndex, string> = {
  0: '啥都没有，赶紧关注几个人吧',
  1: '暂无数据',
};

function Banner() {
  return <img className={styles.banner} src="assets/images/banner.jpeg" alt="" />;
}

/** One feed; its controller lives as long as the home screen, so a hidden feed keeps its rows. */
export function DiaryHomeListView({ index, shown }: { index: FeedIndex; shown: boolean }) {
  const controller = useController(DiaryHomeListControllerKey, String(index));
  const navigator = useController(AppNavigatorKey);
  const follows = useController(FollowMemberControllerKey);
  return (
    <KeepAlivePageView
      token={DiaryHomeListControllerKey}
      tag={String(index)}
      top={<Banner />}
      emptyText={EMPTY_TEXTS[index]}
      shown={shown}
      itemKey={(item) => item.id}
      renderItem={(item, row) => (
        <DiaryView
          item={item}
          onTap={(diary) => void navigator.to('/diaryDetail', diary.id)}
          onLike={() => void controller.liked(row)}
          onImageTap={(memberId) => void follows.onMemberTap(memberId)}
        />
      )}
    />
  );
}
