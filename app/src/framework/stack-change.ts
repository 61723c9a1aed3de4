import type { RouteEntry } from './screen-router';

/** The entry that was on top and is closed now, with the screen below it back on top. */
export function closedTop(
  before: readonly RouteEntry<unknown>[],
  after: readonly RouteEntry<unknown>[],
): RouteEntry<unknown> | undefined {
  const oldTop = before[before.length - 1];
  const newTop = after[after.length - 1];
  if (!oldTop || !newTop || after.includes(oldTop) || !before.includes(newTop)) return undefined;
  return oldTop;
}
