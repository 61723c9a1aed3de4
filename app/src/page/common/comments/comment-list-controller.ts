// A diary's comments and their threads: the controller both comment screens share, their
// screen, its footer and the comment row.

import { commentOverLimit } from '@tingting/contract';
import type { IDiaryRepository } from '../../../data/repository/base/repository';
import { FocusHandle, TextInputState } from '../../../framework/input-state';
import { Observable } from '../../../framework/observable';
import { Toast } from '../../../framework/overlay';
import { PlatformUtils } from '../../../platform/platform-utils';
import { DRAFT_RESTORED, DraftKeeper, type DraftAccess } from '../write/draft-keeper';
import type { Identified, RecordTable } from '../../../framework/record-table';
import type { AppStore } from '../../../services/app-store';
import { PagedListController } from '../list/page-controller';

/** Where a message goes: the thread (`layerId`) and, inside it, the reply answered. */
export interface MessageTarget {
  readonly layerCommentId: number | null;
  readonly layerId: number | null;
}

/**
 * A paged list of comments or replies with the footer input that answers them. Both comment
 * screens follow one rule for the target of the next message: a row tap with the keyboard down
 * chooses that row and brings the keyboard up; any tap with the keyboard up puts it away and
 * drops the chosen row. The target lives only here and is dropped after every successful send;
 * a failed send keeps the text and the target, so the member can try again. The text is kept on
 * the device as a draft until it is sent, and every try to send it carries one idempotency key.
 */
export abstract class CommentListController<T> extends PagedListController<T> {
  readonly inputFocus = new FocusHandle();
  readonly inputText = new TextInputState();
  /** The author of the row chosen as the target, whom the footer names; null: none chosen. */
  readonly replyingTo = new Observable<string | null>(null);
  readonly draft: DraftKeeper;
  private typed = false;
  private closed = false;
  private readonly stopFollowing: () => void;

  /**
   * `place`: the thread whose footer this is, so that each keeps its own draft; `table`: where
   * the rows' records live, when other screens show them too.
   */
  constructor(
    protected readonly repository: IDiaryRepository,
    readonly diaryId: number,
    protected readonly store: AppStore,
    drafts: DraftAccess | null,
    place: string,
    table: RecordTable<T & Identified> | null = null,
  ) {
    super(table);
    this.draft = new DraftKeeper(drafts, place, () => {
      const text = this.inputText.text;
      return text === '' ? null : { parts: [{ kind: 'text', text }] };
    });
    let text = this.inputText.text;
    // The value changes with every move of the cursor too; only a new text is a new draft.
    this.stopFollowing = this.inputText.value.subscribe(() => {
      if (this.inputText.text === text) return;
      text = this.inputText.text;
      this.typed = true;
      this.draft.changed();
    });
  }

  override onInit(): void {
    super.onInit();
    void this.restoreDraft();
  }

  override onClose(): void {
    this.closed = true;
    this.stopFollowing();
    this.draft.dispose();
    super.onClose();
  }

  /** The text kept for this thread, put back unless the member already began to type. */
  private async restoreDraft(): Promise<void> {
    const kept = await this.draft.restore();
    const text = kept?.parts.flatMap((part) => (part.kind === 'text' ? [part.text] : [])).join('');
    if (!text || this.closed || this.typed) return;
    this.inputText.setText(text);
    this.typed = false;
    Toast.show(DRAFT_RESTORED);
  }

  /** Makes the row with `id` the target of the next message. */
  protected abstract chooseTarget(id: number): void;
  /** Back to the screen's own target: the diary, or the comment of the layer. */
  protected abstract clearTarget(): void;
  /** The ids the next message carries. */
  protected abstract target(): MessageTarget;
  /** After the backend took a message; the text and target are cleared after it. */
  protected abstract sent(): void;

  /** A tap on a row that can be answered. */
  onRowTap(id: number): void {
    if (this.inputFocus.hasFocus.value) {
      this.hideKeyboard();
      this.clearTarget();
      return;
    }
    this.chooseTarget(id);
    this.inputFocus.requestFocus();
  }

  /** A tap anywhere else on the screen. */
  onBlankTap(): void {
    if (!this.inputFocus.hasFocus.value) return;
    this.hideKeyboard();
    this.clearTarget();
  }

  /**
   * The footer's "×" beside the name answered: the next message goes to the screen's own target
   * instead, and the member goes on writing it.
   */
  onCancelReply(): void {
    this.clearTarget();
    if (!this.inputFocus.hasFocus.value) this.inputFocus.requestFocus();
  }

  /** "发送": the keyboard goes away first; the target is kept for the message. */
  onSendTap(): Promise<void> {
    if (this.inputFocus.hasFocus.value) this.hideKeyboard();
    return this.pushComment();
  }

  /** Sends the footer text as typed (blanks too); an empty input sends nothing. */
  async pushComment(): Promise<void> {
    const text = this.inputText.text;
    if (text.length === 0) return;
    const tooLong = commentOverLimit(text);
    if (tooLong !== null) {
      Toast.show(tooLong);
      return;
    }
    const { layerCommentId, layerId } = this.target();
    const response = await this.repository.comment(
      this.diaryId,
      text,
      layerCommentId,
      layerId,
      this.draft.idempotencyKey,
    );
    if (response.resCode !== 200) {
      // The request leaves its refusals to the screen.
      Toast.show(response.message);
      return;
    }
    void this.draft.finish();
    // Counted on the diary wherever it shows: its card, its heading.
    this.store.commented(this.diaryId);
    this.sent();
    this.clearTarget();
    this.inputText.clear();
  }

  private hideKeyboard(): void {
    this.inputFocus.unfocus();
    // A blur closes the browser's keyboard; some Android keyboards need the native call too.
    PlatformUtils.hideKeyboard();
  }
}
