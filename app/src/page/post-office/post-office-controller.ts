import { POST_OFFICE_LETTERS_PATH } from '../../data/api/letter-api';
import type { ILetterRepository } from '../../data/repository/base/repository';
import { Token } from '../../framework/service-registry';
import type { LetterItem } from '../../model/letter-item';
import type { AppStore } from '../../services/app-store';
import type { MemberService } from '../../services/member-service';
import { DialogUtils } from '../common/dialogs/dialog-util';
import { PagedListController } from '../common/list/page-controller';
import type { AppNavigator } from '../route-args';

/** What the post office needs of the face check: run it, and say whether it passed. */
export interface FaceCheck {
  onFaceDetect(): Promise<boolean>;
}

/** 0: the member may write; 2: a woman who has not passed the face check. */
export type ContentStatus = 0 | 2;

/** A woman must pass the face check before she writes from the post office. */
export function contentStatusOf(member: Pick<MemberService, 'isWoman' | 'isHumanVerify'>) {
  return member.isWoman && !member.isHumanVerify ? 2 : 0;
}

/** The invitation waits this long after a refused write attempt, or the first showing. */
export const FACE_INVITATION_DELAY_MS = 100;

/** The second home page: the member's letters, one row per correspondent, and the write gate. */
export class PostOfficeController extends PagedListController<LetterItem> {
  readonly memberId: number;
  contentStatus: ContentStatus;
  private shownBefore = false;
  private invitation: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly letters: ILetterRepository,
    private readonly member: MemberService,
    private readonly face: FaceCheck,
    private readonly navigator: AppNavigator,
    store: AppStore,
  ) {
    super();
    this.memberId = member.memberId;
    this.contentStatus = contentStatusOf(member);
    // Wherever the letter was written from (here, a member's card, a letter's answer).
    this.reloadOn(store.lettersSent);
  }

  pageLoad(page: number) {
    return this.letters.pageLetter(POST_OFFICE_LETTERS_PATH, page);
  }

  checkContentStatus(): void {
    this.contentStatus = contentStatusOf(this.member);
  }

  /** Whether the member may write now; if not, the invitation to the face check follows. */
  checkCanLetter(): boolean {
    this.checkContentStatus();
    if (this.contentStatus === 0) return true;
    // One invitation at a time, however quickly the write attempts follow each other.
    this.invitation ??= setTimeout(() => {
      this.invitation = undefined;
      void DialogUtils.showFaceDetect(() => void this.onFace());
    }, FACE_INVITATION_DELAY_MS);
    return false;
  }

  /** The page came into view; the first time, a woman without the check is invited. */
  onShown(): void {
    if (this.shownBefore) return;
    this.shownBefore = true;
    this.checkCanLetter();
  }

  /** The write icon and the empty notice's "现在写信": a sent letter reloads the list. */
  async onWriteTap(): Promise<void> {
    if (!this.checkCanLetter()) return;
    await this.navigator.to('/writeLetter');
  }

  /** Runs the check; a pass lifts the gate and is kept in the stored member record. */
  async onFace(): Promise<void> {
    if (!(await this.face.onFaceDetect())) return;
    this.contentStatus = 0;
    await this.member.changeMember((info) => info.with({ isHumanVerify: true }));
  }

  /** Opens the letters exchanged with the member; an answer sent there reloads this list. */
  async onTap(memberId: number): Promise<void> {
    await this.navigator.to('/letterList', memberId);
  }

  override onClose(): void {
    clearTimeout(this.invitation);
    this.invitation = undefined;
    super.onClose();
  }
}

export const PostOfficeControllerKey = new Token<PostOfficeController>('PostOfficeController');
