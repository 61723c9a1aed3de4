/*
 * Drives the editor controller with no view at all: helpers play the member's part by writing into
 * a block's input state and then calling the controller, as a rendered input would. A typical case
 * builds a document with documentOf, places a cursor with focusAt, inserts with insertAtCursor and
 * compares the block list, flattened to strings by shown. The cursor must be saved while the block
 * still reports focus, because insert works from the saved position and not from the live one.
 */
import { describe, expect, it } from 'vitest';
import { FakeDialogs, FakePickedAsset } from '../../page.test-support';
import {
  FIRST_HINT,
  ImageEditorData,
  NEXT_HINT,
  TextEditorData,
  WriteEditorController,
  WriteType,
  type EditorData,
} from './write-editor-controller';

const style = { color: '#333333', fontSize: 16, lineHeight: 28 };

const picture = (name: string) =>
  new ImageEditorData(`blob:${name}`, new FakePickedAsset(`blob:${name}`, `${name}.jpg`));

/** How often the picture of `block` was freed. */
function releasesOf(block: EditorData | undefined): number {
  if (block?.type !== WriteType.IMAGE || !(block.asset instanceof FakePickedAsset)) {
    throw new Error('not a picture of this test');
  }
  return block.asset.releases;
}

/** Texts in quotes, pictures by name: ['"abc"', 'P', '""']. */
function shown(editor: WriteEditorController): string[] {
  // The slice cuts the five characters of `blob:`, so `blob:P` reads P, while JSON quoting keeps
  // an empty text visible and apart from a picture.
  return editor.items.map((block) =>
    block.type === WriteType.TEXT ? JSON.stringify(block.data) : block.data.slice(5),
  );
}

function textAt(editor: WriteEditorController, index: number): TextEditorData {
  const block = editor.find(index);
  if (block?.type !== WriteType.TEXT) throw new Error(`block ${index} is not text`);
  return block;
}

/** What the member types into block `index`, as the view hands it over. */
function type(editor: WriteEditorController, index: number, text: string): void {
  // The text has to be set first: onInputChange reads it back from the input and, when it is
  // empty, removes the block unless it is block 0.
  textAt(editor, index).textInput.setText(text);
  editor.onInputChange(index);
}

const isPicture = (part: string | undefined) => part !== undefined && /^[PQ]$/.test(part);

/**
 * A document built as a member builds it: text typed, pictures inserted with no block focused
 * (each brings an empty block after it, which the member deletes where no text follows).
 */
function documentOf(...parts: string[]): WriteEditorController {
  const editor = new WriteEditorController(style);
  // With last at 0 the sole block stays; otherwise typing an empty text removes the block through
  // onInputChange.
  const deleteEmptyLast = () => {
    const last = editor.itemSize - 1;
    if (last > 0 && editor.find(last)?.data === '') type(editor, last, '');
  };
  // For abc, P, Q: inserting P gives abc, P and an empty block; that block is deleted before Q
  // goes in, and the final call deletes the one Q brought. Two texts in a row would land in the
  // same block, the second replacing the first.
  parts.forEach((part, position) => {
    if (isPicture(part)) {
      deleteEmptyLast();
      editor.insert(picture(part));
    } else {
      type(editor, position === 0 ? 0 : editor.itemSize - 1, part);
    }
  });
  deleteEmptyLast();
  return editor;
}

/** Puts the focus in block `index` with that selection, as a tap and a drag would. */
function focusAt(editor: WriteEditorController, index: number, start: number, end = start) {
  const block = textAt(editor, index);
  block.focus.reportFocus(true);
  block.textInput.setSelection({ start, end });
}

/** The write screens' way to a picture: save the cursor, drop the focus, insert. */
function insertAtCursor(editor: WriteEditorController, block: EditorData): void {
  // Once the focus is reported lost, findFocusData returns -1, so saving later would send the
  // picture to the end of the document.
  editor.saveCursor();
  editor.unFocus();
  // No element is attached to these handles, so the blur that a real input would report is
  // reported by hand.
  for (const item of editor.items) if (item.type === WriteType.TEXT) item.focus.reportFocus(false);
  editor.insert(block);
}

const focusedIndex = (editor: WriteEditorController) => editor.findFocusData().index;

describe('the worked examples', () => {
  // A cursor is a block index and an offset. Offset 3 in abcdef leaves the tail def, so the text
  // is cut in two. Offset 6 leaves no tail, so the picture follows the block, and an empty block
  // is added only because nothing comes after. Offset 0 leaves the whole text as tail, so the
  // picture goes before it.
  it.each([
    {
      before: ['abcdef'],
      cursor: [0, 3],
      operation: 'insert P',
      after: ['"abc"', 'P', '"def"'],
    },
    { before: ['abcdef'], cursor: [0, 6], operation: 'insert P', after: ['"abcdef"', 'P', '""'] },
    { before: ['abcdef'], cursor: [0, 0], operation: 'insert P', after: ['P', '"abcdef"'] },
    { before: ['abc', 'P'], cursor: null, operation: 'insert Q', after: ['"abc"', 'P', 'Q', '""'] },
    { before: ['abc', 'P'], cursor: [0, 3], operation: 'insert Q', after: ['"abc"', 'Q', 'P'] },
    {
      before: ['abc', 'P', 'def'],
      cursor: null,
      operation: 'long press P, confirm',
      after: ['"abcdef"'],
    },
    { before: ['abc', 'P', 'd'], cursor: null, operation: 'delete d', after: ['"abc"', 'P'] },
    {
      before: ['abc', 'P'],
      cursor: null,
      operation: 'tap the paper below',
      after: ['"abc"', 'P', '""'],
    },
    { before: ['a'], cursor: null, operation: 'delete a', after: ['""'] },
  ])('$before, cursor $cursor, $operation → $after', ({ before, cursor, operation, after }) => {
    const dialogs = new FakeDialogs();
    const editor = documentOf(...before);
    if (cursor) focusAt(editor, cursor[0] ?? 0, cursor[1] ?? 0);
    switch (operation) {
      case 'insert P':
      case 'insert Q':
        insertAtCursor(editor, picture(operation.slice(-1)));
        break;
      case 'long press P, confirm':
        // The promise is not awaited because the removal happens in the confirm callback, which
        // the next line runs by hand.
        void editor.askRemove(editor.find(1) as ImageEditorData);
        dialogs.lastOf('okToast').onConfirm();
        expect(dialogs.lastOf('okToast').message).toBe('是否移除');
        break;
      case 'delete d':
        type(editor, 2, '');
        break;
      case 'tap the paper below':
        // The last block is a picture here, so this adds an empty text block instead of asking for
        // focus.
        editor.lookForFocus();
        break;
      case 'delete a':
        type(editor, 0, '');
        break;
    }
    expect(shown(editor)).toEqual(after);
    expect(focusedIndex(editor)).toBe(-1);
  });
});

describe('cutting at the cursor, in UTF-16 code units', () => {
  // Only the end of a selection decides the cut: 1 to 4 in abcdef leaves the tail ef. The emoji
  // takes two units, so offset 4 in the second row falls right after it.
  it.each([
    { text: 'abcdef', selection: [1, 4], after: ['"abcd"', 'P', '"ef"'] },
    { text: '早安😀世界', selection: [4, 4], after: ['"早安😀"', 'P', '"世界"'] },
    { text: '😀😀', selection: [2, 2], after: ['"😀"', 'P', '"😀"'] },
    // U+20000 and U+20001, from the CJK extension B: two code units each.
    { text: '𠀀𠀁写字', selection: [2, 4], after: ['"𠀀𠀁"', 'P', '"写字"'] },
    { text: '𠀀', selection: [0, 0], after: ['P', '"𠀀"'] },
    { text: '𠀀', selection: [0, 2], after: ['"𠀀"', 'P', '""'] },
  ])('$text with $selection selected → $after', ({ text, selection, after }) => {
    const editor = documentOf(text);
    focusAt(editor, 0, selection[0] ?? 0, selection[1]);
    insertAtCursor(editor, picture('P'));
    expect(shown(editor)).toEqual(after);
    // The halves are the inputs' own texts; the later one is a block of its own.
    const texts = editor.items.filter((block) => block.type === WriteType.TEXT);
    expect(texts.map((block) => block.textInput.text)).toEqual(texts.map((block) => block.data));
    expect(new Set(texts.map((block) => block.focus)).size).toBe(texts.length);
    // The insert uses up the saved cursor; left in place, it would steer a later picture to a
    // stale position.
    expect([editor.cursorIndex, editor.cursorTail]).toEqual([-1, '']);
  });

  it('reports the first focused text block and skips pictures', () => {
    const editor = documentOf('abc', 'P', 'def');
    expect(editor.findFocusData()).toEqual({ index: -1, tail: '' });
    focusAt(editor, 2, 1);
    expect(editor.findFocusData()).toEqual({ index: 2, tail: 'ef' });
  });
});

describe('removing and joining', () => {
  it('joins the texts around a removed picture in document order and frees the picture', () => {
    const editor = documentOf('abc', 'P', 'def');
    const removed = editor.find(1);
    const first = textAt(editor, 0);
    editor.remove(1);
    expect(shown(editor)).toEqual(['"abcdef"']);
    expect([first.data, first.textInput.text]).toEqual(['abcdef', 'abcdef']);
    expect(releasesOf(removed)).toBe(1);
  });

  // None of these pictures has text on both sides, so nothing is joined, and no empty block is
  // added while another block remains.
  it.each([
    { before: ['abc', 'P', 'Q'], remove: 1, after: ['"abc"', 'Q'] },
    { before: ['abc', 'P', 'Q'], remove: 2, after: ['"abc"', 'P'] },
    { before: ['abc', 'P'], remove: 1, after: ['"abc"'] },
  ])('$before without block $remove → $after', ({ before, remove, after }) => {
    const editor = documentOf(...before);
    editor.remove(remove);
    expect(shown(editor)).toEqual(after);
  });

  it('never loses its last block: a fresh empty text block takes its place', () => {
    const editor = documentOf('abcdef');
    const first = textAt(editor, 0);
    focusAt(editor, 0, 0);
    insertAtCursor(editor, picture('P'));
    // Only the picture is left after this, so removing it empties the list and forces the
    // replacement block.
    type(editor, 1, '');
    expect(shown(editor)).toEqual(['P']);
    editor.remove(0);
    expect(shown(editor)).toEqual(['""']);
    expect(editor.find(0)).not.toBe(first);
    expect(editor.isEmptyContent).toBe(true);
    editor.lookForFocus();
    expect(shown(editor)).toEqual(['""']);
  });

  it('keeps the first block when it is emptied, and frees every picture once on dispose', () => {
    const editor = documentOf('abc', 'P', 'def', 'Q');
    type(editor, 0, '');
    expect(shown(editor)).toEqual(['""', 'P', '"def"', 'Q']);
    const pictures = editor.items.filter((block) => block.type === WriteType.IMAGE);
    editor.dispose();
    expect(pictures.map(releasesOf)).toEqual([1, 1]);
  });
});

describe('the hint and the empty document', () => {
  it('invites the first words only while the document is one empty block', () => {
    const editor = new WriteEditorController(style);
    expect([editor.isEmptyContent, editor.hint]).toEqual([true, FIRST_HINT]);
    type(editor, 0, '今');
    expect([editor.isEmptyContent, editor.hint]).toEqual([false, NEXT_HINT]);
    type(editor, 0, '');
    expect(editor.hint).toBe(FIRST_HINT);
    focusAt(editor, 0, 0);
    // An empty text passes both the end test and the start test of the insert; the end test runs
    // first, so the picture lands after the block and a new empty one follows.
    insertAtCursor(editor, picture('P'));
    expect(shown(editor)).toEqual(['""', 'P', '""']);
    expect([editor.isEmptyContent, editor.hint]).toEqual([false, NEXT_HINT]);
  });

  it('focuses the last text block when asked to look for the focus', () => {
    const editor = documentOf('abc');
    let focused = 0;
    textAt(editor, 0).focus.attach({ focus: () => (focused += 1), blur: () => undefined });
    editor.lookForFocus();
    expect(focused).toBe(1);
  });

  it('redraws on every change of the blocks and of the stamp, and on nothing else', () => {
    const editor = new WriteEditorController(style, 'assets/images/stamp0.png');
    const before = editor.revision.value;
    // Focusing and saving the cursor add nothing to the revision; the insert, the stamp change and
    // the removal add one each, although the removal also joins two empty texts and so drops a
    // second block.
    focusAt(editor, 0, 0);
    editor.saveCursor();
    editor.insert(picture('P'));
    editor.updateAssetImage('assets/images/stamp2.png');
    editor.remove(1);
    expect(editor.revision.value - before).toBe(3);
    expect(editor.assetImage).toBe('assets/images/stamp2.png');
  });
});
