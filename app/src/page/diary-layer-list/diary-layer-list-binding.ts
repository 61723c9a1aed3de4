/*
 * Registers the controller of a comment's layer in the route's scope, with a factory that builds
 * it from the route argument. The repository, the app store and the draft access are looked up
 * inside that factory, so they must be reachable from the scope when the controller is first
 * needed.
 */
import { IDiaryRepository } from '../../data/repository/base/repository';
import type { RegistryScope } from '../../framework/service-registry';
import { AppStoreKey } from '../../services/app-store';
import { draftAccessIn } from '../common/write/draft-keeper';
import type { AppRouteArgs } from '../route-args';
import {
  DiaryLayerListController,
  DiaryLayerListControllerKey,
} from './diary-layer-list-controller';

export function diaryLayerListBinding(
  scope: RegistryScope,
  arg: AppRouteArgs['/diaryLayerList'],
): void {
  scope.lazyPut(
    DiaryLayerListControllerKey,
    () =>
      new DiaryLayerListController(
        scope.find(IDiaryRepository),
        arg,
        scope.find(AppStoreKey),
        draftAccessIn(scope),
      ),
  );
}
