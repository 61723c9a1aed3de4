/*
 * Loads the pages of members who follow `memberId`; paging and avatar taps come from the base
 * classes.
 */
import { Token } from '../../framework/service-registry';
import { MemberListController } from '../follow-list/follow-list-controller';

/** Who follows a member. */
export class FanListController extends MemberListController {
  pageLoad(page: number) {
    return this.members.fanPage(page, this.memberId);
  }
}

export const FanListControllerKey = new Token<FanListController>('FanListController');
