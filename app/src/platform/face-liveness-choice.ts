import { Capacitor } from '@capacitor/core';
import type { FaceLivenessSdk } from './face-liveness-sdk';
import {
  InAppFaceLiveness,
  type FaceCheckPresenter,
} from './face-liveness-web/in-app-face-liveness';
import { NativeFaceLiveness } from './native-face-liveness';

/** The vendor's liveness SDK where a native build links its plugin; our own check everywhere else. */
export function faceLivenessOf(presenter: FaceCheckPresenter): FaceLivenessSdk {
  const vendor = Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('FaceLiveness');
  return vendor ? new NativeFaceLiveness() : new InAppFaceLiveness(presenter);
}
