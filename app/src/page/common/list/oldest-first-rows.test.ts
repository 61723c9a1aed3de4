/*
 * Checks the conversion of a newest-first list into oldest-first rows, together with the index
 * bookkeeping a virtual list needs to stay in place. Cases build letters by id, run the conversion
 * twice through `follow`, the first result feeding the second call, and compare ids, index shift
 * and whether the list opened anew. Absolute indexes are left out of the table, so it holds
 * whatever the starting index is.
 */
import { describe, expect, it } from 'vitest';
import { oldestFirstRows, type OldestFirstRows } from './oldest-first-rows';

interface Letter {
  id: number;
  words: string;
}

const letter = (id: number, words = `第${String(id)}封`): Letter => ({ id, words });
/** Letters `from` down to `to`, as the backend pages them: newest first. */
const newestFirst = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => letter(from - i));
/**
 * Rows are matched by id alone, so a letter with new words but the same id still counts as the
 * same row.
 */
const keyOf = (item: Letter) => item.id;

/** The rows after `before`, then after `after`, and how the second follows on from the first. */
function follow(before: readonly Letter[], after: readonly Letter[]) {
  const first = oldestFirstRows(null, before, keyOf);
  const next = oldestFirstRows(first, after, keyOf);
  return {
    ids: next.rows.map((row) => row.id),
    movedBy: next.firstItemIndex - first.firstItemIndex,
    reopened: next.opening !== first.opening,
  };
}

describe('oldestFirstRows', () => {
  it('draws a newest-first page oldest at the top', () => {
    const rows = oldestFirstRows(null, newestFirst(3, 1), keyOf);
    expect(rows.rows.map((row) => row.id)).toEqual([1, 2, 3]);
    expect(rows.firstItemIndex).toBeGreaterThan(0);
  });

  // The shift differs by path. Twenty older rows continue from the previous index: 999,980 becomes
  // 999,960, so -20. A list opened anew counts from the start again: three rows give 999,997 and
  // four give 999,996, so -1 although nothing was put above.
  it.each([
    {
      what: 'an older page puts its rows above, its count off the first index',
      before: newestFirst(40, 21),
      after: newestFirst(40, 1),
      ids: [...newestFirst(40, 1)].reverse().map(keyOf),
      movedBy: -20,
      reopened: false,
    },
    {
      what: 'a letter sent (a refresh with a new newest) opens the list anew',
      before: newestFirst(3, 1),
      after: newestFirst(4, 1),
      ids: [1, 2, 3, 4],
      movedBy: -1,
      reopened: true,
    },
    {
      what: 'a refresh to fewer rows opens the list anew',
      before: newestFirst(40, 1),
      after: newestFirst(40, 21),
      ids: [...newestFirst(40, 21)].reverse().map(keyOf),
      movedBy: 20,
      reopened: true,
    },
    {
      what: 'the same letters answered again keep their places',
      before: newestFirst(3, 1),
      after: newestFirst(3, 1),
      ids: [1, 2, 3],
      movedBy: 0,
      reopened: false,
    },
    {
      what: 'a letter changed in place keeps its place',
      before: newestFirst(3, 1),
      after: [letter(3), letter(2, '改过'), letter(1)],
      ids: [1, 2, 3],
      movedBy: 0,
      reopened: false,
    },
    {
      what: 'the first letters after an empty list open it',
      before: [],
      after: newestFirst(2, 1),
      ids: [1, 2],
      movedBy: -2,
      reopened: true,
    },
  ])('$what', ({ before, after, ids, movedBy, reopened }) => {
    expect(follow(before, after)).toEqual({ ids, movedBy, reopened });
  });

  // `toBe` checks identity: the same source array must return the previous object itself, before
  // any rows are copied.
  it('answers the same rows for the same list, so a redraw asks nothing new', () => {
    const list = newestFirst(5, 1);
    const first: OldestFirstRows<Letter> = oldestFirstRows(null, list, keyOf);
    expect(oldestFirstRows(first, list, keyOf)).toBe(first);
  });
});
