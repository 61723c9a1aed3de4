import { Observable } from './observable';

/**
 * The time the screens write relative times ("20秒前", "3分钟前") against. It ticks on one
 * timer for the whole app, as often as the most demanding watcher asks (every second while a
 * time younger than a minute is shown, every minute after), and not at all while nobody
 * watches.
 */
export class TickingClock {
  readonly now = new Observable(Date.now());
  private readonly watchers = new Map<symbol, number>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private every = Number.POSITIVE_INFINITY;

  /** Asks for a tick at least every `everyMs`; returns the function that stops asking. */
  watch(everyMs: number): () => void {
    const watcher = Symbol('watcher');
    this.watchers.set(watcher, everyMs);
    this.schedule();
    return () => {
      this.watchers.delete(watcher);
      this.schedule();
    };
  }

  private schedule(): void {
    const every = Math.min(Number.POSITIVE_INFINITY, ...this.watchers.values());
    if (every === this.every) return;
    this.every = every;
    clearTimeout(this.timer);
    this.timer = undefined;
    if (every === Number.POSITIVE_INFINITY) return;
    const tick = () => {
      this.now.value = Date.now();
      this.timer = setTimeout(tick, this.every);
    };
    this.timer = setTimeout(tick, every);
  }
}

/** The app's one clock. */
export const appClock = new TickingClock();
