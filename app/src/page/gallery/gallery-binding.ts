import { RequestServiceKey } from '../../data/network/request-service';
import { IDiaryRepository } from '../../data/repository/base/repository';
import { DiaryRepository } from '../../data/repository/diary-repository';
import { Token, type RegistryScope } from '../../framework/service-registry';
import { splashServices } from '../splash/splash-binding';
import { GalleryFeedController, LongListController } from './gallery-controller';

export const GalleryFeedControllerKey = new Token<GalleryFeedController>('GalleryFeedController');
export const LongListControllerKey = new Token<LongListController>('LongListController');

/** The gallery opens instead of the splash, so it sets up the splash's services itself. */
export async function galleryBinding(scope: RegistryScope): Promise<void> {
  await splashServices(scope);
  scope.lazyPut(IDiaryRepository, () => new DiaryRepository(scope.find(RequestServiceKey)));
  scope.lazyPut(
    GalleryFeedControllerKey,
    () => new GalleryFeedController(scope.find(IDiaryRepository)),
  );
  scope.lazyPut(LongListControllerKey, () => new LongListController());
}
