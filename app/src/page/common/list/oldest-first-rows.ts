import type { Key } from 'react';

/**
 * The first index handed to the virtual list: each older page lowers it by its row count, so it
 * must start high enough never to reach 0.
 */
const FIRST_INDEX = 1_000_000;

/** A newest-first list as drawn oldest first. */
export interface OldestFirstRows<T> {
  /** The controller's list these rows were made from (newest first). */
  readonly source: readonly T[];
  /** Oldest at the top. */
  readonly rows: readonly T[];
  /**
   * The virtual list's index of `rows[0]`. It falls by exactly the number of rows put above, which
   * is how the list keeps the rows in view where they were.
   */
  readonly firstItemIndex: number;
  /**
   * Grows whenever the rows are not the previous ones with older rows above (a refresh, a letter
   * sent): the list is then drawn anew, opening at its newest row.
   */
  readonly opening: number;
}

/** The rows for `newestFirst`, following on from `previous` when only older rows were added. */
export function oldestFirstRows<T>(
  previous: OldestFirstRows<T> | null,
  newestFirst: readonly T[],
  keyOf: (item: T) => Key,
): OldestFirstRows<T> {
  if (previous?.source === newestFirst) return previous;
  const rows = [...newestFirst].reverse();
  if (previous && previous.source.length > 0 && startsWith(newestFirst, previous.source, keyOf)) {
    const added = newestFirst.length - previous.source.length;
    return {
      source: newestFirst,
      rows,
      firstItemIndex: previous.firstItemIndex - added,
      opening: previous.opening,
    };
  }
  return {
    source: newestFirst,
    rows,
    firstItemIndex: FIRST_INDEX - rows.length,
    opening: (previous?.opening ?? -1) + 1,
  };
}

function startsWith<T>(list: readonly T[], start: readonly T[], keyOf: (item: T) => Key): boolean {
  if (start.length > list.length) return false;
  return start.every((item, i) => {
    const other = list[i];
    return other !== undefined && keyOf(item) === keyOf(other);
  });
}
