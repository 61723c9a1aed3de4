import type { IDiaryRepository } from '../../../data/repository/base/repository';
import { Observable } from '../../../framework/observable';
import type { DiaryItem } from '../../../model/diary-item';
import type { AppStore } from '../../../services/app-store';
import { PagedListController } from '../list/page-controller';

/** The scroll distance over which a member page's title bar becomes opaque. */
export const HEADER_HEIGHT = 180;

const MEMBER_BACKGROUNDS = 5;

/** One of the five member backgrounds, uniformly. */
export function randomMemberBackground(random: () => number = Math.random): string {
  const index = Math.min(MEMBER_BACKGROUNDS - 1, Math.floor(random() * MEMBER_BACKGROUNDS));
  return `assets/images/member_bg${index + 1}.jpg`;
}

/** The title bar's background opacity at scroll offset `offset`: 0 at the top, 1 from 180 on. */
export function titleBarOpacity(offset: number, headerHeight = HEADER_HEIGHT): number {
  if (offset <= 0) return 0;
  if (offset >= headerHeight) return 1;
  return offset / headerHeight;
}

/**
 * The list's scroll offset, shared between the list view that reports it and the controller
 * that listens. Once released it takes no more reports, so a view still mounted while its
 * controller is disposed changes nothing.
 */
export class ScrollPosition {
  readonly offset = new Observable(0);
  private released = false;

  report(offset: number): void {
    if (!this.released) this.offset.value = offset;
  }

  release(): void {
    this.released = true;
  }
}

/**
 * A member's page: a header over a paged list of their diaries, under a title bar that fades in
 * as the header scrolls away. The background is chosen once, when the page's controller is
 * created, so re-renders do not change it.
 */
export abstract class MemberPageController extends PagedListController<DiaryItem> {
  readonly background = randomMemberBackground();
  readonly headerOpacity = new Observable(0);
  readonly headerHeight = HEADER_HEIGHT;
  readonly scrollPosition = new ScrollPosition();
  private stopListening: (() => void) | null = null;

  constructor(
    protected readonly diaries: IDiaryRepository,
    protected readonly store: AppStore,
  ) {
    super(store.diaries);
  }

  override onReady(): void {
    this.initScroll();
  }

  override onClose(): void {
    super.onClose();
    this.stopListening?.();
    this.stopListening = null;
    this.scrollPosition.release();
  }

  initScroll(): void {
    const { offset } = this.scrollPosition;
    this.stopListening = offset.subscribe(() => {
      this.onScroll(offset.value);
    });
  }

  protected onScroll(offset: number): void {
    this.headerOpacity.value = titleBarOpacity(offset, this.headerHeight);
  }

  /**
   * Toggles the like of `item` once the backend accepted it, wherever the diary is shown; a
   * refusal changes nothing. The count never goes below 0.
   */
  protected async toggleLike(item: DiaryItem): Promise<void> {
    const response = await this.diaries.like(item.id, !item.liked);
    if (response.resCode !== 200) return;
    this.store.liked(item.id, !item.liked);
  }
}
