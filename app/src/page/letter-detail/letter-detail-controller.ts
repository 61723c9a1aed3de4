import type { ILetterRepository } from '../../data/repository/base/repository';
import { Token } from '../../framework/service-registry';
import type { LetterDetail } from '../../model/letter-detail';
import type { MemberService } from '../../services/member-service';
import { LoaderController } from '../common/list/loader-controller';
import type { AppNavigator } from '../route-args';

/** One letter on its paper; "回信" answers the other party. */
export class LetterDetailController extends LoaderController<LetterDetail> {
  constructor(
    readonly letterId: number,
    private readonly letters: ILetterRepository,
    private readonly member: MemberService,
    private readonly navigator: AppNavigator,
  ) {
    super();
  }

  onInitLoad() {
    return this.letters.detail(this.letterId);
  }

  get viewerId(): number {
    return this.member.memberId;
  }

  /** Writes to the other party of the letter; once the answer is sent, this screen closes with true. */
  async replyLetter(): Promise<void> {
    if (!this.hasData) return;
    const id = this.data.otherPartyId(this.viewerId);
    const nickname = this.data.otherPartyNickname(this.viewerId);
    const sent = await this.navigator.to('/writeLetter', {
      id,
      nickname: nickname ?? '',
      answers: this.data,
    });
    if (sent === true) this.navigator.back(true);
  }
}

export const LetterDetailControllerKey = new Token<LetterDetailController>(
  'LetterDetailController',
);
