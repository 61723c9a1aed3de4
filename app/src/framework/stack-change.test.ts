import { describe, expect, it } from 'vitest';
import type { RouteEntry } from './screen-router';
import { closedTop } from './stack-change';

const entry = (id: number) => ({ id, name: `/r${String(id)}` }) as unknown as RouteEntry<unknown>;
const [a, b, c, d] = [entry(1), entry(2), entry(3), entry(4)];

describe('closedTop', () => {
  // Only a closed top with the screen below it back on top slides out; every other change of
  // the stack either slides a page in or changes at once.
  it.each([
    ['back from the second screen', [a, b], [a], b],
    ['back from the third screen', [a, b, c], [a, b], c],
    ['a screen opened on top', [a], [a, b], undefined],
    ['the top replaced (off)', [a, b], [a, c], undefined],
    ['the whole stack replaced (offAll)', [a, b, c], [d], undefined],
    ['two screens closed at once', [a, b, c], [a], c],
    ['nothing changed', [a, b], [a, b], undefined],
    ['the first screen', [], [a], undefined],
  ])('%s', (_case, before, after, closed) => {
    expect(closedTop(before, after)).toBe(closed);
  });
});
