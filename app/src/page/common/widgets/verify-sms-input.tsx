import { useEffect, useRef, useState } from 'react';
import { dropFocus, requestFocus } from '../../../framework/focus-request';
import styles from './verify-sms-input.module.css';

export interface VerifySmsInputProps {
  /** Called with the whole code each time a change leaves it complete. */
  onComplete: (code: string) => void;
  length?: number;
  /** Height of the cells, in CSS pixels. */
  height?: number;
}

/**
 * A row of cells over one hidden input. The input asks for the digit keyboard and for the code
 * the phone received (`one-time-code`), takes the focus when shown, and gives it up when the
 * code is complete. Its text survives a refused code: a tap on the row resumes editing.
 */
export function VerifySmsInput({ onComplete, length = 6, height = 54 }: VerifySmsInputProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const [code, setCode] = useState('');
  const latest = useRef(onComplete);
  useEffect(() => {
    latest.current = onComplete;
  });
  useEffect(() => {
    // The screen is still coming in, often under a loading mask: the focus waits for it.
    if (input.current) requestFocus(input.current);
  }, []);

  const cells = Array.from({ length }, (_, index) => code[index] ?? '');
  return (
    <div
      className={styles.row}
      style={{ height }}
      onClick={() => {
        input.current?.focus();
      }}
    >
      <input
        ref={input}
        className={styles.hidden}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        pattern="[0-9]*"
        maxLength={length}
        aria-label={`${length}位验证码`}
        data-testid="sms-code"
        value={code}
        onChange={(event) => {
          const next = event.currentTarget.value.replace(/\D/g, '').slice(0, length);
          setCode(next);
          if (next.length === length) {
            dropFocus(event.currentTarget);
            latest.current(next);
          }
        }}
      />
      {cells.map((char, index) => (
        <span key={index} className={styles.cell} aria-hidden="true">
          {char}
        </span>
      ))}
    </div>
  );
}
