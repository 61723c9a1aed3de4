import type { FaceCheckPresenter } from '../../platform/face-liveness-web/in-app-face-liveness';
import type { AppNavigator } from '../route-args';

/** The check page, its camera code and its model are all fetched when a check first starts. */
export function lazyFaceCheck(
  navigator: Pick<AppNavigator, 'top' | 'interceptBack'>,
): FaceCheckPresenter {
  return {
    async present(config, signal) {
      const { faceCheckPresenter } = await import('./face-check-view');
      return faceCheckPresenter(navigator).present(config, signal);
    },
  };
}
