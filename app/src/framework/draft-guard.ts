import { Observable } from './observable';
import { Token } from './service-registry';

/**
 * Counts the drafts open on the screens: text or pictures a member has written and neither sent
 * nor thrown away. Whatever would replace the page under the member (a new version of the app)
 * waits until none is open.
 */
export class DraftGuard {
  readonly open = new Observable<number>(0);

  /**
   * Marks one draft open. The returned release closes that draft; calling it again does nothing,
   * so a screen may release on every path out (sent, discarded, closed) without counting.
   */
  hold(): () => void {
    this.open.value += 1;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.open.value -= 1;
    };
  }

  /** Resolves at once when no draft is open, else as soon as the last one is released. */
  whenNone(): Promise<void> {
    return new Promise((resolve) => {
      if (this.open.value === 0) {
        resolve();
        return;
      }
      const stop = this.open.subscribe(() => {
        if (this.open.value !== 0) return;
        stop();
        resolve();
      });
    });
  }
}

/** The application's one guard, in the permanent scope. */
export const DraftGuardKey = new Token<DraftGuard>('DraftGuard');
