import offered from '../../app/src/common/occupations.json' with { type: 'json' };

/** Builds the lookup from the shared list, refusing a list the client could not offer either. */
export function occupationMap(list: unknown): ReadonlyMap<number, string> {
  if (!Array.isArray(list) || list.length === 0) throw new Error('the occupation list is empty');
  const map = new Map<number, string>();
  for (const entry of list as unknown[]) {
    const { id, name } = (entry ?? {}) as { id?: unknown; name?: unknown };
    if (!Number.isInteger(id) || (id as number) < 1 || typeof name !== 'string' || name === '') {
      throw new Error(
        `an occupation needs a positive integer id and a name: ${JSON.stringify(entry)}`,
      );
    }
    if (map.has(id as number)) throw new Error(`the occupation id ${String(id)} appears twice`);
    map.set(id as number, name);
  }
  return map;
}

/** The occupations the client offers, read from the list both share; ids are what travel. */
export const occupations: ReadonlyMap<number, string> = occupationMap(offered);
