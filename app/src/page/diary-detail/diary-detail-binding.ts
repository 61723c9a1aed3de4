import { IDiaryRepository } from '../../data/repository/base/repository';
import type { RegistryScope } from '../../framework/service-registry';
import { draftAccessIn } from '../common/draft-keeper';
import { DiaryDetailController, DiaryDetailControllerKey } from './diary-detail-controller';

/** The diary repository is the home screen's, registered for the whole run. */
export function diaryDetailBinding(scope: RegistryScope, diaryId: number): void {
  scope.lazyPut(
    DiaryDetailControllerKey,
    () => new DiaryDetailController(scope.find(IDiaryRepository), diaryId, draftAccessIn(scope)),
  );
}
