/*
 * Registers the controllers behind the home route in that route's scope. Repositories and services
 * are looked up once, when the binding runs, and then shared by the factories; the controllers
 * themselves are built on first lookup. The factories may look each other up through the scope, so
 * the order of the registrations does not decide the order of creation.
 */
import {
  IDiaryRepository,
  ILetterRepository,
  IMemberRepository,
  IPointRepository,
} from '../../data/repository/base/repository';
import type { RegistryScope } from '../../framework/service-registry';
import { AppStoreKey } from '../../services/app-store';
import { CacheServiceKey } from '../../services/cache-service';
import { MemberServiceKey } from '../../services/member-service';
import { FaceControllerKey, faceControllerOf } from '../common/account/face-controller';
import { LocationControllerKey } from '../common/account/location-controller';
import { DiaryHomeController, DiaryHomeControllerKey } from '../diary-home/diary-home-controller';
import {
  DiaryHomeListController,
  DiaryHomeListControllerKey,
} from '../diary-home/diary-home-list-controller';
import { FeedPrefetchKey } from '../diary-home/feed-prefetch';
import { MineController, MineControllerKey } from '../mine/mine-controller';
import {
  PostOfficeController,
  PostOfficeControllerKey,
} from '../post-office/post-office-controller';
import { AppNavigatorKey } from '../route-args';
import { HomeController, HomeControllerKey } from './home-controller';

/** The home route's wiring: the three pages' controllers over the application's services. */
export function homeBinding(scope: RegistryScope): void {
  // These lookups run at once, so their services must be registered before the route is opened.
  const letters = scope.find(ILetterRepository);
  const diaries = scope.find(IDiaryRepository);
  const points = scope.find(IPointRepository);
  const members = scope.find(IMemberRepository);
  const member = scope.find(MemberServiceKey);
  const location = scope.find(LocationControllerKey);
  const store = scope.find(AppStoreKey);
  // The prefetch is optional: without one registered, both feeds receive null.
  const prefetch = scope.tryFind(FeedPrefetchKey) ?? null;

  scope.lazyPut(FaceControllerKey, () => faceControllerOf(members, scope.find(AppNavigatorKey)));
  scope.lazyPut(DiaryHomeControllerKey, () => new DiaryHomeController());
  // Both feeds share one key and differ by tag: index 0 is found under "0" and index 1 under "1".
  // A lookup must pass the tag as a string.
  for (const index of [0, 1] as const) {
    scope.lazyPut(
      DiaryHomeListControllerKey,
      () => new DiaryHomeListController(index, diaries, store, prefetch),
      {
        tag: String(index),
      },
    );
  }
  // Finding the face controller inside the factory delays its creation until the post office is
  // needed, and gives it the instance registered in this scope.
  scope.lazyPut(
    PostOfficeControllerKey,
    () =>
      new PostOfficeController(
        letters,
        member,
        scope.find(FaceControllerKey),
        scope.find(AppNavigatorKey),
        store,
      ),
  );
  scope.lazyPut(
    MineControllerKey,
    () => new MineController(members, diaries, member, scope.find(AppNavigatorKey), store),
  );
  // The location controller is handed over as the home screen's LocationStarter, whose report
  // starts in onReady.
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
