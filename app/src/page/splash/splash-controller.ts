import { appSettings } from '../../common/app-settings';
import type { IMemberRepository } from '../../data/repository/base/repository';
import { Controller } from '../../framework/controller';
import { firstScreen } from '../../framework/first-screen';
import { Observable } from '../../framework/observable';
import { Toast } from '../../framework/overlay';
import { Token, type RegistryScope } from '../../framework/service-registry';
import type { OneKeyLoginSdk } from '../../platform/one-key-login';
import { PlatformUtils } from '../../platform/platform-utils';
import { ProcessExit } from '../../platform/process-exit';
import type { CacheService } from '../../services/cache-service';
import type { MemberService } from '../../services/member-service';
import { LogUtil } from '../../utils/log-util';
import { DialogUtils } from '../common/dialogs/dialog-util';
import { HtmlUtil } from '../common/login/html-util';
import {
  LoginRouteUtil,
  NO_ROUTE_MESSAGE,
  type LaunchRoute,
} from '../common/login/login-route-util';
import type { AppNavigator } from '../route-args';
import type { LaunchPreparation } from './launch-preparation';

export const CONSENT_MESSAGE = [
  '感谢您使用汀汀。',
  '我们将根据《用户协议》和《隐私政策》来帮您了解我们收集、使用、存储和共享您个人信息的情况以及您享有的相关权利。',
  '在您使用日记、邮件、评论关注等服务时，我们将收集您的操作日志，并需要获取相册、位置、存储、网络等权限',
].join('\n ');

const ONE_KEY_TIMEOUT = 10_000;

export interface SplashDependencies {
  member: MemberService;
  memberRepository: IMemberRepository;
  cache: CacheService;
  navigator: AppNavigator;
  /** The splash route's own scope: the timer replaces only this splash. */
  scope: RegistryScope;
  oneKey: OneKeyLoginSdk;
  preparation?: LaunchPreparation;
}

/**
 * The first screen of every start: consent once, then the launch decision. Nothing is sent and
 * no device facility is touched before the member agrees.
 */
export class SplashController extends Controller {
  /** True after "取消" where the app cannot end itself: the splash explains and offers again. */
  readonly refused = new Observable(false);
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(private readonly deps: SplashDependencies) {
    super();
  }

  /** The dialog belongs to the splash, so it opens once the splash is on screen. */
  override onReady(): void {
    if (this.deps.cache.getBool('app_protocol') === true) void this.initApp();
    else void this.showMemberDialog();
  }

  override onClose(): void {
    this.closed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  showMemberDialog(): Promise<void> {
    this.refused.value = false;
    return DialogUtils.showOkToast(CONSENT_MESSAGE, () => void this.agree(), {
      barrierDismissible: false,
      okText: '同意并继续',
      cancelTap: () => {
        this.refuse();
      },
      footerLine: [
        { text: '点击阅读完整的' },
        { text: '《用户协议》', onTap: () => void this.userTap() },
        { text: '和' },
        { text: '《隐私政策》', onTap: () => void this.privateTap() },
      ],
    });
  }

  /** The dialog has closed already: the document opens, and its closing brings the dialog back. */
  async userTap(): Promise<void> {
    await HtmlUtil.navToUserProtocol(this.deps.navigator);
    if (!this.closed) await this.showMemberDialog();
  }

  async privateTap(): Promise<void> {
    await HtmlUtil.navToPrivateProtocol(this.deps.navigator);
    if (!this.closed) await this.showMemberDialog();
  }

  async agree(): Promise<void> {
    await this.deps.cache.setBool('app_protocol', true);
    await this.initApp();
  }

  /** Android ends the app; elsewhere the splash says why it cannot go on. Nothing is stored. */
  refuse(): void {
    if (!ProcessExit.exit()) this.refused.value = true;
  }

  async initApp(): Promise<void> {
    const { member, memberRepository } = this.deps;
    await PlatformUtils.init();
    if (!member.isLoginApp) {
      await this.navTo('/phoneAuth');
      return;
    }
    let route = LoginRouteUtil.findRoute(member.authInfo, member);
    if (route === '') {
      Toast.show(NO_ROUTE_MESSAGE);
      return;
    }
    if (member.isRegister) {
      // A refused read leaves the stored record, whose route is the one found above.
      await member.reloadMemberInfo(() => memberRepository.userCenter());
      route = LoginRouteUtil.findRoute(member.authInfo, member);
      if (route === '') {
        Toast.show(NO_ROUTE_MESSAGE);
        return;
      }
    }
    await this.navTo(route);
  }

  async navTo(route: LaunchRoute): Promise<void> {
    if (route !== '/phoneAuth') {
      this.delayNavTo(route, 1500);
      return;
    }
    const available = await this.oneKeyAvailable();
    if (available) {
      void this.deps.oneKey.preLogin(ONE_KEY_TIMEOUT).catch(() => undefined);
    }
    this.delayNavTo(available ? '/phoneAuth' : '/sendLoginSms', 1000);
  }

  /**
   * Replaces the splash once the delay has passed, but only while this splash is still on top:
   * a logout meanwhile brings a fresh splash, which the old timer must not replace. The wait is
   * spent fetching what the route will show.
   */
  delayNavTo(route: LaunchRoute, delayMs: number): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.deps.preparation?.prepare(route);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const { navigator, scope } = this.deps;
      if (this.closed || navigator.top?.scope !== scope) return;
      navigator.off(route).then(
        () => {
          // The home says so itself once its feed has drawn.
          if (route !== '/home') firstScreen.drawn();
        },
        (error: unknown) => {
          LogUtil.printError(error);
        },
      );
    }, delayMs);
  }

  private async oneKeyAvailable(): Promise<boolean> {
    const { oneKey } = this.deps;
    try {
      await oneKey.setUp({
        appKey: appSettings.oneKeyAppKey,
        channel: PlatformUtils.channel,
        useAdvertisingId: false,
        timeoutMs: ONE_KEY_TIMEOUT,
        wifiSwitch: true,
      });
      const answer = await oneKey.checkAvailable();
      return answer.result === true;
    } catch (error) {
      LogUtil.printError(error);
      return false;
    }
  }
}

export const SplashControllerKey = new Token<SplashController>('SplashController');
