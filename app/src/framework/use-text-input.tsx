import { useCallback, useLayoutEffect, useRef, type SyntheticEvent } from 'react';
import { dropFocus, requestFocus } from './focus-request';
import type { FocusHandle, TextInputState } from './input-state';
import { useObservable } from './use-observable';

type TextElement = HTMLInputElement | HTMLTextAreaElement;

function readSelection(element: TextElement) {
  const end = element.value.length;
  return { start: element.selectionStart ?? end, end: element.selectionEnd ?? end };
}

/**
 * Binds a real `<input>` or `<textarea>` to a controller's text state and focus handle. The
 * element stays uncontrolled so that input methods (pinyin composition) are never interrupted;
 * controller changes are written into it only when they differ from what it shows.
 */
export function useTextInput(state: TextInputState, focus?: FocusHandle) {
  const element = useRef<TextElement | null>(null);
  const value = useObservable(state.value);

  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    if (el.value !== value.text) el.value = value.text;
    const { start, end } = value.selection;
    if (
      el.ownerDocument.activeElement === el &&
      (el.selectionStart !== start || el.selectionEnd !== end)
    ) {
      el.setSelectionRange(start, end);
    }
  }, [value]);

  const ref = useCallback(
    (el: TextElement | null) => {
      element.current = el;
      if (!el) return undefined;
      el.value = state.text;
      const detach = focus?.attach({
        // The caret goes where the controller put it, though the element may not show it yet.
        focus: () => {
          if (el.value !== state.text) el.value = state.text;
          el.setSelectionRange(state.selection.start, state.selection.end);
          requestFocus(el);
        },
        blur: () => {
          dropFocus(el);
        },
      });
      return () => {
        detach?.();
        element.current = null;
      };
    },
    [state, focus],
  );

  const onInput = useCallback(
    (event: SyntheticEvent<TextElement>) => {
      const el = event.currentTarget;
      state.setText(el.value, readSelection(el));
    },
    [state],
  );
  const onSelect = useCallback(
    (event: SyntheticEvent<TextElement>) => {
      state.setSelection(readSelection(event.currentTarget));
    },
    [state],
  );
  const onFocus = useCallback(() => focus?.reportFocus(true), [focus]);
  const onBlur = useCallback(() => focus?.reportFocus(false), [focus]);

  return { ref, onInput, onSelect, onFocus, onBlur };
}
