/*
 * Gives the scope a lazy factory for the diary controller, which looks up its repository, cache,
 * navigator, store and draft access when it runs, not when the route is bound.
 */
import { IDiaryRepository } from '../../data/repository/base/repository';
import { DraftGuardKey } from '../../framework/draft-guard';
import type { RegistryScope } from '../../framework/service-registry';
import { AppStoreKey } from '../../services/app-store';
import { CacheServiceKey } from '../../services/cache-service';
import { draftAccessIn } from '../common/write/draft-keeper';
import { AppNavigatorKey } from '../route-args';
import { WriteDiaryController, WriteDiaryControllerKey } from './write-diary-controller';

export function writeDiaryBinding(scope: RegistryScope): void {
  scope.lazyPut(WriteDiaryControllerKey, () => {
    const controller = new WriteDiaryController(
      scope.find(IDiaryRepository),
      scope.find(CacheServiceKey),
      scope.find(AppNavigatorKey),
      scope.find(AppStoreKey),
      draftAccessIn(scope),
    );
    // The draft guard gets hold of the controller before it is returned, so nobody receives one
    // from this factory that is still unguarded.
    controller.holdDraftIn(scope.find(DraftGuardKey));
    return controller;
  });
}
