import type { IMemberRepository, IPointRepository } from '../../data/repository/base/repository';
import { Controller } from '../../framework/controller';
import { Observable } from '../../framework/observable';
import { Token } from '../../framework/service-registry';
import type { CacheService } from '../../services/cache-service';
import type { MemberService } from '../../services/member-service';
import { DialogUtils } from '../common/dialogs/dialog-util';
import { PageSwitcher } from '../common/widgets/page-switcher';

/** What the home screen needs of the location report: start it once. */
export interface LocationStarter {
  initLocation(): void;
}

/** The local calendar day as eight digits, "20261220". */
export function signInDay(date: Date = new Date()): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}${month}${day}`;
}

/** The home shell: which of its pages is shown, and what runs once it is first shown. */
export class HomeController extends Controller {
  readonly pager = new PageSwitcher(0);
  readonly currentIndex = new Observable(0);

  constructor(
    private readonly points: IPointRepository,
    private readonly members: Pick<IMemberRepository, 'userCenter'>,
    private readonly member: MemberService,
    private readonly cache: CacheService,
    private readonly location: LocationStarter,
  ) {
    super();
  }

  /** The sign-in first, then the location report; neither is awaited. */
  override onReady(): void {
    void this.sign();
    this.location.initLocation();
  }

  /** A bottom-bar tap: the page switches at once, without animation. */
  jumpToPage(index: number): void {
    if (index === this.currentIndex.value) return;
    this.pager.jumpToPage(index);
    this.currentIndex.value = index;
  }

  /** The member swiped to `index`. */
  pageChange(index: number): void {
    if (index === this.currentIndex.value) return;
    this.pager.jumpToPage(index);
    this.currentIndex.value = index;
  }

  /**
   * The daily sign-in, once per local calendar day on this device. A refusal passes silently
   * and leaves the day unrecorded, so the next start tries again. The points show at once; the
   * record is then read again, since a read of it under way may or may not have counted them.
   */
  async sign(): Promise<void> {
    const today = signInDay();
    if ((this.cache.getString('sign_in_cache') ?? '') === today) return;
    const response = await this.points.signIn();
    if (response.resCode !== 200 || response.data === null) return;
    const granted = response.data;
    void DialogUtils.showSignInDialog(granted);
    void this.cache.setString('sign_in_cache', today);
    await this.member.changeMember((info) => info.with({ freePoint: info.freePoint + granted }));
    await this.member.reloadMemberInfo(() => this.members.userCenter());
  }
}

export const HomeControllerKey = new Token<HomeController>('HomeController');
