/*
 * Tests the member card twice: first rendered alone with mocked callbacks, then opened by
 * FollowMemberController through the installed dialogs and an Ionic modal. The first half checks
 * labels, icons, text order and which callback a click reaches. The second checks that a click
 * leads to the right request, that success or navigation closes the card, and that a refusal
 * leaves it open. Both halves run over the same status table, so what a button shows and what it
 * sends are held together.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { IMemberRepository } from '../../../data/repository/base/repository';
import { DialogHost } from '../../../framework/dialog-host';
import { setupIonic } from '../../../theme/ionic-setup';
import { sampleFollowMemberInfo } from '../../samples.test-support';
import { answer, memberOf, testApp } from '../../page.test-support';
import { installDialogs } from '../dialogs/dialogs';
import { FollowMemberController } from './follow-member-controller';
import { MemberCard } from './member-card';
import { AppStoreKey } from '../../../services/app-store';

/**
 * The follow field is what a click asks for. Statuses 1 and 3 count as followed and lead to an
 * unfollow; 0, 2 and null look alike and lead to a follow.
 */
const statuses = [
  { followStatus: 0, label: '关注', icon: 'unfollow_icon.png', follow: true },
  { followStatus: 1, label: '已关注', icon: 'followed_icon.png', follow: false },
  { followStatus: 2, label: '关注', icon: 'unfollow_icon.png', follow: true },
  { followStatus: 3, label: '相互关注', icon: 'followed_each_icon.png', follow: false },
  { followStatus: null, label: '关注', icon: 'unfollow_icon.png', follow: true },
];

function iconOf(button: HTMLElement): string | null | undefined {
  return button.querySelector('img')?.getAttribute('src');
}

describe('MemberCard', () => {
  it.each(statuses)(
    'labels status $followStatus "$label" with $icon and asks to follow: $follow',
    ({ followStatus, label, icon, follow }) => {
      const onFollow = vi.fn();
      render(
        <MemberCard
          info={sampleFollowMemberInfo({ followStatus })}
          onFollow={onFollow}
          onWrite={vi.fn()}
        />,
      );
      const button = screen.getByRole('button', { name: label });
      expect(iconOf(button)).toBe(`assets/images/${icon}`);
      fireEvent.click(button);
      expect(onFollow).toHaveBeenCalledExactlyOnceWith(follow);
    },
  );

  it('shows the member top to bottom and makes the avatar a button only when asked', () => {
    // Fakes only Date, leaving timers running, and fixes the day at 15 June 2024 (months count
    // from 0), so the age in the expected text does not drift.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 5, 15, 12, 0));
    // Registered before the assertions, so the clock is restored even when one of them fails.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const onWrite = vi.fn();
    const onAvatarTap = vi.fn();
    const info = sampleFollowMemberInfo({ follows: 12, fans: 348 });
    const { container, rerender } = render(
      <MemberCard info={info} onFollow={vi.fn()} onWrite={onWrite} onAvatarTap={onAvatarTap} />,
    );
    expect(container.textContent).toBe('南风知我意 · 杭州 · 25岁 · 设计师关注 12粉丝 348关注写信');
    const names = screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'));
    // Only the avatar button carries an aria-label. The follow and write buttons are named by
    // their visible text, hence the two nulls.
    expect(names).toEqual(['南风知我意的头像', null, null]);
    fireEvent.click(screen.getByRole('button', { name: '南风知我意的头像' }));
    expect(onAvatarTap).toHaveBeenCalledOnce();
    const write = screen.getByRole('button', { name: '写信' });
    expect(iconOf(write)).toBe('assets/images/send_icon.png');
    fireEvent.click(write);
    expect(onWrite).toHaveBeenCalledOnce();

    // Without onAvatarTap the avatar keeps its accessible name but is a plain image, which leaves
    // two of the three buttons.
    rerender(<MemberCard info={info} onFollow={vi.fn()} onWrite={onWrite} />);
    expect(screen.queryByRole('button', { name: '南风知我意的头像' })).toBeNull();
    expect(screen.getByRole('img', { name: '南风知我意的头像' })).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });
});

type ModalElement = HTMLElement & { isOpen?: boolean };

/**
 * Counts a modal only while its isOpen property is true, since an ion-modal element can be in the
 * document without being open.
 */
function openCards(): ModalElement[] {
  return [...document.querySelectorAll<ModalElement>('ion-modal')].filter(
    (modal) => modal.isOpen === true && modal.classList.contains('show-modal'),
  );
}

describe('the card through DialogUtils and the controller', () => {
  beforeAll(() => {
    // Ionic reads its starting config from this global, so it has to be set before setupIonic
    // runs. Without animations a card opens and closes without a transition to wait for.
    (window as { Ionic?: { config?: object } }).Ionic = { config: { animated: false } };
    setupIonic();
  });

  // Waits until no card is open, because openCard expects exactly one and a leftover from the test
  // before would break that count.
  afterEach(async () => {
    await waitFor(() => {
      expect(openCards()).toHaveLength(0);
    });
  });

  /** The home screen with the real dialogs, and the card of member 21 open on it. */
  async function openCard({
    followStatus = 0,
    follow = 200,
    routes = false,
  }: { followStatus?: number | null; follow?: number; routes?: boolean } = {}) {
    const app = testApp();
    if (routes) app.router.addRoutes({ '/otherCenter': { view: 'other' } });
    installDialogs(app.router);
    render(<DialogHost />);
    const { member } = await memberOf(app.registry, app.router, { id: 7, follows: 4 });
    const members = {
      followInfo: vi.fn(() =>
        answer<'FollowMemberInfo'>(200, sampleFollowMemberInfo({ followStatus })),
      ),
      follow: vi.fn(() => answer<'bool'>(follow, false)),
      unFollow: vi.fn(() => answer<'nothing'>(200)),
    };
    const controller = new FollowMemberController(
      members as unknown as IMemberRepository,
      member,
      app.router,
      app.registry.permanent.find(AppStoreKey),
    );
    void app.router.offAll('/home');
    await app.router.idle();
    // Turns true when onMemberTap completes, which is after the dialog's own promise has resolved.
    let closed = false;
    act(() => {
      void controller.onMemberTap(21).then(() => {
        closed = true;
      });
    });
    await waitFor(() => {
      expect(openCards()).toHaveLength(1);
    });
    // Waits for both signs of a closed card: the controller's promise has completed and no open
    // modal remains on screen.
    const expectClosed = () =>
      waitFor(() => {
        expect(closed).toBe(true);
        expect(openCards()).toHaveLength(0);
      });
    return { ...app, members, member, expectClosed, isClosed: () => closed };
  }

  it.each(statuses)(
    'status $followStatus: the button sends the right request and its success closes the card',
    async ({ followStatus, label, follow }) => {
      const app = await openCard({ followStatus });
      fireEvent.click(screen.getByRole('button', { name: label }));
      await app.expectClosed();
      expect(app.members.follow).toHaveBeenCalledTimes(follow ? 1 : 0);
      expect(app.members.unFollow).toHaveBeenCalledTimes(follow ? 0 : 1);
      // The own count starts at 4, so it ends at 5 after a follow and at 3 after an unfollow.
      expect(app.member.memberInfo.follows).toBe(follow ? 5 : 3);
    },
  );

  it('stays open after a refused follow, and the system back closes only the card', async () => {
    const app = await openCard({ follow: 400 });
    fireEvent.click(screen.getByRole('button', { name: '关注' }));
    // Gives the refused answer a chance to reach the controller before the card is checked to be
    // still open.
    await act(() => Promise.resolve());
    expect(openCards()).toHaveLength(1);
    act(() => {
      // The open card takes the back request for itself, so the stack below still holds /home
      // afterwards.
      expect(app.router.requestBack()).toBe('intercepted');
    });
    await app.expectClosed();
    expect(app.stackNames()).toEqual(['/home']);
  });

  it('closes on an avatar tap and opens the member page', async () => {
    const app = await openCard({ routes: true });
    // The controller's avatar callback only navigates and is handed no close function, so this
    // also checks that the card goes away without the controller closing it.
    fireEvent.click(screen.getByRole('button', { name: '南风知我意的头像' }));
    await act(() => app.router.idle());
    await app.expectClosed();
    expect(app.stackNames()).toEqual(['/home', '/otherCenter']);
  });
});
