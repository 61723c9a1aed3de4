import { memberLettersPath } from '../../data/api/letter-api';
import type { ILetterRepository } from '../../data/repository/base/repository';
import { Token } from '../../framework/service-registry';
import type { LetterItem } from '../../model/letter-item';
import type { AppStore } from '../../services/app-store';
import type { MemberService } from '../../services/member-service';
import { PagedListController } from '../common/list/page-controller';
import type { AppNavigator } from '../route-args';

/** The letters exchanged with one member ("来往信件"), each on its own paper. */
export class LetterListController extends PagedListController<LetterItem> {
  readonly memberId: number;
  /** A letter of this list was answered; the screen closes with it as its result. */
  changed = false;

  constructor(
    private readonly letters: ILetterRepository,
    readonly otherMemberId: number,
    member: MemberService,
    private readonly navigator: AppNavigator,
    store: AppStore,
  ) {
    super();
    this.memberId = member.memberId;
    this.reloadOn(store.lettersSent);
  }

  pageLoad(page: number) {
    return this.letters.pageLetter(memberLettersPath(this.otherMemberId), page);
  }

  /** Opens the letter; an answer sent from it has reloaded this list, as every sent letter does. */
  async onTap(letterId: number): Promise<void> {
    const answered = await this.navigator.to('/letterDetail', letterId);
    if (answered === true) this.changed = true;
  }

  /**
   * Every way back from the screen ends here: it closes with `changed`. True says the back
   * action was handled, so the default handling does not close the screen a second time.
   */
  onWillPop(): boolean {
    this.navigator.back(this.changed);
    return true;
  }
}

export const LetterListControllerKey = new Token<LetterListController>('LetterListController');
