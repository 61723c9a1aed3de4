// What the diary and letter screens share: their base controller, page, tool bar, panels and
// papers, and the draft kept on the device (which the comment footers keep too).

import { documentOverLimit } from '@tingting/contract';
import type { OruResponse } from '../../../model/response';
import { Controller } from '../../../framework/controller';
import type { DraftGuard } from '../../../framework/draft-guard';
import { Observable } from '../../../framework/observable';
import { Toast } from '../../../framework/overlay';
import type { AppNavigator } from '../../route-args';
import type { DraftContent, DraftPart } from '../../../services/draft-store';
import { DialogUtils } from '../dialogs/dialog-util';
import { DRAFT_RESTORED, DraftKeeper, type DraftAccess, type DraftSnapshot } from './draft-keeper';
import {
  ImageEditorData,
  TextEditorData,
  WriteEditorController,
  WriteType,
  type EditorData,
  type TextStyle,
} from '../editor/write-editor-controller';

/** Dark text on the light papers. */
export const PAPER_TEXT: TextStyle = { color: '#3b3026', fontSize: 16, lineHeight: 28 };

/** Tools act this long after the tap, once the keyboard has closed. */
export const TOOL_DELAY_MS = 300;

/** Tool 0 is always the paper, tool 1 the picture. */
export const PAPER_TOOL = 0;
export const PICTURE_TOOL = 1;

export const NOTHING_TO_SEND = '内容不能为空';

/** The settings of a kept draft that a screen puts back; the document is put back for it. */
export type DraftSettings = Omit<DraftContent, 'idempotencyKey' | 'parts'>;

/**
 * What the diary and the letter screens share: the document on its paper, the tool bar and its
 * panels, the picture picker, the question before a draft is thrown away, and the send that
 * closes the screen with the result true. The draft is kept on the device as the member writes
 * and put back when the same screen opens again, until it is sent or given up; every try to
 * send it carries its one idempotency key.
 */
export abstract class WriteController extends Controller {
  readonly editor: WriteEditorController;
  readonly paperType = new Observable(0);
  /** The open panel: 0 none, 1 the papers; the screens give the other tools their numbers. */
  readonly tabIndex = new Observable(0);
  readonly draft: DraftKeeper;
  private toolTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  private sending = false;
  /** Whether the member changed anything since the screen opened: a kept draft then stays put. */
  private touched = false;
  private releaseDraft: () => void = () => undefined;
  private readonly unsubscribe: () => void;

  /** `place`: which screen's draft this is (its kind and addressee). */
  protected constructor(
    protected readonly navigator: AppNavigator,
    assetImage: string | null,
    drafts: DraftAccess | null,
    place: string,
    firstHint?: string,
  ) {
    super();
    this.editor = new WriteEditorController(PAPER_TEXT, assetImage, firstHint);
    this.draft = new DraftKeeper(drafts, place, () => this.snapshot());
    const stops = [this.editor.edits, this.paperType].map((changes) =>
      changes.subscribe(() => {
        this.draftChanged();
      }),
    );
    this.unsubscribe = () => {
      for (const stop of stops) stop();
    };
  }

  override onInit(): void {
    this.editor.lookForFocus();
    void this.restoreDraft();
  }

  /** The screen's own settings to keep with the document. */
  protected abstract draftSettings(): DraftSettings;
  /** Puts a kept draft's settings back. */
  protected abstract restoreSettings(settings: DraftSettings): void;

  /** A setting of the screen's own changed: the draft keeps it. */
  protected draftChanged(): void {
    this.touched = true;
    this.draft.changed();
  }

  /** The kept draft of this screen, put back at once unless the member already began anew. */
  private async restoreDraft(): Promise<void> {
    const kept = await this.draft.restore();
    if (!kept || this.interrupted()) return;
    const blocks: EditorData[] = [];
    for (const part of kept.parts) {
      if (part.kind === 'text') {
        blocks.push(new TextEditorData(part.text));
        continue;
      }
      const address = await part.asset.thumbnailUrl().catch(() => '');
      if (address !== '') blocks.push(new ImageEditorData(address, part.asset));
    }
    if (this.interrupted()) {
      for (const part of kept.parts) if (part.kind === 'picture') part.asset.release();
      return;
    }
    this.restoreSettings(kept);
    this.editor.restore(blocks);
    this.editor.lookForFocus();
    this.touched = false;
    Toast.show(DRAFT_RESTORED);
  }

  /** Whether a kept draft may no longer be put back: the screen closed or the member began. */
  private interrupted(): boolean {
    return this.closed || this.touched;
  }

  /** What is kept of the draft; null when nothing is written, and the kept draft goes. */
  private snapshot(): DraftSnapshot | null {
    if (this.editor.contentBlocks().length === 0) return null;
    const parts = this.editor.items.map((block): DraftPart =>
      block.type === WriteType.IMAGE
        ? { kind: 'picture', asset: block.asset }
        : { kind: 'text', text: block.data },
    );
    return { ...this.draftSettings(), parts };
  }

  /** The texts a send would take, in document order: every text block that is not blank. */
  sentTexts(): string[] {
    return this.editor
      .contentBlocks()
      .flatMap((block) => (block.kind === 'text' ? [block.text] : []));
  }

  /**
   * Why the document cannot go as it is (too long), shown at once: before any picture goes up.
   * True when it may be sent.
   */
  protected withinLimits(): boolean {
    const refusal = documentOverLimit(this.sentTexts());
    if (refusal !== null) Toast.show(refusal);
    return refusal === null;
  }

  /**
   * Keeps a new version of the app from replacing the page for as long as this screen is open:
   * the draft would survive the reload, but the member would be taken out of her writing.
   */
  holdDraftIn(drafts: DraftGuard): void {
    this.releaseDraft();
    this.releaseDraft = this.closed ? () => undefined : drafts.hold();
  }

  override onClose(): void {
    this.releaseDraft();
    this.closed = true;
    clearTimeout(this.toolTimer);
    this.unsubscribe();
    this.draft.dispose();
    this.editor.dispose();
  }

  /** A tap on tool `tool`; `onConfirm` runs after a dialog the tool opens was confirmed. */
  toolTab(tool: number, onConfirm?: () => void): void {
    if (tool === PICTURE_TOOL) this.editor.saveCursor();
    this.editor.unFocus();
    // A second tap before the first acted replaces it: one picker, one dialog.
    clearTimeout(this.toolTimer);
    this.toolTimer = setTimeout(() => {
      this.setTabIndex(tool + 1);
      if (tool === PICTURE_TOOL) void this.pickerImage();
      else if (tool !== PAPER_TOOL) this.openTool(tool, onConfirm);
    }, TOOL_DELAY_MS);
  }

  /** Opens what a tool beyond the paper and the picture shows (a dialog), if anything. */
  protected abstract openTool(tool: number, onConfirm?: () => void): void;

  /** Opens the panel `index`, or closes it when it is the open one. */
  setTabIndex(index: number): void {
    this.tabIndex.value = this.tabIndex.value === index ? 0 : index;
  }

  paperSelect(index: number): void {
    this.paperType.value = index;
  }

  /** A text block taking the focus closes the open panel. */
  onFocusChange(focused: boolean): void {
    if (focused) this.tabIndex.value = 0;
  }

  /** A tap on the paper: with no text block focused, the last one (or a new one) is. */
  checkAndRequestFocus(): void {
    if (this.editor.findFocusData().index === -1) this.editor.lookForFocus();
  }

  /** One picture from the picker, inserted where the cursor was saved. */
  async pickerImage(): Promise<void> {
    const asset = (await DialogUtils.pickerImage())?.[0];
    if (!asset) {
      this.editor.resetCursor();
      return;
    }
    const address = await asset.thumbnailUrl().catch(() => '');
    if (this.closed || address === '') {
      asset.release();
      if (!this.closed) Toast.show('无法获取到图片数据');
      return;
    }
    this.editor.insert(new ImageEditorData(address, asset));
  }

  /**
   * The system back and the title bar's back: a draft with something in it is not thrown away
   * without asking, and nothing leaves while it is being sent. True when handled here.
   */
  onWillPop(): boolean {
    if (this.sending) return true;
    if (this.editor.contentBlocks().length === 0) return false;
    void DialogUtils.showOkToast(
      '放弃编辑？',
      () => {
        void this.draft.finish();
        this.navigator.back();
      },
      {
        okText: '放弃',
        cancelText: '继续编辑',
        destructive: true,
        // Back to the writing: the keyboard where it was, once the dialog has gone.
        cancelTap: () => {
          this.editor.resumeFocus();
        },
      },
    );
    return true;
  }

  /**
   * Sends the document with the draft's idempotency key; a success forgets the kept draft, says
   * `sentText` and closes the screen with true, for the opener to refresh. A failure keeps all.
   */
  protected async post<T>(
    write: (idempotencyKey: string) => Promise<OruResponse<T>>,
    sentText: string,
  ): Promise<OruResponse<T>> {
    this.sending = true;
    let response: OruResponse<T>;
    try {
      response = await write(this.draft.idempotencyKey);
    } finally {
      this.sending = false;
    }
    if (response.resCode !== 200) {
      // What went up with the failed try (the pictures' keys) is kept with the draft.
      void this.draft.flush();
      return response;
    }
    void this.draft.finish();
    if (!this.closed) {
      this.navigator.back(true);
      Toast.show(sentText);
    }
    return response;
  }
}
