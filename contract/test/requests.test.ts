/*
 * Checks the order in which the request schemas refuse an input. One sample schema, `body`, meets
 * inputs that mostly break one rule or several at once, and `firstFailure` reduces each result to
 * a short text naming the check and the place. Reordering the steps inside a helper changes which
 * failure is named and breaks these cases.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { fields, listOfItems, oneOfTexts, onlyFields, textUpTo, whole } from '../src/contract.ts';

/** The first failure, as the backend reads it: its type and the path it is at. */
function firstFailure(schema: v.GenericSchema, input: unknown) {
  const result = v.safeParse(schema, input, { abortEarly: true });
  if (result.success) return 'accepted';
  const [failure] = result.issues;
  // A failure of the body itself has no path, so its text ends in "at " with a trailing space.
  return `${failure.type} at ${(failure.path ?? []).map((item) => String(item.key)).join('.')}`;
}

/**
 * The value 12 is listed although it exceeds the maximum of 9: it passes the values check and so
 * reaches `max_value`, while 3 is within bounds but unlisted and stops at `check`.
 */
const body = fields({
  name: textUpTo(3, { min: 1 }),
  age: whole({ min: 0, max: 9, values: [1, 2, 12] }),
  tags: v.optional(listOfItems(whole({ min: 1, max: 3 }), { min: 1, max: 3, unique: true })),
});

describe('request schemas report the check that fails first', () => {
  it.each<[string, unknown, string]>([
    ['an array for an object', [], 'custom at '],
    ['null for an object', null, 'custom at '],
    ['a missing key before a bad field before it', { name: 5 }, 'required_key at age'],
    ['the first bad field, in entry order', { name: 5, age: 'x' }, 'string at name'],
    ['a text too long in code points', { name: '😀😀😀😀', age: 1 }, 'max_code_points at name'],
    ['three emoji, which fit', { name: '😀😀😀', age: 1 }, 'accepted'],
    ['an empty text', { name: '', age: 1 }, 'min_code_points at name'],
    ['a fraction for a whole number', { name: 'a', age: 1.5 }, 'custom at age'],
    ['a number out of the values before its bounds', { name: 'a', age: 12 }, 'max_value at age'],
    ['a number out of the values', { name: 'a', age: 3 }, 'check at age'],
    [
      'a list too long before its items',
      { name: 'a', age: 1, tags: ['w', 'x', 'y', 'z'] },
      'max_length at tags',
    ],
    ['an empty list', { name: 'a', age: 1, tags: [] }, 'min_length at tags'],
    ['a bad item before a repeat', { name: 'a', age: 1, tags: [1, 1, 'x'] }, 'custom at tags.2'],
    ['a repeat', { name: 'a', age: 1, tags: [2, 2] }, 'check at tags'],
    ['a key it does not know, which it keeps', { name: 'a', age: 1, other: true }, 'accepted'],
  ])('%s', (_case, input, expected) => {
    expect(firstFailure(body, input)).toBe(expected);
  });

  it('keep the keys they do not name, unless they are only fields', () => {
    expect(v.parse(body, { name: 'a', age: 1, other: true })).toEqual({
      name: 'a',
      age: 1,
      other: true,
    });
    // `seed` may be absent and `other` is not named, so nothing is left to keep.
    expect(v.parse(onlyFields({ seed: v.optional(oneOfTexts(['demo'])) }), { other: 1 })).toEqual(
      {},
    );
  });
});
