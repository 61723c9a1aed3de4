import { RegisterStep } from '../../../common/enum';
import type { AuthInfo } from '../../../model/auth-info';

const MAN = 1;
const WOMAN = 2;

/** The screens a start or a login continues on; each opens without an argument. */
export type LaunchRoute =
  '/home' | '/genderChoice' | '/recommend' | '/improve' | '/phoneAuth' | '/sendLoginSms';

/** The message when a login record leads to no screen. */
export const NO_ROUTE_MESSAGE = '用户信息错误,请尝试联系管理员或者清楚app数据';

export class LoginRouteUtil {
  /**
   * Where a member continues, by registration progress; "" when the record leads nowhere. Step 2
   * without a known gender cannot be continued at all, so that member is logged out.
   */
  static findRoute(
    authInfo: AuthInfo,
    session: { logout(): Promise<void> },
  ): Exclude<LaunchRoute, '/phoneAuth' | '/sendLoginSms'> | '' {
    const { registerStep, gender } = authInfo.member;
    switch (registerStep) {
      case RegisterStep.finish:
        return '/home';
      case RegisterStep.register:
        return '/genderChoice';
      case RegisterStep.gender:
        if (gender === MAN) return '/recommend';
        if (gender === WOMAN) return '/improve';
        void session.logout();
        return '';
      case RegisterStep.recommend:
      case RegisterStep.profile:
        return '/improve';
      default:
        return '';
    }
  }
}
