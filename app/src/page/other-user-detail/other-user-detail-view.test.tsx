/*
 * Renders another member's page through its real binding and checks what it shows once the card
 * and an empty list of diaries have arrived. The services are registered permanently, the route is
 * opened, and the view finds its controller through the route handle on top of the stack.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { IDiaryRepository, IMemberRepository } from '../../data/repository/base/repository';
import { RouteContext } from '../../framework/route-context';
import { PageData } from '../../model/page-data';
import {
  FollowMemberController,
  FollowMemberControllerKey,
} from '../common/members/follow-member-controller';
import { sampleFollowMemberInfo } from '../samples.test-support';
import { answer, memberOf, settle, testApp, topHandle } from '../page.test-support';
import { otherUserDetailBinding } from './other-user-detail-binding';
import OtherUserDetailView from './other-user-detail-view';
import { AppStoreKey } from '../../services/app-store';

/** The page of member 21, who has written nothing public, opened over the home screen. */
async function renderPage() {
  const app = testApp({ '/otherCenter': otherUserDetailBinding });
  const { member } = await memberOf(app.registry, app.router, { id: 7 });
  const members = {
    followInfo: vi.fn(() =>
      answer<'FollowMemberInfo'>(200, sampleFollowMemberInfo({ followStatus: null })),
    ),
    otherDiaryPage: vi.fn(() =>
      answer<'PageData<DiaryItem>'>(200, new PageData([], 0, 20, 0, false)),
    ),
  } as unknown as IMemberRepository;
  // The binding's factory looks these services up when the controller is built, so they are
  // registered before the page is opened and rendered.
  app.registry.permanent.put(IMemberRepository, members);
  // An empty object is enough: the controller needs the repository to exist, but this test likes
  // nothing.
  app.registry.permanent.put(IDiaryRepository, {} as IDiaryRepository);
  app.registry.permanent.put(
    FollowMemberControllerKey,
    new FollowMemberController(
      members,
      member,
      app.router,
      app.registry.permanent.find(AppStoreKey),
    ),
  );
  void app.router.offAll('/home');
  void app.router.to('/otherCenter', 21);
  await app.router.idle();
  // Loading goes on after the first render. Settling inside act() lets those state changes reach
  // the DOM before the assertions run.
  await act(async () => {
    render(
      <RouteContext.Provider value={topHandle(app.router)}>
        <OtherUserDetailView />
      </RouteContext.Provider>,
    );
    await settle();
  });
}

describe('OtherUserDetailView', () => {
  it('shows the header of the card, then "暂无数据", over the follow bar', async () => {
    await renderPage();
    const header = screen.getByTestId('member-header');
    expect(header.textContent).toContain('南风知我意');
    expect(header.textContent).toContain('粉丝 348');
    expect(screen.getByTestId('empty-view').textContent).toContain('暂无数据');
    // The sample card has a null follow status, which the controller turns into 0, drawn as "关注".
    expect(screen.getByRole('button', { name: '关注' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '写信' })).toBeTruthy();
  });
});
