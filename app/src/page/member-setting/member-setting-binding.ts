/*
 * Registers the two controllers of the member settings screen in its scope. The settings
 * controller is handed the profile controller found under its key in that scope, so both work with
 * what the first registration provides.
 */
import { IAccountRepository, IMemberRepository } from '../../data/repository/base/repository';
import type { RegistryScope } from '../../framework/service-registry';
import { DraftStoreKey } from '../../services/draft-store';
import { MemberServiceKey } from '../../services/member-service';
import {
  ImproveInformationController,
  ImproveInformationControllerKey,
} from '../common/account/improve-information-controller';
import { AppNavigatorKey } from '../route-args';
import { MemberSettingController, MemberSettingControllerKey } from './member-setting-controller';

export function memberSettingBinding(scope: RegistryScope): void {
  scope.lazyPut(
    ImproveInformationControllerKey,
    () =>
      new ImproveInformationController(scope.find(IMemberRepository), scope.find(MemberServiceKey)),
  );
  // The lookups run when this factory is called, not while the binding registers it.
  scope.lazyPut(
    MemberSettingControllerKey,
    () =>
      new MemberSettingController(
        scope.find(IAccountRepository),
        scope.find(MemberServiceKey),
        scope.find(AppNavigatorKey),
        scope.find(ImproveInformationControllerKey),
        scope.find(DraftStoreKey),
      ),
  );
}
