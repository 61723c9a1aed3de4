/*
 * Registers the gender screen's controller through a factory, so its dependencies are looked up
 * when that factory runs, not while binding. The choice starts as MAN, which means confirming
 * without touching a tile sends 1.
 */
import { IRegisterRepository } from '../../data/repository/base/repository';
import { Observable } from '../../framework/observable';
import type { RegistryScope } from '../../framework/service-registry';
import { MemberServiceKey } from '../../services/member-service';
import { AppNavigatorKey } from '../route-args';
import { GenderChoiceController, GenderChoiceControllerKey, MAN } from './gender-choice-controller';

/** The register repository was registered application-wide by the splash or the login. */
export function genderChoiceBinding(scope: RegistryScope): void {
  scope.lazyPut(
    GenderChoiceControllerKey,
    () =>
      new GenderChoiceController(
        scope.find(IRegisterRepository),
        scope.find(MemberServiceKey),
        scope.find(AppNavigatorKey),
        new Observable(MAN),
      ),
  );
}
