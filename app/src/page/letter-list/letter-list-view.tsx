import { useCallback } from 'react';
import { useBackInterceptor, useController } from '../../framework/route-context';
import type { LetterItem } from '../../model/letter-item';
import { FollowMemberControllerKey } from '../common/members/follow-member-controller';
import { PagedListView } from '../common/list/page-view';
import { LetterItemView } from '../common/widgets/letter-item-view';
import { LetterListControllerKey } from './letter-list-controller';

/** "/letterList": the letters exchanged with one member, each on its paper. */
export default function LetterListView() {
  const controller = useController(LetterListControllerKey);
  const follows = useController(FollowMemberControllerKey);
  // The title bar's back control takes the system back path too, so both end here.
  useBackInterceptor(() => controller.onWillPop());
  const openLetter = useCallback(
    (item: LetterItem) => void controller.onTap(item.id),
    [controller],
  );
  const openCard = useCallback(
    (item: LetterItem) => void follows.onMemberTap(item.memberId),
    [follows],
  );
  return (
    <PagedListView
      token={LetterListControllerKey}
      title="来往信件"
      itemKey={(item) => item.id}
      renderItem={(item) => (
        <LetterItemView
          item={item}
          paper
          memberId={controller.memberId}
          margin="8px 16px"
          onAvatarTap={openCard}
          onTap={openLetter}
        />
      )}
    />
  );
}
