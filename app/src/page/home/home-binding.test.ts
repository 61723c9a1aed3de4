/*
 * Checks what the home binding registers and where. openHome opens the route in a test app with a
 * signed-in member, and the cases then look tokens up in the route's scope and in the permanent
 * registry. The distinction matters because the shared instances must outlive a logout while the
 * screen's own controllers must not be application-wide.
 */
import { describe, expect, it } from 'vitest';
import { RequestService, RequestServiceKey } from '../../data/network/request-service';
import {
  ICommonRepository,
  IDiaryRepository,
  ILetterRepository,
  IMemberRepository,
  IPointRepository,
} from '../../data/repository/base/repository';
import type { Token } from '../../framework/service-registry';
import { FollowMemberControllerKey } from '../common/follow-member-controller';
import { FaceControllerKey } from '../common/face-controller';
import { LocationControllerKey } from '../common/location-controller';
import { DiaryHomeListControllerKey } from '../diary-home/diary-home-list-controller';
import { memberOf, testApp } from '../page.test-support';
import { PostOfficeControllerKey } from '../post-office/post-office-controller';
import { homeBinding } from './home-binding';

/**
 * The tokens expected to hold one instance for the application's lifetime, across visits of the
 * home screen.
 */
const permanentTokens: Token<unknown>[] = [
  ICommonRepository,
  ILetterRepository,
  IDiaryRepository,
  IPointRepository,
  IMemberRepository,
  FollowMemberControllerKey,
  LocationControllerKey,
];

async function openHome() {
  const app = testApp({ '/home': homeBinding });
  const { member } = await memberOf(app.registry, app.router, { registerStep: 0 });
  // homeBinding looks this service up as its first step, so it must be registered before the
  // navigation starts.
  app.registry.permanent.put(RequestServiceKey, new RequestService(member));
  void app.router.offAll('/home');
  await app.router.idle();
  return { ...app, member };
}

describe('the home wiring', () => {
  it('gives feed "0" the followed diaries and feed "1" the recommended ones', async () => {
    const { router } = await openHome();
    const scope = router.top?.scope;
    // Both feeds share one token, and the tag alone tells them apart.
    expect(scope?.find(DiaryHomeListControllerKey, '0').requestIndex).toBe(0);
    expect(scope?.find(DiaryHomeListControllerKey, '1').requestIndex).toBe(1);
  });

  it('creates the face check and the post office on first use, for the home route only', async () => {
    const { registry, router } = await openHome();
    const scope = router.top?.scope;
    expect(scope?.find(PostOfficeControllerKey).memberId).toBe(7);
    // Nothing asks for the face check directly: looking up the post office above runs a factory
    // that finds it in turn.
    expect(scope?.isRegistered(FaceControllerKey)).toBe(true);
    expect(registry.permanent.isRegistered(FaceControllerKey)).toBe(false);
    expect(registry.permanent.isRegistered(PostOfficeControllerKey)).toBe(false);
  });

  it('keeps the repositories application-wide and reuses them after a logout and a new login', async () => {
    const { registry, router, member } = await openHome();
    // Taken before the logout, to compare with the instances found after the second visit.
    const first = permanentTokens.map((token) => registry.permanent.find(token));
    await member.logout();
    await router.idle();
    // Checked before home opens again, since the binding would otherwise re-create a missing entry
    // and hide its loss.
    expect(permanentTokens.every((token) => registry.permanent.isRegistered(token))).toBe(true);
    void router.offAll('/home');
    await router.idle();
    expect(permanentTokens.map((token) => registry.permanent.find(token))).toEqual(first);
    // toEqual above accepts equal copies; toBe here demands the very same objects.
    permanentTokens.forEach((token, index) => {
      expect(registry.permanent.find(token)).toBe(first[index]);
    });
  });
});
