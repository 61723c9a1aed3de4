import { useCallback, useLayoutEffect, useRef, type SyntheticEvent } from 'react';
import { CONTENT_LIMITS } from '@tingting/contract';
import type { FocusHandle, TextInputState } from '../../../framework/input-state';
import { useObservable } from '../../../framework/use-observable';
import { useTextInput } from '../../../framework/use-text-input';
import { useKeyboardInset } from '../widgets/keyboard-inset';
import { cx } from '../widgets/class-names';
import { countNearLimit, LimitCounter } from '../widgets/limit-counter';
import { UserText } from '../widgets/user-text';
import plain from '../widgets/plain-button.module.css';
import styles from './comment-footer.module.css';

/** One to three lines; past that the text scrolls inside the input. */
const MAX_LINES = 3;

function fitLines(area: HTMLTextAreaElement): void {
  const style = getComputedStyle(area);
  const line = Number.parseFloat(style.lineHeight) || 20;
  const padding = Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom);
  area.style.height = 'auto';
  const height = Math.min(area.scrollHeight, line * MAX_LINES + (padding || 0));
  area.style.height = `${String(Math.max(height, line + (padding || 0)))}px`;
}

export interface CommentFooterProps {
  input: TextInputState;
  focus: FocusHandle;
  hint: string;
  onSend: () => void;
  /** The member the message answers, named over the input with a "×" that drops them. */
  replyingTo?: string | null;
  onCancelReply?: () => void;
}

/**
 * The message input under a comment list and its "发送". It stands above the on-screen keyboard
 * wherever the keyboard covers the page, and its taps are its own: they never count as a tap
 * elsewhere on the screen.
 */
export function CommentFooter({
  input,
  focus,
  hint,
  onSend,
  replyingTo = null,
  onCancelReply,
}: CommentFooterProps) {
  const binding = useTextInput(input, focus);
  const { text } = useObservable(input.value);
  const inset = useKeyboardInset();
  const area = useRef<HTMLTextAreaElement | null>(null);
  const bindRef = binding.ref;
  const ref = useCallback(
    (element: HTMLTextAreaElement | null) => {
      area.current = element;
      return bindRef(element);
    },
    [bindRef],
  );
  useLayoutEffect(() => {
    if (area.current) fitLines(area.current);
  }, [text]);
  const count = countNearLimit(text, CONTENT_LIMITS.comment);
  const onInput = (event: SyntheticEvent<HTMLTextAreaElement>) => {
    binding.onInput(event);
    fitLines(event.currentTarget);
  };
  return (
    <div
      className={styles.footer}
      style={{ marginBottom: inset }}
      data-toast-clear="box"
      onClick={(event) => {
        event.stopPropagation();
      }}
      onMouseDown={(event) => {
        event.stopPropagation();
      }}
    >
      {replyingTo !== null && (
        <p className={styles.replyingTo} data-testid="replying-to">
          <span className={styles.replyingName}>
            回复{' '}
            <span className={styles.at}>
              @<UserText text={replyingTo} />
            </span>
          </span>
          {onCancelReply && (
            <button
              type="button"
              className={cx(plain.plain, styles.cancel)}
              aria-label="取消回复"
              // The input keeps the focus: the member goes on writing, to the new target.
              onMouseDown={(event) => {
                event.preventDefault();
              }}
              onClick={onCancelReply}
            >
              ×
            </button>
          )}
        </p>
      )}
      <textarea
        {...binding}
        ref={ref}
        onInput={onInput}
        className={styles.input}
        rows={1}
        placeholder={hint}
        aria-label={hint}
      />
      <div className={styles.end}>
        {count !== null && <LimitCounter count={count} limit={CONTENT_LIMITS.comment} />}
        <button
          type="button"
          className={cx(plain.plain, plain.touch, styles.send)}
          onClick={onSend}
        >
          发送
        </button>
      </div>
    </div>
  );
}
