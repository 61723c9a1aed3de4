/*
 * Renders the own page with a real member service, router and app store over fake repositories.
 * The helper places a controller in the home route's scope, draws the view and waits for the
 * first, empty page of diaries. The cases then change the record or announce a diary and check
 * what the page shows or loads again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { IDiaryRepository, IMemberRepository } from '../../data/repository/base/repository';
import { RouteContext } from '../../framework/route-context';
import { PageData } from '../../model/page-data';
import { answer, memberOf, settle, testApp, topHandle } from '../page.test-support';
import { MineController, MineControllerKey } from './mine-controller';
import MineView from './mine-view';
import { AppStoreKey } from '../../services/app-store';

/** The own page on the home screen, its first page empty. */
async function renderMine() {
  const app = testApp();
  const { member } = await memberOf(app.registry, app.router, {
    id: 7,
    nickname: '青禾',
    follows: 4,
    fans: 3,
    freePoint: 10,
    buyPoint: 5,
  });
  // The record fetch fails on purpose, so the numbers on screen are those of the member set up
  // above.
  const members = {
    userCenter: vi.fn(() => answer<'MemberInfo'>(500)),
    myDiary: vi.fn(() => answer<'PageData<DiaryItem>'>(200, new PageData([], 0, 20, 0, false))),
  };
  void app.router.offAll('/home');
  await app.router.idle();
  const handle = topHandle(app.router);
  // Has to be in the scope before rendering, since the view finds its controller there by this
  // key.
  handle.entry.scope.put(
    MineControllerKey,
    new MineController(
      members as unknown as IMemberRepository,
      {} as IDiaryRepository,
      member,
      app.router,
      app.registry.permanent.find(AppStoreKey),
    ),
  );
  // Settling inside act lets the first load finish and be drawn before a case looks at the page.
  await act(async () => {
    render(
      <RouteContext.Provider value={handle}>
        <MineView shown />
      </RouteContext.Provider>,
    );
    await settle();
  });
  return { ...app, member, members };
}

describe('MineView', () => {
  it('shows the header over the empty notice once the empty first page has arrived', async () => {
    await renderMine();
    const header = screen.getByTestId('member-header');
    expect(header.textContent).toContain('青禾');
    // The balance is both kinds of points together: 10 free and 5 bought make 15.
    expect(screen.getByRole('button', { name: /^汀币 15/ })).toBeTruthy();
    expect(screen.getByTestId('empty-view').textContent).toContain('还没写过日记');
    expect(screen.getByRole('button', { name: '现在写日记' })).toBeTruthy();
  });

  it('redraws the counts and the balance when the own record is announced as changed', async () => {
    const app = await renderMine();
    await act(async () => {
      // Free points go from 10 to 30, and with the 5 bought ones the balance reads 35.
      await app.member.changeMember((info) =>
        info.with({ follows: 5, freePoint: info.freePoint + 20 }),
      );
    });
    expect(screen.getByRole('button', { name: /^关注/ }).textContent).toBe('关注 5');
    expect(screen.getByRole('button', { name: /^汀币 35/ })).toBeTruthy();
  });

  it('reloads from page 0 after a diary was written from the empty notice', async () => {
    const app = await renderMine();
    fireEvent.click(screen.getByRole('button', { name: '现在写日记' }));
    await act(() => app.router.idle());
    expect(app.stackNames()).toEqual(['/home', '/writeDiary']);
    // What the write screen does once the diary is sent.
    await act(async () => {
      // The announcement is what reloads the list; the true passed on going back does not load it
      // a second time.
      app.registry.permanent.find(AppStoreKey).diaryWritten();
      app.router.back(true);
      await settle();
    });
    // One load from the first display and one from the announcement.
    expect(app.members.myDiary.mock.calls).toEqual([[0], [0]]);
  });
});
