/*
 * Renders WriteEditor around a real WriteEditorController and checks what a member would see:
 * hints, focus reports, the removal of pictures and the place of the stamp. Text and presses
 * arrive as DOM events, while pictures and stamp changes go straight to the controller inside act,
 * so the re-render is finished before the next expectation. Assertions look at both sides, the
 * elements on screen and the controller's block list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeDialogs, FakePickedAsset } from '../../page.test-support';
import { WriteEditor } from './write-editor';
import {
  FIRST_HINT,
  ImageEditorData,
  NEXT_HINT,
  WriteEditorController,
} from './write-editor-controller';

// Only the long press test fakes the clock. Restoring it here also covers the case where that test
// fails halfway, so later tests never run on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

const style = { color: '#3b3026', fontSize: 16, lineHeight: 28 };

/**
 * Hands back the controller next to the rendered view. inputs is a function because text blocks
 * come and go: each call queries the DOM again, so index 1 means the second text input at that
 * moment, not a stale element.
 */
function renderEditor(stamp: string | null = null) {
  const editor = new WriteEditorController(style, stamp);
  const onFocusChange = vi.fn();
  render(<WriteEditor editor={editor} onFocusChange={onFocusChange} />);
  const inputs = () => screen.getAllByRole<HTMLTextAreaElement>('textbox', { name: '正文' });
  const insertPicture = (name: string) => {
    act(() => {
      editor.insert(new ImageEditorData(`blob:${name}`, new FakePickedAsset(`blob:${name}`)));
    });
  };
  return { editor, onFocusChange, inputs, insertPicture };
}

/**
 * The value is set before the event fires, since the component's onInput handler runs during the
 * dispatch and must find the new text in the element.
 */
function typeInto(input: HTMLTextAreaElement, text: string) {
  input.value = text;
  fireEvent.input(input);
}

describe('WriteEditor', () => {
  it('hints at the first words, then at going on, and drops a text block the member empties', () => {
    const { editor, inputs, insertPicture } = renderEditor();
    expect(inputs().map((input) => input.placeholder)).toEqual([FIRST_HINT]);
    typeInto(inputs()[0] as HTMLTextAreaElement, '清晨');
    insertPicture('lake');
    // Once, in the last block: not after every picture.
    expect(inputs().map((input) => input.placeholder)).toEqual(['', NEXT_HINT]);
    expect(screen.getByRole('button', { name: '图片，长按移除' }).querySelector('img')?.src).toBe(
      'blob:lake',
    );

    typeInto(inputs()[1] as HTMLTextAreaElement, '雾');
    // Blocks are counted with pictures included: text 0, picture 1, text 2. The second input is
    // therefore block 2.
    expect(editor.find(2)?.data).toBe('雾');
    typeInto(inputs()[1] as HTMLTextAreaElement, '');
    expect(inputs()).toHaveLength(1);
    // The first text block stays even when emptied, so the member always has somewhere to write.
    // What remains is that block and the picture, hence an itemSize of 2.
    typeInto(inputs()[0] as HTMLTextAreaElement, '');
    expect(inputs()).toHaveLength(1);
    expect(editor.itemSize).toBe(2);
  });

  it('reports the focus of its inputs', () => {
    const { inputs, onFocusChange } = renderEditor();
    const input = inputs()[0] as HTMLTextAreaElement;
    fireEvent.focus(input);
    fireEvent.blur(input);
    expect(onFocusChange.mock.calls).toEqual([[true], [false]]);
  });

  it('asks before removing a picture after a long press or a context menu, not after a tap', () => {
    vi.useFakeTimers();
    const dialogs = new FakeDialogs();
    const { editor, insertPicture } = renderEditor();
    insertPicture('lake');
    const picture = screen.getByRole('button', { name: '图片，长按移除' });

    // Lifted after 300 ms, short of the 500 ms a long press takes, so pointerUp clears the timer.
    fireEvent.pointerDown(picture, { clientX: 10, clientY: 10 });
    act(() => {
      vi.advanceTimersByTime(300);
    });
    fireEvent.pointerUp(picture);
    fireEvent.pointerDown(picture, { clientX: 10, clientY: 10 });
    // Moving 30 px down exceeds the 10 px slop and counts as scrolling. The 600 ms that follow
    // would have been long enough to fire had the timer survived.
    fireEvent.pointerMove(picture, { clientX: 10, clientY: 40 });
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(dialogs.opened).toEqual([]);

    fireEvent.pointerDown(picture, { clientX: 10, clientY: 10 });
    act(() => {
      vi.advanceTimersByTime(500);
    });
    // The context menu that follows the same press on Android asks nothing more.
    fireEvent.contextMenu(picture);
    expect(dialogs.opened.map((dialog) => dialog.kind)).toEqual(['okToast']);
    // A new pointerDown starts a new press, so the context menu may ask again, this time before
    // the timer does. fireEvent returns false because the handler prevented the browser's own
    // menu.
    fireEvent.pointerDown(picture, { clientX: 10, clientY: 10 });
    expect(fireEvent.contextMenu(picture)).toBe(false);
    expect(dialogs.opened).toHaveLength(2);

    act(() => {
      dialogs.lastOf('okToast').onConfirm();
    });
    expect(screen.queryByRole('button', { name: '图片，长按移除' })).toBeNull();
    expect(editor.itemSize).toBe(1);
  });

  it('shows the stamp at the top right of the first block, above a first picture', () => {
    const { editor, inputs } = renderEditor('assets/images/stamp0.png');
    const stamp = () => screen.getByRole('img', { name: '邮票' });
    expect(stamp().previousElementSibling).toBe(inputs()[0]);
    act(() => {
      editor.updateAssetImage('assets/images/stamp2.png');
    });
    expect(stamp().getAttribute('src')).toBe('assets/images/stamp2.png');

    typeInto(inputs()[0] as HTMLTextAreaElement, '湖边');
    fireEvent.focus(inputs()[0] as HTMLTextAreaElement);
    // With the cursor before the text, the inserted picture becomes the first block. The select
    // event runs the editor's onSelect, which passes the range on before saveCursor is called.
    (inputs()[0] as HTMLTextAreaElement).setSelectionRange(0, 0);
    fireEvent.select(inputs()[0] as HTMLTextAreaElement);
    act(() => {
      editor.saveCursor();
      editor.insert(new ImageEditorData('blob:lake', new FakePickedAsset('blob:lake')));
    });
    // The stamp has moved from beside the text input to directly before the picture, which now
    // leads the document.
    expect(stamp().nextElementSibling).toBe(screen.getByRole('button', { name: '图片，长按移除' }));
  });
});
