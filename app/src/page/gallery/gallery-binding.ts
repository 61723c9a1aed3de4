import { IAccountRepository, IDiaryRepository } from '../../data/repository/base/repository';
import { Token, type RegistryScope } from '../../framework/service-registry';
import { AppStoreKey } from '../../services/app-store';
import { MemberServiceKey } from '../../services/member-service';
import {
  GalleryFeedController,
  logInDemoMember,
  LongListController,
  readDevSmsCode,
} from './gallery-controller';

export const GalleryFeedControllerKey = new Token<GalleryFeedController>('GalleryFeedController');
export const LongListControllerKey = new Token<LongListController>('LongListController');

/**
 * The gallery opens instead of the splash, over the same application services. The gallery
 * build (served by `npm run gallery`) logs the demo member in meanwhile; development builds have
 * no development control behind their dev server.
 */
export function galleryBinding(scope: RegistryScope): void {
  if (import.meta.env.MODE === 'gallery') {
    void logInDemoMember(
      scope.find(MemberServiceKey),
      scope.find(IAccountRepository),
      readDevSmsCode,
    );
  }
  scope.lazyPut(
    GalleryFeedControllerKey,
    () => new GalleryFeedController(scope.find(IDiaryRepository), scope.find(AppStoreKey)),
  );
  scope.lazyPut(LongListControllerKey, () => new LongListController());
}
