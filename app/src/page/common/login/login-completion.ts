// Logging in: what follows a login, the route a login leads to, the terms documents shown on
// the way, and the layout of the login and registration forms.

import { Toast } from '../../../framework/overlay';
import type { RegistryScope } from '../../../framework/service-registry';
import type { AuthInfo } from '../../../model/auth-info';
import { MemberServiceKey, type MemberService } from '../../../services/member-service';
import { AppNavigatorKey, type AppNavigator } from '../../route-args';
import { LoginRouteUtil, NO_ROUTE_MESSAGE } from './login-route-util';

export interface LoginCompletionDependencies {
  member: MemberService;
  navigator: AppNavigator;
}

/** What follows every successful login, by one-key verification or by SMS code. */
export class LoginCompletion {
  constructor(private readonly deps: LoginCompletionDependencies) {}

  /** Stores the login, then replaces the whole stack with the screen the member continues on. */
  async complete(authInfo: AuthInfo): Promise<void> {
    const { member, navigator } = this.deps;
    await member.setAuthInfo(authInfo);
    const route = LoginRouteUtil.findRoute(authInfo, member);
    if (route === '') {
      Toast.show(NO_ROUTE_MESSAGE);
      return;
    }
    void navigator.offAll(route);
  }
}

/** The login completion over the services a route's scope finds. */
export function loginCompletionOf(scope: RegistryScope): LoginCompletion {
  return new LoginCompletion({
    member: scope.find(MemberServiceKey),
    navigator: scope.find(AppNavigatorKey),
  });
}
