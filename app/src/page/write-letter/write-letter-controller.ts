import { POST_OFFICE_WRITE_PATH, replyLetterPath } from '../../data/api/letter-api';
import type { ILetterRepository } from '../../data/repository/base/repository';
import { Observable } from '../../framework/observable';
import { Toast } from '../../framework/overlay';
import { Token } from '../../framework/service-registry';
import type { AppStore } from '../../services/app-store';
import { CacheKeys, type CacheService } from '../../services/cache-service';
import type { MemberService } from '../../services/member-service';
import { LogUtil } from '../../utils/log-util';
import type { LetterDetail } from '../../model/letter-detail';
import type { AppNavigator, LetterAddressee } from '../route-args';
import { DialogUtils } from '../common/dialogs/dialog-util';
import type { DraftAccess } from '../common/write/draft-keeper';
import {
  NOTHING_TO_SEND,
  WriteController,
  type DraftSettings,
} from '../common/write/write-controller';
import { stampPicture } from '../common/widgets/widget-assets';

/** The conditions a stranger must meet, as the dialog offers them. */
export const TARGET_OPTIONS = ['仅限异性', '仅限同城'] as const;

/** Tools: 0 paper, 1 picture, 2 stamp, 3 the conditions (through the post office only). */
export const STAMP_TOOL = 2;
export const TARGET_TOOL = 3;
/** The panel the stamp tool opens. */
export const STAMP_PANEL = STAMP_TOOL + 1;

/** For a letter through the post office: no member is named. */
export const NO_RECEIVER = -1;

export const FIRST_LETTER_NOTICE = '信件将会根据您设定的条件，随机发送给一位陌生人';

export const LETTER_SENT = '已寄出';

/** What an empty letter asks for. */
export const LETTER_HINT = '写下你想说的话...';

/** One letter draft through the post office, and one to each member. */
export function letterDraftPlace(receiverId: number): string {
  return receiverId === NO_RECEIVER ? 'letter:post-office' : `letter:member:${String(receiverId)}`;
}

/** The value sent as `target`: 0 none, 1 opposite sex only, 2 same city only, 3 both. */
export function targetOf(choices: ReadonlySet<number>): number {
  if (choices.size === 0) return 0;
  if (choices.size >= TARGET_OPTIONS.length) return 3;
  const [only = 0] = choices;
  return only + 1;
}

/** The options a `target` value preselects; a value outside 0–3 preselects none. */
export function choicesOf(target: number): Set<number> {
  const chosen = new Set<number>();
  TARGET_OPTIONS.forEach((_, option) => {
    if (target >= 1 && target <= 3 && (target & (1 << option)) !== 0) chosen.add(option);
  });
  return chosen;
}

function logFailure(write: Promise<void>): Promise<void> {
  // A failed write costs only the memory of a choice, never the letter.
  return write.catch((error: unknown) => {
    LogUtil.printError(error);
  });
}

/**
 * "/writeLetter": a letter on a paper with a stamp, either to one member (the route's member id)
 * or through the post office to a stranger who meets the conditions. A letter through the post
 * office asks for its conditions before it goes, unless the member looked at them on this
 * screen already; a remembered choice only preselects the dialog.
 */
export class WriteLetterController extends WriteController {
  readonly receiverId: number;
  /** The addressee's nickname, when the opener knew it. */
  readonly receiverName: string | null;
  /** The letter this one answers, when it is written from a letter. */
  readonly answers: LetterDetail | null;
  readonly stamp = new Observable(0);
  target: number;
  /** As loaded when the screen opened: the dialog's box starts there every time. */
  readonly rememberTarget: boolean;
  targetAsked = false;
  /** Whether the notice before the first letter to a stranger is still to be shown. */
  firstLetter: boolean;

  constructor(
    private readonly letters: ILetterRepository,
    private readonly cache: CacheService,
    navigator: AppNavigator,
    receiver: LetterAddressee | number | undefined,
    private readonly store: AppStore,
    private readonly member: Pick<MemberService, 'memberInfo'>,
    drafts: DraftAccess | null = null,
  ) {
    const receiverId = typeof receiver === 'object' ? receiver.id : (receiver ?? NO_RECEIVER);
    super(navigator, stampPicture(0), drafts, letterDraftPlace(receiverId), LETTER_HINT);
    this.receiverId = receiverId;
    this.receiverName =
      typeof receiver === 'object' && receiver.nickname !== '' ? receiver.nickname : null;
    this.answers = typeof receiver === 'object' ? (receiver.answers ?? null) : null;
    this.target = cache.getInt(CacheKeys.letterTarget) ?? 0;
    this.firstLetter = cache.getBool(CacheKeys.firstLetter) ?? true;
    this.rememberTarget = cache.getBool(CacheKeys.letterRemember) ?? false;
  }

  get throughPostOffice(): boolean {
    return this.receiverId === NO_RECEIVER;
  }

  protected openTool(tool: number, onConfirm?: () => void): void {
    if (tool === TARGET_TOOL && this.throughPostOffice) void this.showTarget(onConfirm);
  }

  stampSelect(index: number): void {
    this.stamp.value = index;
    this.editor.updateAssetImage(stampPicture(index));
  }

  protected draftSettings(): DraftSettings {
    return {
      paperType: this.paperType.value,
      stamp: this.stamp.value,
      target: this.throughPostOffice ? this.target : null,
      targetAsked: this.throughPostOffice ? this.targetAsked : null,
    };
  }

  /** The conditions confirmed for a kept letter stay confirmed: they are what it was sent with. */
  protected restoreSettings({ paperType, stamp, target, targetAsked }: DraftSettings): void {
    this.paperType.value = paperType ?? 0;
    this.stampSelect(stamp ?? 0);
    if (!this.throughPostOffice) return;
    if (target !== null && target !== undefined && target >= 0 && target <= 3) this.target = target;
    this.targetAsked = targetAsked === true;
  }

  /**
   * The conditions dialog, their cost beside the balance the device knows of (the backend, which
   * charges, has the last word); `onConfirm` runs once its answer is stored.
   */
  showTarget(onConfirm?: () => void): Promise<void> {
    this.targetAsked = true;
    return DialogUtils.showLetterRememberRadio(
      this.rememberTarget,
      TARGET_OPTIONS,
      (choices, remember) => {
        void this.setTarget(targetOf(choices), remember).then(onConfirm);
      },
      choicesOf(this.target),
      this.member.memberInfo.point,
    );
  }

  /** The dialog's answer; the cache keeps the conditions only while the box is ticked. */
  async setTarget(value: number, remember: boolean): Promise<void> {
    await logFailure(this.cache.setBool(CacheKeys.letterRemember, remember));
    this.target = value;
    this.draftChanged();
    await logFailure(
      remember
        ? this.cache.setInt(CacheKeys.letterTarget, value)
        : this.cache.remove(CacheKeys.letterTarget),
    );
  }

  /** "发送": a letter with nothing in it is refused before any dialog opens. */
  send(): void {
    if (this.editor.contentBlocks().length === 0) {
      Toast.show(NOTHING_TO_SEND);
      return;
    }
    if (!this.withinLimits()) return;
    if (this.targetAsked || !this.throughPostOffice) {
      this.sendFirstCheck();
      return;
    }
    // Dismissing the dialog sends nothing; the next "发送" goes on with the current conditions.
    this.toolTab(TARGET_TOOL, () => {
      this.sendFirstCheck();
    });
  }

  /**
   * Before the first letter to a stranger, a notice of where it goes. The flag is dropped before
   * the notice opens, so cancelling it does not bring it back.
   */
  sendFirstCheck(): void {
    if (!this.firstLetter || !this.throughPostOffice) {
      void this.save();
      return;
    }
    this.firstLetter = false;
    void logFailure(this.cache.setBool(CacheKeys.firstLetter, false));
    void DialogUtils.showOkToast(
      FIRST_LETTER_NOTICE,
      () => {
        void this.save();
      },
      { okText: '我知道了', cancelText: '取消' },
    );
  }

  /** Uploads the pictures, then posts the letter; a refusal has been shown by then. */
  async save(): Promise<void> {
    const blocks = this.editor.contentBlocks();
    const [path, target] = this.throughPostOffice
      ? [POST_OFFICE_WRITE_PATH, this.target]
      : [replyLetterPath(this.receiverId), null];
    const response = await this.post(
      (key) =>
        this.letters.writeLetter(path, this.paperType.value, this.stamp.value, blocks, target, key),
      LETTER_SENT,
    );
    // Each condition of a letter through the post office costs 汀币.
    if (response.resCode === 200) this.store.letterSent({ paid: target !== null && target !== 0 });
  }
}

export const WriteLetterControllerKey = new Token<WriteLetterController>('WriteLetterController');
