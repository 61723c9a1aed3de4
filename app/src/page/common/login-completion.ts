import { RequestServiceKey } from '../../data/network/request-service';
import { IRegisterRepository } from '../../data/repository/base/repository';
import { RegisterRepository } from '../../data/repository/register-repository';
import { Toast } from '../../framework/overlay';
import type { RegistryScope } from '../../framework/service-registry';
import type { AuthInfo } from '../../model/auth-info';
import { MemberServiceKey, type MemberService } from '../../services/member-service';
import { AppNavigatorKey, type AppNavigator } from '../route-args';
import { LoginRouteUtil, NO_ROUTE_MESSAGE } from './login-route-util';

export interface LoginCompletionDependencies {
  member: MemberService;
  navigator: AppNavigator;
  /** Any route scope: the register repository is registered application-wide through it. */
  scope: RegistryScope;
  createRegisterRepository: () => IRegisterRepository;
}

/** What follows every successful login, by one-key verification or by SMS code. */
export class LoginCompletion {
  constructor(private readonly deps: LoginCompletionDependencies) {}

  /**
   * Stores the login, makes the registration steps' repository available while registration is
   * unfinished, and replaces the whole stack with the screen the member continues on.
   */
  async complete(authInfo: AuthInfo): Promise<void> {
    const { member, navigator, scope } = this.deps;
    await member.setAuthInfo(authInfo);
    if (member.isRegister) {
      scope.put(IRegisterRepository, this.deps.createRegisterRepository(), { permanent: true });
    }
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
  const requests = scope.find(RequestServiceKey);
  return new LoginCompletion({
    member: scope.find(MemberServiceKey),
    navigator: scope.find(AppNavigatorKey),
    scope,
    createRegisterRepository: () => new RegisterRepository(requests),
  });
}
