// The document of text and pictures the write screens edit, and its view.

import type { EditorBlock } from '../../../data/repository/base/repository';
import { FocusHandle, TextInputState } from '../../../framework/input-state';
import { Observable } from '../../../framework/observable';
import { Toast } from '../../../framework/overlay';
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
export const PICTURE_REMOVED = '图片已移除';
export const UNDO = '撤销';

function isText(block: EditorData | undefined): block is TextEditorData {
  return block?.type === WriteType.TEXT;
}

/** Two paragraphs that meet stay two: a line break goes between them unless one is empty. */
function joinTexts(first: string, second: string): string {
  if (first === '' || second === '' || first.endsWith('\n') || second.startsWith('\n')) {
    return first + second;
  }
  return `${first}\n${second}`;
}

/** A picture taken out with the keyboard, and what puts it back as it was. */
interface Removal {
  readonly picture: ImageEditorData;
  /** The blocks it stood between, to find its place again. */
  readonly previous: EditorData | undefined;
  readonly next: EditorData | undefined;
  /** The paragraphs it stood between, joined into the first: none when a neighbour was a picture. */
  readonly joined: {
    readonly into: TextEditorData;
    readonly second: TextEditorData;
    /** Where the second paragraph began in the join, and how long the line break before it was. */
    readonly at: number;
    readonly separator: number;
  } | null;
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
  /** The picture a backspace picked: the next backspace takes it out. */
  readonly selected = new Observable<ImageEditorData | null>(null);
  /** The text block that last had the focus, where a resumed editing goes back to. */
  private lastFocused: TextEditorData | null = null;
  /** The last picture taken out with the keyboard, kept for "撤销" until another one goes. */
  private removal: Removal | null = null;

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

  /** Focuses the last block when it is text; after a picture, a new empty block is added and focused. */
  lookForFocus(): void {
    const last = this.blocks[this.blocks.length - 1];
    if (isText(last)) {
      last.focus.requestFocus();
      return;
    }
    const block = new TextEditorData();
    this.insert(block);
    block.focus.requestFocus();
  }

  /**
   * A text block goes at the end; a picture at the saved cursor, or at the end when none. The
   * typing goes on after a picture: in the text right after it, else where the cursor was.
   */
  insert(block: EditorData): void {
    if (isText(block)) {
      this.blocks.push(block);
    } else {
      if (isText(this.blocks[this.cursorIndex])) this.splitInsert(block);
      else this.blocks.push(block, new TextEditorData());
      this.focusAround(block);
    }
    this.changed();
  }

  /** Removes a block; a picture between two text blocks goes with the join of the two. */
  remove(index: number): void {
    const removed = this.blocks[index];
    if (!removed) return;
    this.takeOut(index);
    if (removed.type === WriteType.IMAGE) removed.asset.release();
    this.changed();
  }

  /**
   * A text block the member emptied goes, except the first. The keyboard stays: in the nearest
   * text before it, at its end, or else in the nearest text after it, at its start.
   */
  mergerText(index: number): void {
    if (index === 0) return;
    this.remove(index);
    const before = this.blocks.slice(0, index).filter(isText).pop();
    const after = this.blocks.slice(index).find(isText);
    if (before) this.focusText(before, before.data.length);
    else if (after) this.focusText(after, 0);
  }

  /** Every edit the member makes to the text of block `index`. */
  onInputChange(index: number): void {
    this.selected.value = null;
    const block = this.blocks[index];
    if (isText(block) && block.data === '') this.mergerText(index);
    this.edits.value += 1;
  }

  /** Block `block` gained the focus: a resumed editing comes back to it. */
  onBlockFocus(block: TextEditorData): void {
    this.lastFocused = block;
  }

  /** Back to the text block that last had the focus, its cursor where it was; else the last one. */
  resumeFocus(): void {
    const last = this.lastFocused;
    if (last && this.blocks.includes(last)) last.focus.requestFocus();
    else this.lookForFocus();
  }

  /**
   * A backspace with the cursor at the start of text block `index`: after a picture, the first
   * picks the picture and the second takes it out, with "撤销" offered. True when it was taken
   * here, so the input does nothing more with it.
   */
  backspaceAtStart(index: number): boolean {
    const picture = this.blocks[index - 1];
    if (picture?.type !== WriteType.IMAGE) return false;
    if (this.selected.value !== picture) {
      this.selected.value = picture;
      return true;
    }
    this.removeWithUndo(picture);
    return true;
  }

  /** Whatever else the member does lets go of a picked picture. */
  clearSelection(): void {
    this.selected.value = null;
  }

  /**
   * Takes a picture out at once, the keyboard staying where the cursor was, and offers "撤销",
   * which puts it back where it was with the texts around it as they were.
   */
  removeWithUndo(picture: ImageEditorData): void {
    const index = this.blocks.indexOf(picture);
    if (index < 0) return;
    this.selected.value = null;
    const previous = this.blocks[index - 1];
    const next = this.blocks[index + 1];
    const joined =
      isText(previous) && isText(next)
        ? { into: previous, second: next, ...this.joinPoint(previous.data, next.data) }
        : null;
    this.takeOut(index);
    this.keepForUndo({ picture, previous, next, joined });
    if (joined) this.focusText(joined.into, joined.at);
    else if (isText(next)) this.focusText(next, 0);
    this.changed();
    const removal = this.removal;
    Toast.show(PICTURE_REMOVED, {
      text: UNDO,
      run: () => {
        if (removal) this.undo(removal);
      },
    });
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
      if (isText(block) && isText(before))
        before.textInput.setText(joinTexts(before.data, block.data));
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

  /**
   * The hint of block `index`; an input shows it only while its own text is empty. Once the
   * document holds more than its first block, only the last block invites more.
   */
  hintAt(index: number): string {
    if (this.isEmptyContent) return this.firstHint;
    return index === this.blocks.length - 1 && isText(this.blocks[index]) ? NEXT_HINT : '';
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
    this.keepForUndo(null);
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

  /** Block `index` goes; a picture between two paragraphs takes the join of the two with it. */
  private takeOut(index: number): void {
    const before = this.blocks[index - 1];
    const after = this.blocks[index + 1];
    if (isText(before) && isText(after)) {
      before.textInput.setText(joinTexts(before.data, after.data));
      this.blocks.splice(index + 1, 1);
    }
    this.blocks.splice(index, 1);
    if (this.blocks.length === 0) this.blocks.push(new TextEditorData());
  }

  /** Where the second paragraph will begin once joined to the first, after what line break. */
  private joinPoint(first: string, second: string): { at: number; separator: number } {
    const at = joinTexts(first, second).length - second.length;
    return { at, separator: at - first.length };
  }

  /** Keeps `removal` for "撤销"; the picture of the one before cannot come back any more. */
  private keepForUndo(removal: Removal | null): void {
    this.removal?.picture.asset.release();
    this.removal = removal;
  }

  /**
   * Puts a picture taken out with the keyboard back, unless another one went since. The joined
   * paragraphs part again where the second began, so what was typed into them meanwhile stays.
   */
  private undo(removal: Removal): void {
    if (this.removal !== removal) return;
    this.removal = null;
    const { picture, joined } = removal;
    if (joined) {
      const at = this.blocks.indexOf(joined.into);
      if (at < 0) {
        picture.asset.release();
        return;
      }
      const text = joined.into.data;
      const cut = Math.min(joined.at, text.length);
      const breakAt = cut - joined.separator;
      const kept = text.slice(breakAt, cut) === '\n'.repeat(joined.separator);
      joined.into.textInput.setText(text.slice(0, kept ? breakAt : cut));
      joined.second.textInput.setText(text.slice(cut));
      this.blocks.splice(at + 1, 0, picture, joined.second);
      this.focusText(joined.second, 0);
    } else {
      this.blocks.splice(this.placeOf(removal), 0, picture);
      const after = this.blocks[this.blocks.indexOf(picture) + 1];
      if (after === undefined) this.blocks.push(new TextEditorData());
      this.focusAround(picture);
    }
    this.changed();
  }

  /** Where a picture taken out goes back: before the block that followed it, else after the one before. */
  private placeOf({ previous, next }: Removal): number {
    const nextAt = next ? this.blocks.indexOf(next) : -1;
    if (nextAt >= 0) return nextAt;
    const previousAt = previous ? this.blocks.indexOf(previous) : -1;
    return previousAt >= 0 ? previousAt + 1 : this.blocks.length;
  }

  /** The typing goes on after `picture`: in the text right after it, else at the end of the one before. */
  private focusAround(picture: ImageEditorData): void {
    const at = this.blocks.indexOf(picture);
    const next = this.blocks[at + 1];
    const previous = this.blocks[at - 1];
    if (isText(next)) this.focusText(next, 0);
    else if (isText(previous)) this.focusText(previous, previous.data.length);
  }

  private focusText(block: TextEditorData, at: number): void {
    block.textInput.setSelection({ start: at, end: at });
    block.focus.requestFocus();
  }

  private changed(): void {
    this.revision.value += 1;
    this.edits.value += 1;
  }
}
