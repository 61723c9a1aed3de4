/*
 * Shows the shared member list view over the fan list's controller.
 */
import { MemberListView } from '../follow-list/follow-list-view';
import { FanListControllerKey } from './fan-list-controller';

export default function FanListView() {
  return <MemberListView token={FanListControllerKey} title="粉丝列表" />;
}
