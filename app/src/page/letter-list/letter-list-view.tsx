import { useCallback } from 'react';
import { useBackInterceptor, useController } from '../../framework/route-context';
import type { LetterItem } from '../../model/letter-item';
import { FollowMemberControllerKey } from '../common/members/follow-member-controller';
import { OldestFirstList } from '../common/list/oldest-first-list';
import { TitleBar } from '../common/widgets/title-bar';
import { ConversationLetter } from './conversation-letter';
import { LetterListControllerKey } from './letter-list-controller';

/**
 * "/letterList": the letters exchanged with one member as a conversation, oldest at the top and
 * opening on the newest, each on its paper, the member's own on the right and the
 * correspondent's on the left.
 */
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
    <>
      <TitleBar title="来往信件" />
      <OldestFirstList
        controller={controller}
        itemKey={(item) => item.id}
        renderItem={(item) => (
          <ConversationLetter
            item={item}
            memberId={controller.memberId}
            onAvatarTap={openCard}
            onTap={openLetter}
          />
        )}
      />
    </>
  );
}
