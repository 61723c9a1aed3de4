/*
 * Checks that each way back out of the letter list closes it with the controller's `changed` flag
 * as its result. showList opens the list on top of a home screen with a real router and returns
 * the router, the controller and the promise of the screen's result; the test sets the flag, goes
 * back and awaits that promise. The list itself stays empty, as its rows play no part here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ILetterRepository, type IMemberRepository } from '../../data/repository/base/repository';
import { ScreenRouter } from '../../framework/screen-router';
import type { LetterItem } from '../../model/letter-item';
import { PageData } from '../../model/page-data';
import { OruResponse } from '../../model/response';
import { ScreenStack, type PageView } from '../../framework/screen-stack';
import { ServiceRegistry } from '../../framework/service-registry';
import {
  FollowMemberController,
  FollowMemberControllerKey,
} from '../common/members/follow-member-controller';
import { fakeLetterRepository, memberOf, settle } from '../page.test-support';
import { AppNavigatorKey, type AppRouteArgs } from '../route-args';
import { letterListBinding } from './letter-list-binding';
import { LetterListControllerKey } from './letter-list-controller';
import LetterListView from './letter-list-view';
import { AppStore, AppStoreKey } from '../../services/app-store';

/** The letter list over a blank screen, drawn by the real screen stack. */
async function showList() {
  const registry = new ServiceRegistry();
  const router = new ScreenRouter<AppRouteArgs, PageView>(registry, {
    '/home': { view: () => <p>主页</p> },
    '/letterList': { view: LetterListView as PageView, binding: letterListBinding },
  });
  // The router is registered as the navigator, so the controller's back call acts on the very
  // stack the test inspects.
  registry.permanent.put(AppNavigatorKey, router);
  const { member } = await memberOf(registry, router as unknown as Parameters<typeof memberOf>[1], {
    id: 9,
  });
  // An empty exchange: the rows are the browser journeys' to look at, not this test's.
  const letters = fakeLetterRepository();
  letters.pageLetter.mockImplementation(() =>
    Promise.resolve(new OruResponse(200, '', new PageData<LetterItem>([], 0, 20, 0, false))),
  );
  registry.permanent.put(ILetterRepository, letters);
  const store = registry.permanent.put(AppStoreKey, new AppStore());
  // The view looks this controller up as soon as it renders, so it has to be registered even
  // though no avatar is tapped. For the same reason an empty object is enough as its repository.
  registry.permanent.put(
    FollowMemberControllerKey,
    new FollowMemberController({} as IMemberRepository, member, router, store),
  );
  render(<ScreenStack router={router as ScreenRouter<unknown, unknown>} />);
  let closed: Promise<unknown> = Promise.resolve();
  // The promise from router.to settles when the list closes, so it is stored and not awaited;
  // awaiting it here would never finish.
  await act(async () => {
    void router.offAll('/home');
    closed = router.to('/letterList', 8);
    await router.idle();
    await settle();
  });
  // The binding put the controller into the scope of the top screen, so it is found there and not
  // in the registry's permanent services.
  const controller = router.top?.scope.find(LetterListControllerKey);
  if (!controller) throw new Error('no letter list');
  // `closed` travels inside an object. Returned on its own from an async function it would be
  // awaited by the caller of showList, long before the screen closes.
  return { router, controller, closed };
}

/** Ionic moves the button's name into its shadow root, so the control is found by its place. */
function titleBarBack(): Element {
  const control = screen.getByText('来往信件').closest('ion-toolbar')?.querySelector('ion-button');
  if (!control) throw new Error('no back control');
  return control;
}

describe('the letter list screen', () => {
  // Each case supplies its own way back. The title bar case ignores the router it is given and
  // clicks the control instead.
  it.each([
    ['the title bar back', () => fireEvent.click(titleBarBack())],
    ['the system back', (router: ScreenRouter<AppRouteArgs, PageView>) => router.requestBack()],
  ])('closes with "changed" through %s', async (_case, goBack) => {
    const { router, controller, closed } = await showList();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // Set directly, in place of opening a letter and answering it. The flag starts as false, so a
    // result of true can only come from here.
    controller.changed = true;
    act(() => {
      goBack(router);
    });
    expect(await closed).toBe(true);
    // Just the list has left the stack. onWillPop closes it and reports the action as handled, so
    // the default handling does not close a screen as well.
    expect(router.stack.value.map((entry) => entry.name)).toEqual(['/home']);
  });
});
