import { afterEach, describe, expect, it } from 'vitest';
import { appOverlay } from '../../../framework/overlay';
import { FakeDialogs, FakePickedAsset } from '../../page.test-support';
import {
  FIRST_HINT,
  ImageEditorData,
  NEXT_HINT,
  PICTURE_REMOVED,
  TextEditorData,
  UNDO,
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
      // The two paragraphs stay two: a line break joins them.
      after: ['"abc\\ndef"'],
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
        void editor.askRemove(editor.find(1) as ImageEditorData);
        dialogs.lastOf('okToast').onConfirm();
        expect(dialogs.lastOf('okToast').message).toBe('是否移除');
        break;
      case 'delete d':
        type(editor, 2, '');
        break;
      case 'tap the paper below':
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
  it('joins the texts around a removed picture in document order on two lines, and frees the picture', () => {
    const editor = documentOf('abc', 'P', 'def');
    const removed = editor.find(1);
    const first = textAt(editor, 0);
    editor.remove(1);
    expect(shown(editor)).toEqual(['"abc\\ndef"']);
    expect([first.data, first.textInput.text]).toEqual(['abc\ndef', 'abc\ndef']);
    expect(releasesOf(removed)).toBe(1);
  });

  it('puts one line break between the paragraphs a removed picture joins, and no more', () => {
    const cases = [
      { first: 'abc', second: 'def', joined: 'abc\ndef' },
      { first: 'abc\n', second: 'def', joined: 'abc\ndef' },
      { first: 'abc', second: '\ndef', joined: 'abc\ndef' },
      { first: '', second: 'def', joined: 'def' },
      { first: 'abc', second: '', joined: 'abc' },
    ];
    const joins = cases.map(({ first, second }) => {
      const editor = new WriteEditorController(style);
      type(editor, 0, first);
      editor.insert(picture('P'));
      textAt(editor, 2).textInput.setText(second);
      editor.remove(1);
      return editor.items.map((block) => block.data);
    });
    expect(joins).toEqual(cases.map(({ joined }) => [joined]));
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
  it('invites the first words while the document is one empty block, then more in the last block only', () => {
    const editor = new WriteEditorController(style);
    const hints = () => editor.items.map((_, index) => editor.hintAt(index));
    expect([editor.isEmptyContent, hints()]).toEqual([true, [FIRST_HINT]]);
    type(editor, 0, '今');
    expect([editor.isEmptyContent, hints()]).toEqual([false, [NEXT_HINT]]);
    type(editor, 0, '');
    expect(hints()).toEqual([FIRST_HINT]);
    focusAt(editor, 0, 0);
    insertAtCursor(editor, picture('P'));
    expect(shown(editor)).toEqual(['""', 'P', '""']);
    expect([editor.isEmptyContent, hints()]).toEqual([false, ['', '', NEXT_HINT]]);
    editor.insert(picture('Q'));
    expect(shown(editor)).toEqual(['""', 'P', '""', 'Q', '""']);
    expect(hints()).toEqual(['', '', '', '', NEXT_HINT]);
    type(editor, 4, '湖');
    type(editor, 4, '');
    expect(shown(editor)).toEqual(['""', 'P', '""', 'Q']);
    expect(hints()).toEqual(['', '', '', '']);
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

/**
 * Which text blocks were asked for the focus since the last look, with the cursor each was given:
 * a view attaching now takes every request still waiting.
 */
function focusRequested(editor: WriteEditorController): { index: number; at: number }[] {
  const asked: { index: number; at: number }[] = [];
  editor.items.forEach((block, index) => {
    if (block.type !== WriteType.TEXT) return;
    const detach = block.focus.attach({
      focus: () => asked.push({ index, at: block.textInput.selection.start }),
      blur: () => undefined,
    });
    detach();
  });
  return asked;
}

/** As `documentOf`, and a picture named first is put before the first text, as a member would. */
function pictureFirst(parts: string[]): WriteEditorController {
  const [first, ...rest] = parts;
  if (!isPicture(first)) return documentOf(...parts);
  const editor = documentOf(...rest);
  focusAt(editor, 0, 0);
  insertAtCursor(editor, picture(first ?? 'P'));
  return editor;
}

describe('where the keyboard goes', () => {
  it.each([
    {
      before: ['abcdef'],
      cursor: [0, 3],
      after: ['"abc"', 'P', '"def"'],
      focus: { index: 2, at: 0 },
    },
    {
      before: ['abcdef'],
      cursor: [0, 6],
      after: ['"abcdef"', 'P', '""'],
      focus: { index: 2, at: 0 },
    },
    { before: ['abcdef'], cursor: [0, 0], after: ['P', '"abcdef"'], focus: { index: 1, at: 0 } },
    {
      before: ['abc', 'P'],
      cursor: null,
      after: ['"abc"', 'P', 'Q', '""'],
      focus: { index: 3, at: 0 },
    },
    // A picture follows the new one: the typing goes on where the cursor was.
    {
      before: ['abc', 'P'],
      cursor: [0, 3],
      after: ['"abc"', 'Q', 'P'],
      focus: { index: 0, at: 3 },
    },
  ])(
    'after a picture inserted into $before at $cursor: $focus',
    ({ before, cursor, after, focus }) => {
      const editor = documentOf(...before);
      focusRequested(editor);
      if (cursor) focusAt(editor, cursor[0] ?? 0, cursor[1] ?? 0);
      insertAtCursor(editor, picture(before.includes('P') ? 'Q' : 'P'));
      expect(shown(editor)).toEqual(after);
      expect(focusRequested(editor)).toEqual([focus]);
    },
  );

  it('opens a focused line on a tap of the paper below the last picture', () => {
    const editor = documentOf('abc', 'P');
    focusRequested(editor);
    editor.lookForFocus();
    expect(shown(editor)).toEqual(['"abc"', 'P', '""']);
    expect(focusRequested(editor)).toEqual([{ index: 2, at: 0 }]);
  });

  it.each([
    { before: ['abc', 'P', 'd'], empty: 2, after: ['"abc"', 'P'], focus: { index: 0, at: 3 } },
    {
      before: ['abc', 'P', 'd', 'Q', 'ef'],
      empty: 2,
      after: ['"abc"', 'P', 'Q', '"ef"'],
      focus: { index: 0, at: 3 },
    },
    {
      before: ['P', 'd', 'Q', 'ef'],
      empty: 1,
      after: ['P', 'Q', '"ef"'],
      focus: { index: 2, at: 0 },
    },
  ])(
    'keeps the keyboard when $before loses the text of block $empty: $focus',
    ({ before, empty, after, focus }) => {
      const editor = pictureFirst(before);
      focusRequested(editor);
      type(editor, empty, '');
      expect(shown(editor)).toEqual(after);
      expect(focusRequested(editor)).toEqual([focus]);
    },
  );

  it('goes back to the block that last had the focus, its cursor kept, or else to the last block', () => {
    const editor = documentOf('abc', 'P', 'def');
    focusRequested(editor);
    editor.onBlockFocus(textAt(editor, 0));
    focusAt(editor, 0, 1);
    textAt(editor, 0).focus.reportFocus(false);
    editor.resumeFocus();
    expect(focusRequested(editor)).toEqual([{ index: 0, at: 1 }]);
    type(editor, 0, '');
    editor.remove(1);
    editor.resumeFocus();
    expect(focusRequested(editor)).toEqual([{ index: 0, at: 3 }]);
  });
});

describe('backspace after a picture', () => {
  afterEach(() => {
    appOverlay.dismiss();
  });

  /** The toast on the overlay and its button; throws when there is none. */
  function undoToast(): { text: string; undo: () => void } {
    const content = appOverlay.content.value;
    if (content.kind !== 'toast' || !content.action) throw new Error('no toast with a button');
    expect(content.action.text).toBe(UNDO);
    return {
      text: content.text,
      undo: () => {
        appOverlay.act(content.id);
      },
    };
  }

  it('picks the picture, then takes it out joining the paragraphs, and "撤销" puts all back', () => {
    const editor = documentOf('abc', 'P', 'def');
    const removed = editor.find(1);
    focusAt(editor, 2, 0);
    expect(editor.backspaceAtStart(2)).toBe(true);
    expect(editor.selected.value).toBe(removed);
    expect(shown(editor)).toEqual(['"abc"', 'P', '"def"']);
    expect(appOverlay.isShowing).toBe(false);

    expect(editor.backspaceAtStart(2)).toBe(true);
    expect(shown(editor)).toEqual(['"abc\\ndef"']);
    expect(editor.selected.value).toBeNull();
    // The cursor stays where it was: before "def".
    expect(focusRequested(editor)).toEqual([{ index: 0, at: 4 }]);
    const toast = undoToast();
    expect(toast.text).toBe(PICTURE_REMOVED);

    toast.undo();
    expect(shown(editor)).toEqual(['"abc"', 'P', '"def"']);
    expect(editor.find(1)).toBe(removed);
    expect(releasesOf(removed)).toBe(0);
    expect(focusRequested(editor)).toEqual([{ index: 2, at: 0 }]);
    expect(appOverlay.isShowing).toBe(false);
  });

  it.each([
    { before: ['P', 'def'], at: 1, after: ['"def"'], back: ['P', '"def"'] },
    {
      before: ['abc', 'P', 'Q', 'def'],
      at: 3,
      after: ['"abc"', 'P', '"def"'],
      back: ['"abc"', 'P', 'Q', '"def"'],
    },
    { before: ['abc', 'P'], at: 2, after: ['"abc"'], back: ['"abc"', 'P', '""'] },
  ])(
    'takes the picture out of $before with two backspaces in block $at, and back',
    ({ before, at, after, back }) => {
      const editor = pictureFirst(before);
      // A document ending in a picture gets the empty line a tap below it opens.
      if (editor.find(editor.itemSize - 1)?.type === WriteType.IMAGE) editor.lookForFocus();
      editor.backspaceAtStart(at);
      editor.backspaceAtStart(at);
      expect(shown(editor)).toEqual(after);
      undoToast().undo();
      expect(shown(editor)).toEqual(back);
    },
  );

  it('keeps what was typed into the joined paragraph when "撤销" parts it again', () => {
    const editor = documentOf('abc', 'P', 'def');
    editor.backspaceAtStart(2);
    editor.backspaceAtStart(2);
    const { undo } = undoToast();
    type(editor, 0, 'abc\nXdef!');
    undo();
    expect(shown(editor)).toEqual(['"abc"', 'P', '"Xdef!"']);
  });

  it('lets the picture go for good once another one is taken out, or the document closes', () => {
    const editor = documentOf('abc', 'P', 'def', 'Q', 'ghi');
    const [first, second] = [editor.find(1), editor.find(3)];
    editor.backspaceAtStart(2);
    editor.backspaceAtStart(2);
    const firstUndo = undoToast().undo;
    editor.backspaceAtStart(2);
    editor.backspaceAtStart(2);
    expect(shown(editor)).toEqual(['"abc\\ndef\\nghi"']);
    expect(releasesOf(first)).toBe(1);
    firstUndo();
    expect(shown(editor)).toEqual(['"abc\\ndef\\nghi"']);
    editor.dispose();
    expect(releasesOf(second)).toBe(1);
  });

  it('does nothing at the start of the first block, and lets go of a picked picture on typing', () => {
    const editor = documentOf('abc', 'P', 'def');
    expect(editor.backspaceAtStart(0)).toBe(false);
    editor.backspaceAtStart(2);
    type(editor, 2, 'xdef');
    expect(editor.selected.value).toBeNull();
    expect(editor.backspaceAtStart(2)).toBe(true);
    expect(shown(editor)).toEqual(['"abc"', 'P', '"xdef"']);
  });
});
