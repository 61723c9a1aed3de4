import { Observable } from '../../../framework/observable';

export type FooterState = 'idle' | 'loading' | 'failed';

/**
 * The pull-to-refresh control of one list, without the DOM: the list view realises it over
 * Ionic's refresher and infinite scroll and reports the user's gestures back here.
 */
export class RefreshControl {
  /** The header is in its refreshing state. */
  readonly refreshing = new Observable(false);
  readonly footer = new Observable<FooterState>('idle');
  /** Grows each time the list should scroll back to its top. */
  readonly scrollToTop = new Observable(0);

  /** Whether the refresh now showing was pulled by the user (Ionic's refresher shows it). */
  pulledByUser = false;

  onRefresh: () => void = () => undefined;
  onLoadMore: () => void = () => undefined;

  private firstDisplayDone = false;
  private disposed = false;

  constructor(readonly refreshOnFirstDisplay = true) {}

  /** Whether the list has been shown: one never shown loads when it first is, not before. */
  get wasDisplayed(): boolean {
    return this.firstDisplayDone;
  }

  isRefresh(): boolean {
    return this.refreshing.value;
  }

  /** Scrolls to the top, shows the refreshing header and runs the refresh callback. */
  requestRefresh(): void {
    if (!this.beginRefresh()) return;
    this.onRefresh();
  }

  /**
   * Shows the refreshing header for a refresh that the caller runs itself; false when one is
   * already showing.
   */
  beginRefresh(): boolean {
    if (this.disposed || this.refreshing.value) return false;
    this.pulledByUser = false;
    this.scrollToTop.value += 1;
    this.refreshing.value = true;
    return true;
  }

  /** The user pulled the list down: the header is already showing. */
  userPulled(): void {
    if (this.disposed || this.refreshing.value) return;
    this.pulledByUser = true;
    this.refreshing.value = true;
    this.onRefresh();
  }

  /** The user reached the end of the list. */
  userReachedEnd(): void {
    if (this.disposed || this.footer.value === 'loading') return;
    this.footer.value = 'loading';
    this.onLoadMore();
  }

  /** The list view has been shown for the first time. */
  displayed(): void {
    if (this.firstDisplayDone || !this.refreshOnFirstDisplay) return;
    this.firstDisplayDone = true;
    this.requestRefresh();
  }

  refreshCompleted(): void {
    this.refreshing.value = false;
  }

  loadComplete(): void {
    this.footer.value = 'idle';
  }

  loadFailed(): void {
    this.footer.value = 'failed';
  }

  dispose(): void {
    this.disposed = true;
    this.onRefresh = () => undefined;
    this.onLoadMore = () => undefined;
  }
}
