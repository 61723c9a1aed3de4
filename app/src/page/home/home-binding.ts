/*
 * Wires the home route in two layers. The repositories, the follow controller and the location
 * controller are created at once and registered application-wide, reusing instances from an
 * earlier visit. The screen's own controllers are registered lazily in the route's scope and
 * receive those shared instances through closures.
 */
import { RequestServiceKey } from '../../data/network/request-service';
import {
  ICommonRepository,
  IDiaryRepository,
  ILetterRepository,
  IMemberRepository,
  IPointRepository,
} from '../../data/repository/base/repository';
import { CommonRepository } from '../../data/repository/common-repository';
import { DiaryRepository } from '../../data/repository/diary-repository';
import { LetterRepository } from '../../data/repository/letter-repository';
import { MemberRepository } from '../../data/repository/member-repository';
import { PointRepository } from '../../data/repository/point-repository';
import type { RegistryScope, Token } from '../../framework/service-registry';
import { CacheServiceKey } from '../../services/cache-service';
import { MemberServiceKey } from '../../services/member-service';
import {
  FollowMemberController,
  FollowMemberControllerKey,
} from '../common/follow-member-controller';
import { FaceControllerKey, faceControllerOf } from '../common/face-controller';
import { LocationControllerKey, locationControllerOf } from '../common/location-controller';
import { DiaryHomeController, DiaryHomeControllerKey } from '../diary-home/diary-home-controller';
import {
  DiaryHomeListController,
  DiaryHomeListControllerKey,
} from '../diary-home/diary-home-list-controller';
import { MineController, MineControllerKey } from '../mine/mine-controller';
import {
  PostOfficeController,
  PostOfficeControllerKey,
} from '../post-office/post-office-controller';
import { AppNavigatorKey } from '../route-args';
import { HomeController, HomeControllerKey } from './home-controller';

/**
 * Registers `create()` application-wide, unless an earlier visit of the home screen did: after a
 * logout and the next login the same instances serve again.
 */
function permanent<T>(scope: RegistryScope, token: Token<T>, create: () => T): T {
  // `create` runs only when the token is not found. Otherwise the existing instance is put back
  // under the same token, so its state and identity survive.
  return scope.put(token, scope.tryFind(token) ?? create(), { permanent: true });
}

/** The home route's wiring: the application-wide repositories first, then the screen's own. */
export function homeBinding(scope: RegistryScope): void {
  // Looked up at once, so the request service must be registered before home opens. On a later
  // visit the value goes unused by repositories that already exist, as they keep the one they were
  // created with.
  const requests = scope.find(RequestServiceKey);
  const common = permanent(scope, ICommonRepository, () => new CommonRepository(requests));
  const letters = permanent(scope, ILetterRepository, () => new LetterRepository(requests));
  const diaries = permanent(scope, IDiaryRepository, () => new DiaryRepository(requests));
  const points = permanent(scope, IPointRepository, () => new PointRepository(requests));
  const members = permanent(scope, IMemberRepository, () => new MemberRepository(requests));
  const member = scope.find(MemberServiceKey);
  // The factory runs on the first visit only, so this controller keeps the member service and
  // navigator found then.
  permanent(
    scope,
    FollowMemberControllerKey,
    () => new FollowMemberController(members, member, scope.find(AppNavigatorKey)),
  );
  const location = permanent(scope, LocationControllerKey, () => locationControllerOf(common));

  // The factories from here on look up their remaining dependencies when they run, so the order of
  // these registrations does not matter.
  scope.lazyPut(FaceControllerKey, () => faceControllerOf(members, scope.find(AppNavigatorKey)));
  scope.lazyPut(DiaryHomeControllerKey, () => new DiaryHomeController());
  // Two registrations under one token, told apart by the tags "0" and "1". Each pass has its own
  // `index`, so each factory keeps its own number; `as const` narrows it to 0 or 1 instead of any
  // number.
  for (const index of [0, 1] as const) {
    scope.lazyPut(DiaryHomeListControllerKey, () => new DiaryHomeListController(index, diaries), {
      tag: String(index),
    });
  }
  // Creating the post office also creates the face check, because the factory finds it in the
  // scope.
  scope.lazyPut(
    PostOfficeControllerKey,
    () =>
      new PostOfficeController(
        letters,
        member,
        scope.find(FaceControllerKey),
        scope.find(AppNavigatorKey),
      ),
  );
  scope.lazyPut(
    MineControllerKey,
    () => new MineController(members, diaries, member, scope.find(AppNavigatorKey)),
  );
  // Takes the shared location controller created above, so a return to home reports through the
  // same instance.
  scope.lazyPut(
    HomeControllerKey,
    () =>
      new HomeController(
        points,
        members,
        scope.find(MemberServiceKey),
        scope.find(CacheServiceKey),
        location,
      ),
  );
}
