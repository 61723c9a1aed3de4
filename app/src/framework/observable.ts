export type Listener = () => void;

/**
 * A value that views and controllers can watch. Setting a different value (by `Object.is`)
 * notifies; `refresh()` notifies without a change, for values mutated in place.
 */
export class Observable<T> {
  private current: T;
  private changes = 0;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  /**
   * Grows with every notification, `refresh()` included, so a view can tell a refresh apart from
   * "nothing happened" even when the value's identity is unchanged.
   */
  readonly version = (): number => this.changes;

  /** Notify subscribers although the value (or its identity) did not change. */
  refresh(): void {
    this.notify();
  }

  /** Returns the function that removes this subscription. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get subscriberCount(): number {
    return this.listeners.size;
  }

  private notify(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
