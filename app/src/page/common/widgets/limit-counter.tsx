import { CONTENT_LIMITS, countCharacters, groupedNumber, NEAR_LIMIT } from '@tingting/contract';
import { cx } from './class-names';
import styles from './limit-counter.module.css';

/**
 * How many characters `text` holds when it is near `limit` or past it; null further from it.
 * A text shorter in UTF-16 units than the threshold is not counted at all: no character is
 * shorter than one unit, so most keystrokes cost nothing.
 */
export function countNearLimit(text: string, limit: number): number | null {
  if (text.length < limit * NEAR_LIMIT) return null;
  const count = countCharacters(text);
  return count < limit * NEAR_LIMIT ? null : count;
}

/** The characters of a document's texts together when near the document's limit, else null. */
export function nearDocumentLimit(texts: readonly string[]): number | null {
  const threshold = CONTENT_LIMITS.document * NEAR_LIMIT;
  if (texts.reduce((units, text) => units + text.length, 0) < threshold) return null;
  const count = texts.reduce((sum, text) => sum + countCharacters(text), 0);
  return count < threshold ? null : count;
}

export interface LimitCounterProps {
  count: number;
  limit: number;
  /** Said before the figures, e.g. "全文". */
  label?: string;
}

/** "4,980/5,000" on the dark bars, in the warning colour once past the limit. */
export function LimitCounter({ count, limit, label }: LimitCounterProps) {
  return (
    <span className={cx(styles.counter, count > limit && styles.over)} data-testid="limit-counter">
      {label ? `${label} ` : ''}
      {groupedNumber(count)}/{groupedNumber(limit)}
    </span>
  );
}
