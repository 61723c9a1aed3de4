import { RegisterStep } from '../common/enum';
import { Observable } from '../framework/observable';
import { Token } from '../framework/service-registry';
import type { LoginSession } from '../data/network/login-session';
import type { AuthInfo } from '../model/auth-info';
import { LoginInfo } from '../model/login-info';
import type { MemberInfo } from '../model/member-info';
import { DateTime } from '../utils/date-time';
import { CacheService } from './cache-service';

/** What logging out needs of the navigation: replacing the whole stack with the splash. */
export interface SplashNavigator {
  offAll(name: '/splash'): Promise<unknown>;
}

/** What is kept on the device of what the member read: it goes at every logout. */
export interface KeptReading {
  forget(): Promise<void>;
}

/** The backend's answer to a read of the own record. */
export interface MemberAnswer {
  resCode: number;
  data: MemberInfo | null;
}

const MAN = 1;
const WOMAN = 2;

/**
 * The login state of the one member using the device: tokens, the member's own record, and the
 * questions the rest of the application asks about them. Screens change the member record
 * through `changeMember`, which makes a new one.
 */
export class MemberService implements LoginSession {
  private login: Observable<LoginInfo> | null = null;
  private pendingLogout: Promise<void> | null = null;
  /** Grows at every load of the own record and every change made to it here. */
  private recordTurn = 0;

  constructor(
    private readonly cache: CacheService,
    private readonly navigator: SplashNavigator,
    private readonly kept: KeptReading | null = null,
  ) {}

  /** Restores the stored login; expired tokens are the transport's business, not checked here. */
  init(): Promise<this> {
    const stored = this.cache.getObject('AuthInfo');
    this.login = new Observable(stored ? LoginInfo.loggedIn(stored) : LoginInfo.loggedOut());
    return Promise.resolve(this);
  }

  /** Views bind to this; it notifies on login, logout and announced profile changes. */
  get loginInfo(): Observable<LoginInfo> {
    if (!this.login) throw new Error('MemberService used before init completed');
    return this.login;
  }

  get isLoginApp(): boolean {
    return this.loginInfo.value.isLogin;
  }

  get authInfo(): AuthInfo {
    return this.loginInfo.value.authInfo;
  }

  get memberInfo(): MemberInfo {
    return this.authInfo.member;
  }

  get memberId(): number {
    return this.memberInfo.id;
  }

  get accessToken(): string {
    return this.authInfo.accessToken;
  }

  get nickname(): string {
    return this.memberInfo.nickname ?? '';
  }

  get isMan(): boolean {
    return this.memberInfo.gender === MAN;
  }

  get isWoman(): boolean {
    return this.memberInfo.gender === WOMAN;
  }

  /** Logged in with registration still under way. */
  get isRegister(): boolean {
    return this.isLoginApp && this.memberInfo.registerStep !== RegisterStep.finish;
  }

  get isHumanVerify(): boolean {
    return this.memberInfo.isHumanVerify;
  }

  /** Expired when the expiry instant lies strictly before now; no safety margin. */
  get tokenIsExpire(): boolean {
    return this.authInfo.accessTokenExpire.isBefore(DateTime.now());
  }

  get refreshIsExpire(): boolean {
    return this.authInfo.refreshTokenExpire.isBefore(DateTime.now());
  }

  /** Stores the new login record first; the login state changes only once it is stored. */
  async setAuthInfo(authInfo: AuthInfo): Promise<void> {
    await this.cache.setObject(authInfo);
    this.loginInfo.value = LoginInfo.loggedIn(authInfo);
  }

  /**
   * Replaces the own record with `update` of it: the change is announced at once and then stored
   * with the login record. Records never change in place, so every holder of the old record
   * still sees what it was, and whoever watches `loginInfo` learns of the new one.
   */
  async changeMember(update: (member: MemberInfo) => MemberInfo): Promise<void> {
    this.recordTurn += 1;
    const next = this.authInfo.with({ member: update(this.memberInfo) });
    this.loginInfo.value = LoginInfo.loggedIn(next);
    await this.cache.setObject(next);
  }

  setMemberInfo(member: MemberInfo): Promise<void> {
    return this.changeMember(() => member);
  }

  /**
   * Replaces the own record with what `load` answers, unless another load started or the record
   * was changed here meanwhile: that answer may have been read before a change the backend has
   * since made (the points of a sign-in, a follow) and would take the change back. A refused or
   * failed load leaves the record as it was.
   */
  async reloadMemberInfo(load: () => Promise<MemberAnswer>): Promise<void> {
    const turn = ++this.recordTurn;
    const response = await load();
    if (response.resCode !== 200 || !response.data) return;
    if (turn !== this.recordTurn || !this.isLoginApp) return;
    await this.setMemberInfo(response.data);
  }

  /**
   * Clears the whole store and what was kept for offline reading, and starts again at the
   * splash. Every way a login ends comes here: the settings, an account cancelled, a 401. Logouts asked for while one is under
   * way (several requests answered 401 at once) join it instead of restarting the splash again.
   */
  logout(): Promise<void> {
    this.pendingLogout ??= this.runLogout().finally(() => {
      this.pendingLogout = null;
    });
    return this.pendingLogout;
  }

  private async runLogout(): Promise<void> {
    await this.cache.clear();
    this.loginInfo.value = LoginInfo.loggedOut();
    // Once logged out, an answer still on its way is kept for nobody; what was kept before goes
    // now, before the splash, and so any next login, opens.
    await this.kept?.forget();
    void this.navigator.offAll('/splash');
  }
}

export const MemberServiceKey = new Token<MemberService>('MemberService');
