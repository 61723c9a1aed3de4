/*
 * Exercises the input state held by controllers, without a DOM. The first suite writes text and
 * selections, then reads back the clamped result or counts notifications. The second plays the
 * view's part with mock targets, going through attach, focus reports and detach.
 */
import { describe, expect, it, vi } from 'vitest';
import { FocusHandle, TextInputState } from './input-state';

describe('TextInputState', () => {
  // Start is clamped to the text first, then end to the range from start to the text's length: -4
  // and 99 become 0 and 3, while start 2 with end 1 becomes 2 and 2.
  it.each([
    { text: 'abc', selection: undefined, expected: { start: 3, end: 3 } },
    { text: 'abc', selection: { start: 1, end: 2 }, expected: { start: 1, end: 2 } },
    { text: 'abc', selection: { start: -4, end: 99 }, expected: { start: 0, end: 3 } },
    { text: 'abc', selection: { start: 2, end: 1 }, expected: { start: 2, end: 2 } },
  ])(
    'keeps the selection of "$text" within the text: $selection',
    ({ text, selection, expected }) => {
      const state = new TextInputState();
      state.setText(text, selection);
      expect(state.selection).toEqual(expected);
    },
  );

  it('notifies on a moved cursor but not on the same cursor', () => {
    const state = new TextInputState('汀汀日记');
    const listener = vi.fn();
    state.value.subscribe(listener);
    // The constructor left the cursor after the fourth character, so this selection changes
    // nothing.
    state.setSelection({ start: 4, end: 4 });
    expect(listener).not.toHaveBeenCalled();
    state.setSelection({ start: 1, end: 1 });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(state.text).toBe('汀汀日记');
  });
});

describe('FocusHandle', () => {
  it('applies a focus request made before a view attached, once', () => {
    const handle = new FocusHandle();
    const target = { focus: vi.fn(), blur: vi.fn() };
    handle.requestFocus();
    const detach = handle.attach(target);
    expect(target.focus).toHaveBeenCalledTimes(1);
    detach();
    // The first attach used up the pending request, so attaching again must not take the focus.
    handle.attach(target);
    expect(target.focus).toHaveBeenCalledTimes(1);
  });

  it('reports focus from the view and drops it when the view detaches', () => {
    const handle = new FocusHandle();
    const target = { focus: vi.fn(), blur: vi.fn() };
    const detach = handle.attach(target);
    handle.reportFocus(true);
    expect(handle.hasFocus.value).toBe(true);
    handle.unfocus();
    expect(target.blur).toHaveBeenCalledTimes(1);
    detach();
    expect(handle.hasFocus.value).toBe(false);
  });
});
