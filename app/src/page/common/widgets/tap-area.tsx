import type { ReactNode } from 'react';
import { cx } from './class-names';
import plain from './plain-button.module.css';

export interface TapAreaProps {
  /** Without it the content is shown as it is, with nothing to tap. */
  onTap?: (() => void) | undefined;
  className?: string;
  /** The accessible name, where the content does not give one. */
  label?: string;
  /** Widens the touch area to 44 × 44 around content drawn smaller. */
  touch?: boolean;
  children: ReactNode;
}

/** Content that is a button when the screen gave an action for it. */
export function TapArea({ onTap, className, label, touch = false, children }: TapAreaProps) {
  if (!onTap) return <div className={className}>{children}</div>;
  return (
    <button
      type="button"
      className={cx(plain.plain, touch && plain.touch, className)}
      onClick={onTap}
      aria-label={label}
    >
      {children}
    </button>
  );
}
