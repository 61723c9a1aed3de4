// The document of text and pictures the write screens edit, and its view.

import type { EditorBlock } from '../../../data/repository/base/repository';
import { FocusHandle, TextInputState } from '../../../framework/input-state';
import { Observable } from '../../../framework/observable';
import type { PickedAsset } from '../../../platform/picked-asset';
import { DialogUtils } from '../dialogs/dialog-util';

export enum WriteType {
  TEXT = 'text',
  IMAGE = 'image',
}

/** How every text block of a document is drawn. */
/** Sizes in CSS pixels at the default root font size; the editor scales them with the root. */
export interface TextStyle {
  readonly color: string;
  readonly fontSize: number;
  readonly lineHeight: number;
}

/** A run of text, edited in its own input. */
export class TextEditorData {
  readonly type = WriteType.TEXT;
  readonly textInput: TextInputState;
  readonly focus = new FocusHandle();

  constructor(text = '') {
    this.textInput = new TextInputState(text);
  }

  /** The block's text: always the input's own, whoever changed it last. */
  get data(): string {
    return this.textInput.text;
  }
}

/** One picture, shown from `data` and uploaded from `asset` when the document is sent. */
export class ImageEditorData {
  readonly type = WriteType.IMAGE;

  constructor(
    /** The address the picture is shown from: the asset's object URL. */
    readonly data: string,
    readonly asset: PickedAsset,
  ) {}
}

export type EditorData = TextEditorData | ImageEditorData;

/** The text block that held the focus, and the text after its cursor; (-1, '') for none. */
export interface FocusData {
  readonly index: number;
  readonly tail: string;
}

const NO_FOCUS: FocusData = { index: -1, tail: '' };

export const FIRST_HINT = '写下今天的故事吧...';
export const NEXT_HINT = '在这里继续写吧';

function isText(block: EditorData | undefined): block is TextEditorData {
  return block?.type === WriteType.TEXT;
}

/**
 * The document of the write screens: text blocks and pictures in order. Two text blocks are
 * never next to each other, and the document always holds at least one block (a fresh empty
 * text block takes the place of the last one removed). Lengths are UTF-16 code units, the unit
 * of an input's selection offsets.
 */
export class WriteEditorController {
  private readonly blocks: EditorData[] = [new TextEditorData()];
  /** Grows with every change of the blocks or of `assetImage`; the view redraws on it. */
  readonly revision = new Observable(0);
  /** Grows with every change of the document, typing included: what a kept draft follows. */
  readonly edits = new Observable(0);
  /** Index of the text block focused when the cursor was saved; -1 for none. */
  cursorIndex = -1;
  /** The text after the cursor in that block when it was saved. */
  cursorTail = '';

  /** `firstHint`: what the empty document asks for, in the screen's own words. */
  constructor(
    readonly textStyle: TextStyle,
    private image: string | null = null,
    private readonly firstHint: string = FIRST_HINT,
  ) {}

  get items(): readonly EditorData[] {
    return this.blocks;
  }

  /** A small picture at the top right of the first block (the letter's stamp). */
  get assetImage(): string | null {
    return this.image;
  }

  find(index: number): EditorData | undefined {
    return this.blocks[index];
  }

  get itemSize(): number {
    return this.blocks.length;
  }

  /** Focuses the last block when it is text; after a picture, a new empty block is added. */
  lookForFocus(): void {
    const last = this.blocks[this.blocks.length - 1];
    if (isText(last)) last.focus.requestFocus();
    else this.insert(new TextEditorData());
  }

  /** A text block goes at the end; a picture at the saved cursor, or at the end when none. */
  insert(block: EditorData): void {
    if (isText(block)) {
      this.blocks.push(block);
    } else if (isText(this.blocks[this.cursorIndex])) {
      this.splitInsert(block);
    } else {
      this.blocks.push(block, new TextEditorData());
    }
    this.changed();
  }

  /** Removes a block; a picture between two text blocks goes with the join of the two. */
  remove(index: number): void {
    const removed = this.blocks[index];
    if (!removed) return;
    const before = this.blocks[index - 1];
    const after = this.blocks[index + 1];
    if (isText(before) && isText(after)) {
      before.textInput.setText(before.data + after.data);
      this.blocks.splice(index + 1, 1);
    }
    this.blocks.splice(index, 1);
    if (removed.type === WriteType.IMAGE) removed.asset.release();
    if (this.blocks.length === 0) this.blocks.push(new TextEditorData());
    this.changed();
  }

  /** A text block the member emptied goes, except the first; the focus moves to the text before. */
  mergerText(index: number): void {
    if (index === 0) return;
    this.remove(index);
    const before = this.blocks[index - 1];
    if (isText(before)) before.focus.requestFocus();
  }

  /** Every edit the member makes to the text of block `index`. */
  onInputChange(index: number): void {
    const block = this.blocks[index];
    if (isText(block) && block.data === '') this.mergerText(index);
    this.edits.value += 1;
  }

  /**
   * Replaces the whole document, as a restored draft does. Texts that meet are joined and an
   * empty document gets its one empty block, so the document's rules hold whatever is given.
   */
  restore(blocks: readonly EditorData[]): void {
    for (const block of this.blocks) if (block.type === WriteType.IMAGE) block.asset.release();
    this.blocks.length = 0;
    for (const block of blocks) {
      const before = this.blocks[this.blocks.length - 1];
      if (isText(block) && isText(before)) before.textInput.setText(before.data + block.data);
      else this.blocks.push(block);
    }
    if (this.blocks.length === 0) this.blocks.push(new TextEditorData());
    this.resetCursor();
    this.changed();
  }

  /**
   * The first text block that holds the focus, and its text after the selection's end: a
   * selected range stays before the cut.
   */
  findFocusData(): FocusData {
    const index = this.blocks.findIndex((block) => isText(block) && block.focus.hasFocus.value);
    const block = this.blocks[index];
    if (!isText(block)) return NO_FOCUS;
    return { index, tail: block.data.slice(block.textInput.selection.end) };
  }

  saveCursor(): void {
    ({ index: this.cursorIndex, tail: this.cursorTail } = this.findFocusData());
  }

  resetCursor(): void {
    this.cursorIndex = -1;
    this.cursorTail = '';
  }

  /** Takes the focus from every text block, and drops a focus asked for but not yet given. */
  unFocus(): void {
    for (const block of this.blocks) if (isText(block)) block.focus.unfocus();
  }

  updateAssetImage(path: string | null): void {
    this.image = path;
    this.changed();
  }

  /** One block, and that one empty: nothing has been written. */
  get isEmptyContent(): boolean {
    return this.blocks.length === 1 && this.blocks[0]?.data === '';
  }

  /** The hint of a text block; an input shows it only while its own text is empty. */
  get hint(): string {
    return this.isEmptyContent ? this.firstHint : NEXT_HINT;
  }

  /** What a send takes, in order: every picture and every text that is not blank. */
  contentBlocks(): EditorBlock[] {
    return this.blocks.flatMap((block): EditorBlock[] => {
      if (block.type === WriteType.IMAGE) return [{ kind: 'image', asset: block.asset }];
      return block.data.trim() === '' ? [] : [{ kind: 'text', text: block.data }];
    });
  }

  /** Asks before a picture goes, as a long press on it does. */
  askRemove(block: ImageEditorData): Promise<void> {
    return DialogUtils.showOkToast('是否移除', () => {
      this.remove(this.blocks.indexOf(block));
    });
  }

  /** Frees the pictures' previews; the document is not used afterwards. */
  dispose(): void {
    for (const block of this.blocks) if (block.type === WriteType.IMAGE) block.asset.release();
  }

  /**
   * The picture goes where the cursor was saved: after the block when the cursor was at its end
   * (an empty block counts as that), before it when at its start, otherwise between the two
   * halves of the block's text.
   */
  private splitInsert(picture: ImageEditorData): void {
    const at = this.cursorIndex;
    const tail = this.cursorTail;
    const block = this.blocks[at] as TextEditorData;
    const text = block.data;
    if (tail === '') {
      this.blocks.splice(at + 1, 0, picture);
      if (this.blocks.length === at + 2) this.blocks.push(new TextEditorData());
    } else if (tail.length === text.length) {
      this.blocks.splice(at, 0, picture);
    } else {
      block.textInput.setText(text.slice(0, text.length - tail.length));
      this.blocks.splice(at + 1, 0, picture, new TextEditorData(tail));
    }
    this.resetCursor();
  }

  private changed(): void {
    this.revision.value += 1;
    this.edits.value += 1;
  }
}
