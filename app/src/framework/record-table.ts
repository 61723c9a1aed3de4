/** A record the store keeps by its id. */
export interface Identified {
  readonly id: number;
}

/** The records of a change, by id: every one of them is a new record. */
export type ChangedRecords<T> = ReadonlyMap<number, T>;

/**
 * Counts the changes made on the device, so that an answer can be told to be older than one: a
 * load notes the count before it asks, and whatever changed after that is newer than its answer.
 */
export class ChangeClock {
  private count = 0;

  now(): number {
    return this.count;
  }

  tick(): number {
    this.count += 1;
    return this.count;
  }
}

/**
 * One kind of record as every screen that shows it sees it: the newest version of each, by id.
 * Records never change in place; a change puts a new record here and tells every subscriber, and
 * the lists that hold the old one take the new one in its place.
 */
export class RecordTable<T extends Identified> {
  private readonly records = new Map<number, T>();
  /** When each record was last changed on the device, by the clock. */
  private readonly changedAt = new Map<number, number>();
  private readonly listeners = new Set<(changed: ChangedRecords<T>) => void>();

  constructor(private readonly clock: ChangeClock) {}

  /** The clock's count now: a load notes it before it asks. */
  since(): number {
    return this.clock.now();
  }

  get(id: number): T | undefined {
    return this.records.get(id);
  }

  /**
   * Takes the records a load answered and gives back the ones to show, in the same order: a
   * record changed on the device after `since` (the load's count when it asked) stays as the
   * device has it, because the answer was read before that change.
   */
  take(loaded: readonly T[], since: number): T[] {
    const changed = new Map<number, T>();
    const shown = loaded.map((record) => {
      const kept = this.records.get(record.id);
      if (kept && (this.changedAt.get(record.id) ?? 0) > since) return kept;
      this.records.set(record.id, record);
      if (kept && kept !== record) changed.set(record.id, record);
      return record;
    });
    this.tell(changed);
    return shown;
  }

  /** A change made on the device to the record `id`, if the store holds it. */
  change(id: number, update: (record: T) => T): void {
    this.changeWhere((record) => record.id === id, update);
  }

  /** A change made on the device to every record that `test` picks. */
  changeWhere(test: (record: T) => boolean, update: (record: T) => T): void {
    const changed = new Map<number, T>();
    const turn = this.clock.tick();
    for (const [id, record] of this.records) {
      if (!test(record)) continue;
      const next = update(record);
      this.changedAt.set(id, turn);
      if (next === record) continue;
      this.records.set(id, next);
      changed.set(id, next);
    }
    this.tell(changed);
  }

  /** Calls `listener` with the records of every change; returns the function that stops it. */
  subscribe(listener: (changed: ChangedRecords<T>) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private tell(changed: ChangedRecords<T>): void {
    if (changed.size === 0) return;
    for (const listener of [...this.listeners]) listener(changed);
  }
}

/** `list` with each record the table changed replaced by its new version; `list` itself if none. */
export function withChanges<T extends Identified>(
  list: readonly T[],
  changed: ChangedRecords<T>,
): readonly T[] {
  if (!list.some((record) => changed.has(record.id))) return list;
  return list.map((record) => changed.get(record.id) ?? record);
}
