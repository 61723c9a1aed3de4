import { appSettings } from '../common/app-settings';
import type { DialogRouter } from '../page/common/dialogs/dialogs';
import { lazyOneKeySheet } from '../page/phone-auth-login/lazy-one-key-sheet';
import { NativeOneKeyLogin } from '../platform/native-one-key-login';
import { OneKeyLogin, UnavailableOneKeyLogin } from '../platform/one-key-login';
import { CarrierTokenRequest, SimulatedOneKeyLogin } from '../platform/simulated-one-key-login';

/** Installs the one-key login the build asks for: none, our own simulation, or the native SDK. */
export function installOneKeyLogin(router: DialogRouter): void {
  OneKeyLogin.install(
    {
      off: () => new UnavailableOneKeyLogin(),
      simulated: () => new SimulatedOneKeyLogin(lazyOneKeySheet(router), new CarrierTokenRequest()),
      native: () => new NativeOneKeyLogin(),
    }[appSettings.oneKeyLoginMode](),
  );
}
