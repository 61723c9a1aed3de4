/*
 * Runs the simulated sheet in a real Ionic modal over a real router and checks what its caller and
 * its user see. A blank /phoneAuth route is opened before each test, because the sheet ties itself
 * to the route on top at the moment it is presented. The events are mocks, so a test plays the
 * caller's part itself through the shared handle. After each test the sheet is dismissed and its
 * modal awaited, so the next one starts with none open.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '../../framework/dialog-host';
import { ScreenRouter } from '../../framework/screen-router';
import { ServiceRegistry } from '../../framework/service-registry';
import type { OneKeySheetHandle } from '../../platform/simulated-one-key-login';
import { setupIonic } from '../../theme/ionic-setup';
import { authPageConfig } from './auth-page-config';
import { lazyOneKeySheet } from './lazy-one-key-sheet';
import { oneKeySheetPresenter } from './one-key-sheet';

type ModalElement = HTMLElement & { isOpen?: boolean };

const Blank = () => null;
const router = new ScreenRouter<{ '/phoneAuth': undefined; '/home': undefined }, unknown>(
  new ServiceRegistry(),
);

beforeAll(() => {
  // Switches Ionic's animations off, so opening and closing a sheet need not wait for a
  // transition.
  (window as { Ionic?: { config?: object } }).Ionic = { config: { animated: false } };
  setupIonic();
  router.addRoutes({ '/phoneAuth': { view: Blank }, '/home': { view: Blank } });
});

/**
 * Kept outside the tests so that afterEach can take down a sheet left open by a test that failed
 * half way. Dismissing an already closed session is harmless.
 */
let handle: OneKeySheetHandle | undefined;

beforeEach(async () => {
  render(<DialogHost />);
  void router.offAll('/phoneAuth');
  await router.idle();
});

afterEach(async () => {
  act(() => handle?.dismiss());
  await waitFor(() => {
    expect(openSheets()).toHaveLength(0);
  });
});

function openSheets(): ModalElement[] {
  // A modal counts only when its isOpen property is true and it has the show-modal class, so one
  // asked to open but not yet on show is left out.
  return [...document.querySelectorAll<ModalElement>('ion-modal')].filter(
    (modal) => modal.isOpen === true && modal.classList.contains('show-modal'),
  );
}

/** Presents the sheet for the configured page and waits until Ionic shows it. */
async function present() {
  const events = { onLogin: vi.fn(), onClose: vi.fn() };
  act(() => {
    handle = oneKeySheetPresenter(router).present(
      {
        maskedNumber: '177****0001',
        slogan: '汀汀模拟运营商提供认证服务',
        page: authPageConfig('web'),
      },
      events,
    );
  });
  await waitFor(() => {
    expect(openSheets()).toHaveLength(1);
  });
  return events;
}

/**
 * The label changes while a login is under way, so both texts are matched; the result is undefined
 * when neither is on show.
 */
const loginButton = () =>
  screen
    .getAllByRole('button')
    .find((button) => button.textContent === '一键登录' || button.textContent === '正在认证…');

describe('the simulated authorisation sheet', () => {
  it('is a dialog named by its title, with the number, the slogan and the clauses', async () => {
    await present();
    // The dialog role sits inside the modal's shadow root, which the screen queries do not search.
    const dialog = openSheets()[0]?.shadowRoot?.querySelector('[role="dialog"]');
    expect(dialog?.getAttribute('aria-label')).toBe('一键登录');
    expect(screen.getByText('177****0001')).toBeTruthy();
    expect(screen.getByText('汀汀模拟运营商提供认证服务')).toBeTruthy();
    expect(screen.getByRole('button', { name: '《隐私政策》' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '《用户协议》' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
  });

  it('asks for the login only once the clauses are agreed to, and only once while working', async () => {
    const events = await present();
    fireEvent.click(loginButton() as HTMLElement);
    expect(events.onLogin).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe('请先阅读并勾选服务条款');
    fireEvent.click(screen.getByRole('checkbox', { name: '同意服务条款' }));
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(loginButton() as HTMLElement);
    // The session does not set this itself when it calls onLogin, so the test does what the caller
    // would.
    act(() => handle?.setWorking(true));
    fireEvent.click(loginButton() as HTMLElement);
    expect(events.onLogin).toHaveBeenCalledTimes(1);
    expect(loginButton()?.textContent).toBe('正在认证…');
  });

  it('reports a close by its close control once, and nothing when the login dismisses it', async () => {
    const closed = await present();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => {
      expect(openSheets()).toHaveLength(0);
    });
    // The close control ends the session, and the modal's dismiss event then calls userClose
    // again; the count of 1 shows the second call is swallowed.
    expect(closed.onClose).toHaveBeenCalledTimes(1);

    const dismissed = await present();
    act(() => handle?.dismiss());
    await waitFor(() => {
      expect(openSheets()).toHaveLength(0);
    });
    expect(dismissed.onClose).not.toHaveBeenCalled();
    // With a single route on the stack, "root" shows that the sheet has given up its hold on the
    // back action.
    expect(router.requestBack()).toBe('root');
  });

  it('takes the system back: first out of a document, then the sheet, never the page', async () => {
    const events = await present();
    fireEvent.click(screen.getByRole('button', { name: '《隐私政策》' }));
    const frame = screen.getByTitle('隐私政策');
    expect(frame.getAttribute('src')).toBe(new URL('/app/html/privaty.html', location.origin).href);
    expect(frame.getAttribute('sandbox')).toBe('');
    // The first back finds a document open and closes just that; the second finds none and closes
    // the sheet.
    act(() => {
      expect(router.requestBack()).toBe('intercepted');
    });
    expect(screen.queryByTitle('隐私政策')).toBeNull();
    expect(events.onClose).not.toHaveBeenCalled();
    act(() => {
      expect(router.requestBack()).toBe('intercepted');
    });
    expect(events.onClose).toHaveBeenCalledTimes(1);
    expect(router.stack.value.map((entry) => entry.name)).toEqual(['/phoneAuth']);
    // Closed, the sheet no longer takes the back action.
    expect(router.requestBack()).toBe('root');
  });

  it('closes, as the user closing it, when its route leaves the stack', async () => {
    const events = await present();
    act(() => {
      // Replacing the stack drops the entry that owns the sheet, which the session notices through
      // its stack subscription.
      void router.offAll('/home');
    });
    await act(() => router.idle());
    await waitFor(() => {
      expect(openSheets()).toHaveLength(0);
    });
    expect(events.onClose).toHaveBeenCalledTimes(1);
  });

  it('takes the calls made before its code has loaded, when loaded on first use', async () => {
    const events = { onLogin: vi.fn(), onClose: vi.fn() };
    // Without a page the sheet falls back on its own default look, button text included.
    const sheet = { maskedNumber: '177****0001', slogan: '', page: null };
    act(() => {
      handle = lazyOneKeySheet(router).present(sheet, events);
      // Called before the import has resolved, so the lazy handle has to hold it back and pass it
      // on after the sheet is presented.
      handle.setWorking(true);
    });
    await waitFor(() => {
      expect(openSheets()).toHaveLength(1);
    });
    expect(loginButton()?.textContent).toBe('正在认证…');
    act(() => handle?.dismiss());
    await waitFor(() => {
      expect(openSheets()).toHaveLength(0);
    });
    expect(events.onClose).not.toHaveBeenCalled();
  });
});
