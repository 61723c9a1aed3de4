/*
 * Renders a titled member list for whichever controller token it is given, and the follow list
 * page is that view with its own token and title. Rows are keyed by member id and receive the
 * controller's avatar handler.
 */
import type { Token } from '../../framework/service-registry';
import { useController } from '../../framework/route-context';
import { PagedListView } from '../common/list/page-view';
import { FollowView } from '../common/members/follow-view';
import { FollowListControllerKey, type MemberListController } from './follow-list-controller';

/** A titled list of members; an empty one says "暂无数据". */
export function MemberListView({
  token,
  title,
}: {
  token: Token<MemberListController>;
  title: string;
}) {
  const controller = useController(token);
  return (
    <PagedListView
      token={token}
      title={title}
      itemKey={(item) => item.id}
      renderItem={(item) => <FollowView item={item} onAvatarTap={controller.onAvatarTap} />}
    />
  );
}

export default function FollowListView() {
  return <MemberListView token={FollowListControllerKey} title="关注列表" />;
}
