/*
 * Draws the post office page and turns its taps into controller calls. Two controllers serve it:
 * one holds the list, the write gate and the way to the letters, the other answers taps on an
 * avatar. The shown flag comes from the parent and goes both to the keep-alive list and, through
 * an effect, to the controller.
 */
import { useCallback, useEffect } from 'react';
import { useController } from '../../framework/route-context';
import type { LetterItem } from '../../model/letter-item';
import { FollowMemberControllerKey } from '../common/members/follow-member-controller';
import { KeepAlivePageView } from '../common/list/page-view';
import { cx } from '../common/widgets/class-names';
import { LetterItemView } from '../common/widgets/letter-item-view';
import plain from '../common/widgets/plain-button.module.css';
import { PrimaryButton } from '../common/widgets/primary-button';
import { PostOfficeControllerKey } from './post-office-controller';
import styles from './post-office-view.module.css';

/** The post office ("心事邮局"), a home page kept alive while the member visits the others. */
export default function PostOfficeView({ shown }: { shown: boolean }) {
  const controller = useController(PostOfficeControllerKey);
  const follows = useController(FollowMemberControllerKey);
  useEffect(() => {
    // Runs again each time the page comes back into view; the controller acts on the first call
    // only, so the invitation is not repeated by switching pages.
    if (shown) controller.onShown();
  }, [controller, shown]);
  // Shared by the header icon and the empty notice's button, so both pass the same gate.
  const write = useCallback(() => void controller.onWriteTap(), [controller]);
  const openRow = useCallback(
    (item: LetterItem) => void controller.onTap(item.memberId),
    [controller],
  );
  // The avatar goes to the follow controller with the same member id that a tap on the row uses to
  // open the letters.
  const openCard = useCallback(
    (item: LetterItem) => void follows.onMemberTap(item.memberId),
    [follows],
  );
  return (
    <KeepAlivePageView
      token={PostOfficeControllerKey}
      shown={shown}
      appBar={
        <header className={styles.bar} data-toast-clear="box">
          <h1 className={styles.title}>心事邮局</h1>
          <button
            type="button"
            className={cx(plain.plain, plain.touch, styles.write)}
            aria-label="写信"
            onClick={write}
          >
            <img src="assets/images/home_diary_setting_icon.png" alt="" />
          </button>
        </header>
      }
      emptyText="暂无来往信件"
      emptyButton={<PrimaryButton text="现在写信" onTap={write} width={160} height={44} />}
      itemKey={(item) => item.id}
      renderItem={(item) => (
        <LetterItemView
          item={item}
          paper={false}
          memberId={controller.memberId}
          margin="8px 16px"
          onAvatarTap={openCard}
          onTap={openRow}
        />
      )}
    />
  );
}
