/*
 * Covers page switching in the home shell and the daily sign-in. `home` builds a controller from
 * mocked endpoints and a signed-in member with 20 free points, and each case chooses how the
 * endpoints answer. The hardest part is the balance: the granted points must show up once,
 * although reads of the member record may overlap the sign-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IPointRepository } from '../../data/repository/base/repository';
import { OruResponse } from '../../model/response';
import { MemberInfo } from '../../model/member-info';
import { answer, FakeDialogs, memberOf, settle, testApp } from '../page.test-support';
import { HomeController, signInDay } from './home-controller';

/**
 * Gives a test control over when an answer arrives. The Promise constructor runs its callback
 * synchronously, so the placeholder has been replaced by the real resolver before the object is
 * returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * By default the sign-in grants 5 points and the read of the record fails with 500, so a case that
 * sets nothing shows the balance rising without a fresh record.
 */
async function home({
  granted = answer<'int'>(200, 5),
  record = answer<'MemberInfo'>(500, null),
}: {
  granted?: Promise<OruResponse<number>>;
  record?: Promise<OruResponse<MemberInfo>>;
} = {}) {
  const dialogs = new FakeDialogs();
  const app = testApp();
  const { cache, member } = await memberOf(app.registry, app.router, {
    freePoint: 20,
    buyPoint: 3,
  });
  // Each call gets the same promise, so a deferred answer passed in can be released later by the
  // test.
  const signIn = vi.fn(() => granted);
  const points: IPointRepository = { signIn };
  const userCenter = vi.fn(() => record);
  const initLocation = vi.fn();
  const controller = new HomeController(points, { userCenter }, member, cache, { initLocation });
  return { controller, cache, member, dialogs, signIn, userCenter, initLocation };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the home shell', () => {
  it('opens on the diary page; a tap on the selected item does nothing', async () => {
    const { controller } = await home();
    // One mock listens to both observables, so a change in either the highlight or the pager would
    // fail the case.
    const notified = vi.fn();
    controller.currentIndex.subscribe(notified);
    controller.pager.page.subscribe(notified);
    expect([controller.currentIndex.value, controller.pager.page.value]).toEqual([0, 0]);
    controller.jumpToPage(0);
    expect(notified).not.toHaveBeenCalled();
  });

  it('switches the pager at once on a tap, and only moves the highlight after a swipe', async () => {
    const { controller } = await home();
    controller.jumpToPage(2);
    expect([controller.currentIndex.value, controller.pager.page.value]).toEqual([2, 2]);
    // Stands for the pager reporting a swipe that has already happened, so only the highlight is
    // expected to follow.
    controller.pageChange(1);
    expect(controller.currentIndex.value).toBe(1);
  });

  it('starts the sign-in, then the location report, once it is first shown', async () => {
    const { controller, signIn, initLocation } = await home();
    controller.onReady();
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(initLocation).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across mocks, starting at 1, which makes the two orders comparable. The
    // fallback 0 lets the comparison fail if the location report never ran.
    expect(signIn.mock.invocationCallOrder[0]).toBeLessThan(
      initLocation.mock.invocationCallOrder[0] ?? 0,
    );
  });
});

describe('the daily sign-in', () => {
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so waiting for pending work still functions.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 11 is December, so today is "20261220" in the cases below.
    vi.setSystemTime(new Date(2026, 11, 20, 9, 30));
  });

  it('writes the local calendar day as eight digits', () => {
    // Month 0 becomes "01" and day 5 becomes "05". The late hour matters in zones behind UTC,
    // where a day taken from UTC would already be the 6th.
    expect(signInDay(new Date(2026, 0, 5, 23, 59))).toBe('20260105');
  });

  it('sends nothing on a second start the same day', async () => {
    const { controller, cache, signIn } = await home();
    await cache.setString('sign_in_cache', '20261220');
    await controller.sign();
    expect(signIn).not.toHaveBeenCalled();
  });

  it('after yesterday: the dialog with the points, the day stored, the balance raised', async () => {
    const { controller, cache, member, dialogs, signIn } = await home();
    await cache.setString('sign_in_cache', '20261219');
    const observed = vi.fn();
    member.loginInfo.subscribe(observed);
    await controller.sign();
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(dialogs.lastOf('signIn').amount).toBe(5);
    expect(cache.getString('sign_in_cache')).toBe('20261220');
    // 20 points plus the granted 5. The record read fails here, so the sum comes from the grant
    // itself, and the cached copy below must agree.
    expect(member.memberInfo.freePoint).toBe(25);
    expect(cache.getObject('AuthInfo')?.member.freePoint).toBe(25);
    expect(observed).toHaveBeenCalled();
  });

  // Two orders of events. In the first, a stale read with 20 arrives last and must not undo the
  // grant; in the second, a read with 25 arrives first and adding 5 again would give 30.
  it.each([
    { read: 'did not see the points and answers last', saw: false, before: false },
    { read: 'saw the points and answers before the sign-in', saw: true, before: true },
  ])(
    'counts the points once when a read of the record under way $read',
    async ({ saw, before }) => {
      const signInAnswer = deferred<OruResponse<number>>();
      const backendRead = deferred<OruResponse<MemberInfo>>();
      const { controller, cache, member } = await home({
        granted: signInAnswer.promise,
        record: backendRead.promise,
      });
      await cache.setString('sign_in_cache', '20261219');
      // The stored record serves as a template, so the answers built from it differ from the
      // member in freePoint only.
      const stored = cache.getString('auth_cache') ?? '';
      const record = (JSON.parse(stored) as { member: Record<string, unknown> }).member;
      const withPoints = (freePoint: number) =>
        new OruResponse(200, '', MemberInfo.fromJson({ ...record, freePoint }));
      // The own page's read, started as the home screen opens, beside the sign-in.
      const pageRead = deferred<OruResponse<MemberInfo>>();
      // Started before the sign-in and left unanswered, so this read is under way when the points
      // are granted.
      const pageShown = member.reloadMemberInfo(() => pageRead.promise);
      const signed = controller.sign();
      if (before) {
        pageRead.resolve(withPoints(saw ? 25 : 20));
        await pageShown;
      }
      signInAnswer.resolve(new OruResponse(200, '', 5));
      // Lets the controller handle the grant before the record read is answered with the backend's
      // 25.
      await settle();
      backendRead.resolve(withPoints(25));
      await signed;
      if (!before) {
        pageRead.resolve(withPoints(saw ? 25 : 20));
        await pageShown;
      }
      expect(member.memberInfo.freePoint).toBe(25);
      expect(cache.getObject('AuthInfo')?.member.freePoint).toBe(25);
    },
  );

  // The third row succeeds with 200 but carries no amount, so the status alone is not enough to
  // count as a grant.
  it.each([
    ['a refusal', answer<'int'>(400, null, '今日已签到')],
    ['a failure', answer<'int'>(500, null, '网络错误')],
    ['a grant without an amount', answer<'int'>(200, null)],
  ])('passes %s silently: no dialog, no day stored, no points', async (_, granted) => {
    const { controller, cache, member, dialogs } = await home({ granted });
    await controller.sign();
    expect(dialogs.opened).toEqual([]);
    // With no day stored, the same-day check does not block a further attempt on the next start.
    expect(cache.getString('sign_in_cache')).toBeNull();
    expect(member.memberInfo.freePoint).toBe(20);
  });
});
