/*
 * Registers the controller of one diary's detail screen in that screen's scope, as a factory: the
 * repository, the app store and the draft access are looked up only when the controller is built.
 */
import { IDiaryRepository } from '../../data/repository/base/repository';
import type { RegistryScope } from '../../framework/service-registry';
import { AppStoreKey } from '../../services/app-store';
import { draftAccessIn } from '../common/write/draft-keeper';
import { DiaryDetailController, DiaryDetailControllerKey } from './diary-detail-controller';

export function diaryDetailBinding(scope: RegistryScope, diaryId: number): void {
  scope.lazyPut(
    DiaryDetailControllerKey,
    () =>
      new DiaryDetailController(
        scope.find(IDiaryRepository),
        diaryId,
        scope.find(AppStoreKey),
        draftAccessIn(scope),
      ),
  );
}
