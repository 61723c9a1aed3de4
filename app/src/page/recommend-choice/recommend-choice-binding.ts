import { IRegisterRepository } from '../../data/repository/base/repository';
import type { RegistryScope } from '../../framework/service-registry';
import { MemberServiceKey } from '../../services/member-service';
import { AppNavigatorKey } from '../route-args';
import {
  RecommendChoiceController,
  RecommendChoiceControllerKey,
} from './recommend-choice-controller';

/**
 * The first question's screen creates the controller; the later ones, pushed above it, find
 * that one. A lazy registration would not look below its own route, hence the lookup first.
 */
export function recommendChoiceBinding(scope: RegistryScope): void {
  if (scope.tryFind(RecommendChoiceControllerKey)) return;
  scope.lazyPut(
    RecommendChoiceControllerKey,
    () =>
      new RecommendChoiceController(
        scope.find(MemberServiceKey),
        scope.find(IRegisterRepository),
        scope.find(AppNavigatorKey),
      ),
  );
}
