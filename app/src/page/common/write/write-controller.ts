import type { OruResponse } from '../../../model/response';
import { Controller } from '../../../framework/controller';
import type { DraftGuard } from '../../../framework/draft-guard';
import { Observable } from '../../../framework/observable';
import { Toast } from '../../../framework/overlay';
import type { AppNavigator } from '../../route-args';
import { DialogUtils } from '../dialog-util';
import {
  ImageEditorData,
  WriteEditorController,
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

/**
 * What the diary and the letter screens share: the document on its paper, the tool bar and its
 * panels, the picture picker, the question before a draft is thrown away, and the send that
 * closes the screen with the result true. Nothing of the draft is stored.
 */
export abstract class WriteController extends Controller {
  readonly editor: WriteEditorController;
  readonly paperType = new Observable(0);
  /** The open panel: 0 none, 1 the papers; the screens give the other tools their numbers. */
  readonly tabIndex = new Observable(0);
  private toolTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  private sending = false;
  private releaseDraft: () => void = () => undefined;

  protected constructor(
    protected readonly navigator: AppNavigator,
    assetImage: string | null,
  ) {
    super();
    this.editor = new WriteEditorController(PAPER_TEXT, assetImage);
  }

  override onInit(): void {
    this.editor.lookForFocus();
  }

  /**
   * Keeps a new version of the app from replacing the page for as long as this screen is open:
   * what is typed here is stored nowhere else.
   */
  holdDraftIn(drafts: DraftGuard): void {
    this.releaseDraft();
    this.releaseDraft = this.closed ? () => undefined : drafts.hold();
  }

  override onClose(): void {
    this.releaseDraft();
    this.closed = true;
    clearTimeout(this.toolTimer);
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
        this.navigator.back();
      },
      { okText: '放弃', cancelText: '继续编辑' },
    );
    return true;
  }

  /** Sends the document; a success closes the screen with true, for the opener to refresh. */
  protected async post<T>(write: () => Promise<OruResponse<T>>): Promise<OruResponse<T>> {
    this.sending = true;
    let response: OruResponse<T>;
    try {
      response = await write();
    } finally {
      this.sending = false;
    }
    if (response.resCode === 200 && !this.closed) this.navigator.back(true);
    return response;
  }
}
