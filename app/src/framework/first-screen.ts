/**
 * The moment the screen a launch came for has drawn what it shows: the home's first feed rows,
 * or the first screen after the splash where there is no feed. What the first screen does not
 * need (the other routes' code, the service worker's precache) waits for it, so that nothing
 * else shares the link with it.
 */
export class FirstScreen {
  private resolve: () => void = () => undefined;
  private settled = false;
  /** Settles once, at the first `drawn`. */
  readonly whenDrawn: Promise<void> = new Promise((resolve) => {
    this.resolve = resolve;
  });

  get isDrawn(): boolean {
    return this.settled;
  }

  drawn(): void {
    if (this.settled) return;
    this.settled = true;
    this.resolve();
  }
}

/** The page's one first screen. */
export const firstScreen = new FirstScreen();
