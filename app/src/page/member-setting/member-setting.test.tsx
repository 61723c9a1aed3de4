/*
 * Runs the settings against the real router, member service and draft store, with the account and
 * member repositories faked. One helper signs member 7 in, opens the settings over the home page
 * and returns the fakes with the controller; a second one also renders the view. The first group
 * drives the controller directly and checks what leaving the account does to the login, the cache,
 * the drafts and the page stack. The second works through the rendered page to check saving and
 * the avatar.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  IAccountRepository,
  IMemberRepository,
  type IMemberRepository as MemberRepository,
} from '../../data/repository/base/repository';
import { UploadMemo } from '../../data/network/upload-memo';
import { appOverlay } from '../../framework/overlay';
import { DraftStore, DraftStoreKey } from '../../services/draft-store';
import { RouteContext } from '../../framework/route-context';
import { answer, FakeDialogs, memberOf, settle, testApp, topHandle } from '../page.test-support';
import { memberSettingBinding } from './member-setting-binding';
import { MEMBER_INFO_PATH, MemberSettingControllerKey } from './member-setting-controller';
import MemberSettingView from './member-setting-view';
import { emptyDeviceStorage } from '../../services/drafts.test-support';

// The overlay is shared by the whole module, so a toast raised in one case would still be there in
// the next.
afterEach(() => {
  appOverlay.dismiss();
});

/** The settings over the own page, with a stored login, the consent and the day's sign-in. */
async function open(profile: Record<string, unknown> = {}) {
  const dialogs = new FakeDialogs();
  const app = testApp({ '/memberSetting': memberSettingBinding });
  const services = await memberOf(app.registry, app.router, {
    id: 7,
    nickname: '青禾',
    birthday: '1995-06-01',
    occupationId: 2,
    occupationName: '个体经营',
    header: 'http://127.0.0.1/oss/header/7.jpg',
    ...profile,
  });
  // These two entries stand beside the stored login, so that clearing the store can be told from
  // removing the login alone.
  await services.cache.setBool('app_protocol', true);
  await services.cache.setString('sign_in_cache', '20250520');
  // Accepted by default; the refusal case replaces the answer for a single call.
  const cancelAccount = vi.fn<IAccountRepository['cancelAccount']>(() =>
    answer<'nothing'>(200, null, '账号已注销'),
  );
  // The backend's logout never answers: leaving must not wait for it.
  const logout = vi.fn<IAccountRepository['logout']>(() => new Promise(() => undefined));
  const improve = vi.fn<MemberRepository['improve']>(() => answer<'nothing'>(200));
  // Emptied before the draft store is built, so that drafts kept by an earlier case do not show up
  // here.
  emptyDeviceStorage();
  const drafts = new DraftStore(new UploadMemo());
  app.registry.permanent.put(DraftStoreKey, drafts);
  app.registry.permanent.put(IAccountRepository, {
    cancelAccount,
    logout,
  } as unknown as IAccountRepository);
  app.registry.permanent.put(IMemberRepository, { improve } as unknown as MemberRepository);
  // Puts a page beneath the settings, so that going back after a save has somewhere to land.
  void app.router.offAll('/home');
  // Kept as a promise and not awaited: it settles with the page's result when the settings close,
  // so waiting here would hang.
  const closed = app.router.to('/memberSetting');
  await app.router.idle();
  // Taken from the scope of the open route, so the cases act on the same instance that the view
  // uses.
  const controller = app.router.top?.scope.find(MemberSettingControllerKey);
  if (!controller) throw new Error('no settings');
  return {
    ...app,
    ...services,
    dialogs,
    cancelAccount,
    logout,
    improve,
    controller,
    closed,
    drafts,
  };
}

/**
 * The key is the same for each draft; what tells them apart is the member id and the slot they are
 * saved under.
 */
const unsent = (text: string) => ({
  idempotencyKey: '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d',
  parts: [{ kind: 'text' as const, text }],
});

/** Member 7's diary draft and another member's, kept on the device before the member leaves. */
async function keepDrafts(drafts: DraftStore) {
  // Member 7 gets two slots, because leaving must remove all of that member's drafts and not just
  // the diary. Member 8's draft is the control that has to survive.
  await drafts.save(7, 'diary', unsent('七号没写完的日记'));
  await drafts.save(7, 'comment:diary:42', unsent('七号没发的评论'));
  await drafts.save(8, 'diary', unsent('八号的日记'));
}

describe('leaving the account', () => {
  it('"退出登录" tells the backend, logs out at once, clears the store and starts at the splash', async () => {
    const app = await open();
    // Read before logging out, as the login is gone afterwards.
    const { refreshToken } = app.member.authInfo;
    await keepDrafts(app.drafts);
    // This await would never finish if the controller waited for the backend, whose fake answer
    // stays pending.
    await app.controller.logout();
    expect(app.logout.mock.calls).toEqual([[refreshToken]]);
    expect(await app.drafts.load(7, 'diary')).toBeNull();
    expect(await app.drafts.load(7, 'comment:diary:42')).toBeNull();
    expect(await app.drafts.load(8, 'diary')).not.toBeNull();
    await app.router.idle();
    // Logging out asks nothing, unlike deleting the account.
    expect(app.dialogs.opened).toEqual([]);
    expect(app.cache.keys).toEqual([]);
    expect(app.member.isLoginApp).toBe(false);
    expect(app.stackNames()).toEqual(['/splash']);
  });

  it('"注销账户" asks first and sends nothing until confirmed', async () => {
    const app = await open();
    await app.controller.confirmCancelAccount();
    expect(app.dialogs.lastOf('okToast').message).toBe('是否注销此账号');
    expect(app.cancelAccount).not.toHaveBeenCalled();

    await keepDrafts(app.drafts);
    // The callback returns no promise, so the case polls for the splash instead. By then the
    // drafts are gone too, because they are removed before the member is logged out.
    app.dialogs.lastOf('okToast').onConfirm();
    await vi.waitFor(() => {
      expect(app.stackNames()).toEqual(['/splash']);
    });
    expect(await app.drafts.load(7, 'diary')).toBeNull();
    expect(app.cancelAccount).toHaveBeenCalledOnce();
    expect(app.cache.keys).toEqual([]);
    expect(app.stackNames()).toEqual(['/splash']);
  });

  it('keeps the member signed in and the store as it was when the deletion is refused', async () => {
    const app = await open();
    // Any code other than 200 makes the controller return before it touches the drafts or the
    // login.
    app.cancelAccount.mockReturnValueOnce(answer<'nothing'>(500, null, '网络错误'));
    await keepDrafts(app.drafts);
    await app.controller.cancelAccount();
    expect(app.member.isLoginApp).toBe(true);
    expect(await app.drafts.load(7, 'diary')).not.toBeNull();
    // Sorted so that the check does not depend on the order in which the entries were stored.
    expect(app.cache.keys.sort()).toEqual(['app_protocol', 'auth_cache', 'sign_in_cache']);
    expect(app.stackNames()).toEqual(['/home', '/memberSetting']);
  });
});

/**
 * Opens the settings as above and renders the view inside the route's context, which is where it
 * looks up its controller.
 */
async function renderSettings(profile: Record<string, unknown> = {}) {
  const app = await open(profile);
  render(
    <RouteContext.Provider value={topHandle(app.router)}>
      <MemberSettingView />
    </RouteContext.Provider>,
  );
  const nickname = screen.getByPlaceholderText('请输入昵称');
  // Replaces the whole text with one input event, so an empty string stands for a cleared field.
  const type = (text: string) => {
    fireEvent.input(nickname, { target: { value: text } });
  };
  // Null when the overlay holds anything other than a toast.
  const toast = () => {
    const content = appOverlay.content.value;
    return content.kind === 'toast' ? content.text : null;
  };
  return { ...app, type, toast };
}

describe('the profile on the settings page', () => {
  it('offers "保存" only after a change; editing the nickname alone counts', async () => {
    const app = await renderSettings();
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
    act(() => {
      app.type('晚舟');
    });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await act(() => settle());
    // Null stands in the avatar's place because none was picked; birthday and occupation id 2 come
    // unchanged from the profile the helper set up.
    expect(app.improve.mock.calls).toEqual([[MEMBER_INFO_PATH, null, '晚舟', '1995-06-01', 2]]);
    expect(app.member.nickname).toBe('晚舟');
    // The true given to the page below is what makes it fetch the record again.
    expect(await app.closed).toBe(true);
    expect(app.stackNames()).toEqual(['/home']);
  });

  // Clearing the field is a change as well, so the button appears; the form then refuses before
  // any request is made.
  it('names the empty nickname and stays open', async () => {
    const app = await renderSettings();
    act(() => {
      app.type('');
    });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await act(() => settle());
    expect(app.toast()).toBe('请输入昵称');
    expect(app.improve).not.toHaveBeenCalled();
    expect(app.stackNames()).toEqual(['/home', '/memberSetting']);
  });

  // With a null header the picture falls back to the bundled default.
  it.each([
    ['the stored avatar', 'http://127.0.0.1/oss/header/7.jpg', 'http://127.0.0.1/oss/header/7.jpg'],
    ['the default avatar', null, 'assets/images/default_avatar.png'],
  ])('shows %s under "编辑"', async (_case, header, shown) => {
    await renderSettings({ header });
    const avatar = screen.getByRole('button', { name: '编辑头像' });
    expect(avatar.querySelector('img')?.getAttribute('src')).toBe(shown);
    expect(avatar.textContent).toBe('编辑');
  });
});
