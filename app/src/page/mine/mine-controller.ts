import type { IDiaryRepository, IMemberRepository } from '../../data/repository/base/repository';
import { Observable } from '../../framework/observable';
import { Token } from '../../framework/service-registry';
import type { DiaryItem } from '../../model/diary-item';
import { PlatformUtils } from '../../platform/platform-utils';
import type { AppStore } from '../../services/app-store';
import type { MemberService } from '../../services/member-service';
import { LoaderState } from '../common/list/loader-state';
import { HEADER_HEIGHT, MemberPageController } from '../common/members/member-page-controller';
import type { AppNavigator } from '../route-args';

/**
 * The own page's title once the header has scrolled away: the nickname while less than the
 * title bar's height of the header remains, else empty. Outside the fading range (at the top, or
 * past it) the title stays what it was.
 */
export function collapsedTitleAt(
  offset: number,
  barHeight: number,
  nickname: string,
  previous: string,
  headerHeight = HEADER_HEIGHT,
): string {
  if (offset <= 0 || offset >= headerHeight) return previous;
  return headerHeight - offset > barHeight ? '' : nickname || '未知';
}

/**
 * How much of the collapsed title shows: none while more than the bar's height of the header
 * remains, all once the bar is opaque, so that the title never stands half-veiled over the avatar.
 */
export function collapsedTitleOpacity(
  offset: number,
  barHeight: number,
  headerHeight = HEADER_HEIGHT,
): number {
  const from = headerHeight - barHeight;
  if (offset <= from) return 0;
  if (offset >= headerHeight) return 1;
  return (offset - from) / barHeight;
}

/**
 * The own page, a home page: the header drawn from the member's own record (so it follows every
 * change of that record), then the member's diaries.
 */
export class MineController extends MemberPageController {
  readonly collapsedTitle = new Observable('');
  readonly collapsedTitleOpacity = new Observable(0);
  private barHeight = 0;
  /** A charge for a send: the balance in the header is read again. */
  private readonly stopCharges: () => void;

  constructor(
    private readonly members: IMemberRepository,
    diaries: IDiaryRepository,
    private readonly member: MemberService,
    private readonly navigator: AppNavigator,
    store: AppStore,
  ) {
    super(diaries, store);
    // Wherever the member wrote it from, a sent diary tops the own list.
    this.reloadOn(store.diariesWritten);
    this.stopCharges = store.pointsCharged.subscribe(() => void this.loadUserInfo());
  }

  override onClose(): void {
    this.stopCharges();
    super.onClose();
  }

  /** The header needs no page: the list starts as a succeeded, empty one. */
  override onInit(): void {
    void this.loadUserInfo();
    this.loaderState.value = LoaderState.succeed;
  }

  override initScroll(): void {
    this.barHeight = PlatformUtils.navigationBarHeight();
    super.initScroll();
  }

  protected override onScroll(offset: number): void {
    const nickname = this.member.isLoginApp ? this.member.nickname : '';
    this.collapsedTitle.value = collapsedTitleAt(
      offset,
      this.barHeight,
      nickname,
      this.collapsedTitle.value,
      this.headerHeight,
    );
    this.collapsedTitleOpacity.value = collapsedTitleOpacity(
      offset,
      this.barHeight,
      this.headerHeight,
    );
    super.onScroll(offset);
  }

  pageLoad(page: number) {
    return this.members.myDiary(page);
  }

  /** Replaces the own record; a failure leaves the header as it was. */
  loadUserInfo(): Promise<void> {
    return this.member.reloadMemberInfo(() => this.members.userCenter());
  }

  liked(index: number): Promise<void> {
    const item = this.dataList[index];
    return item ? this.toggleLike(item) : Promise.resolve();
  }

  /** A sent diary loads the list again from page 0, as every sent diary does. */
  async writeDiary(): Promise<void> {
    await this.navigator.to('/writeDiary');
  }

  /** The settings close with true after a save: the record is fetched again, avatar included. */
  async toSetting(): Promise<void> {
    if ((await this.navigator.to('/memberSetting')) === true) await this.loadUserInfo();
  }

  openDiary(item: DiaryItem): void {
    void this.navigator.to('/diaryDetail', item.id);
  }

  /** Without an argument the lists are the signed-in member's own. */
  openFollows(): void {
    void this.navigator.to('/followList');
  }

  openFans(): void {
    void this.navigator.to('/fanList');
  }

  openPointLog(): void {
    void this.navigator.to('/pointLogList');
  }
}

export const MineControllerKey = new Token<MineController>('MineController');
