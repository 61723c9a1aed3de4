/**
 * Appends an id to a fixed path as decimal text. Only a safe integer has one exact decimal form:
 * anything else (NaN from a missing argument, a rounded 64-bit id, 1e21) would name another
 * resource, so it is refused before a request is built.
 */
export function idPath(prefix: string, id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`not an id: ${String(id)}`);
  return `${prefix}${String(id)}`;
}
