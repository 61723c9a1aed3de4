/*
 * Runs homeBinding in a test app and checks which controllers the home route's scope hands out.
 * Both tests start from openHome, which prepares a member, opens the services, goes to /home and
 * waits for the router to settle before the top scope is asked.
 */
import { describe, expect, it } from 'vitest';
import { openAppServices } from '../../routes/app-services';
import { FaceControllerKey } from '../common/account/face-controller';
import { DiaryHomeListControllerKey } from '../diary-home/diary-home-list-controller';
import { memberOf, testApp } from '../page.test-support';
import { PostOfficeControllerKey } from '../post-office/post-office-controller';
import { homeBinding } from './home-binding';

async function openHome() {
  const app = testApp({ '/home': homeBinding });
  const { member } = await memberOf(app.registry, app.router, { registerStep: 0 });
  // Awaited before the navigation, because homeBinding looks up its repositories and services as
  // soon as it runs.
  await openAppServices(app.registry.permanent);
  void app.router.offAll('/home');
  await app.router.idle();
  return { ...app, member };
}

describe('the home wiring', () => {
  it('gives feed "0" the followed diaries and feed "1" the recommended ones', async () => {
    const { router } = await openHome();
    const scope = router.top?.scope;
    expect(scope?.find(DiaryHomeListControllerKey, '0').requestIndex).toBe(0);
    expect(scope?.find(DiaryHomeListControllerKey, '1').requestIndex).toBe(1);
  });

  it('creates the face check and the post office on first use, for the home route only', async () => {
    const { registry, router } = await openHome();
    const scope = router.top?.scope;
    // Building the post office also builds the face check, since its factory looks that controller
    // up.
    expect(scope?.find(PostOfficeControllerKey).memberId).toBe(7);
    expect(scope?.isRegistered(FaceControllerKey)).toBe(true);
    expect(registry.permanent.isRegistered(FaceControllerKey)).toBe(false);
    expect(registry.permanent.isRegistered(PostOfficeControllerKey)).toBe(false);
  });
});
