/*
 * Checks that the server's occupation map has the same ids and names, in the same order, as the
 * JSON list kept with the client, and that malformed lists are refused with an exception.
 */
import { describe, expect, it } from 'vitest';
import offered from '../../app/src/common/occupations.json' with { type: 'json' };
import { occupationMap, occupations } from '../src/occupations.ts';

describe('occupations', () => {
  it('are the shared list the client offers, in its order', () => {
    // A Map iterates in insertion order, so this comparison covers the order as well.
    expect([...occupations].map(([id, name]) => ({ id, name }))).toEqual(offered);
  });

  it.each([
    ['an empty list', []],
    ['not a list', { 1: '学生' }],
    ['an id of zero', [{ id: 0, name: '学生' }]],
    ['a text id', [{ id: '1', name: '学生' }]],
    ['an empty name', [{ id: 1, name: '' }]],
    [
      'a repeated id',
      [
        { id: 1, name: '学生' },
        { id: 1, name: '其他' },
      ],
    ],
  ])('refuses %s', (_case, list) => {
    expect(() => occupationMap(list)).toThrow();
  });
});
