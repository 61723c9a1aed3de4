import { RequestServiceKey } from '../../data/network/request-service';
import { AccountRepository } from '../../data/repository/account-repository';
import { IAccountRepository, IDiaryRepository } from '../../data/repository/base/repository';
import { DiaryRepository } from '../../data/repository/diary-repository';
import { Token, type RegistryScope } from '../../framework/service-registry';
import { MemberServiceKey } from '../../services/member-service';
import { splashServices } from '../splash/splash-binding';
import {
  GalleryFeedController,
  logInDemoMember,
  LongListController,
  readDevSmsCode,
} from './gallery-controller';

export const GalleryFeedControllerKey = new Token<GalleryFeedController>('GalleryFeedController');
export const LongListControllerKey = new Token<LongListController>('LongListController');

/**
 * The gallery opens instead of the splash, so it sets up the splash's services itself. The
 * gallery build (served by `npm run gallery`) logs the demo member in meanwhile; development
 * builds have no development control behind their dev server.
 */
export async function galleryBinding(scope: RegistryScope): Promise<void> {
  await splashServices(scope);
  const requests = scope.find(RequestServiceKey);
  scope.lazyPut(IAccountRepository, () => new AccountRepository(requests));
  scope.lazyPut(IDiaryRepository, () => new DiaryRepository(requests));
  if (import.meta.env.MODE === 'gallery') {
    void logInDemoMember(
      scope.find(MemberServiceKey),
      scope.find(IAccountRepository),
      readDevSmsCode,
    );
  }
  scope.lazyPut(
    GalleryFeedControllerKey,
    () => new GalleryFeedController(scope.find(IDiaryRepository)),
  );
  scope.lazyPut(LongListControllerKey, () => new LongListController());
}
