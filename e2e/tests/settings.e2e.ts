/*
 * Takes members through the settings screen: editing the profile, logging out and deleting the
 * account. Each test signs in its own phone number through the API, opens the app with that login,
 * acts on the screen, and then asks the backend whether the change really holds there. For the two
 * ways of leaving, the saved login is used again afterwards, which shows that it was ended on the
 * backend and not merely forgotten by the page.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expectAccessible } from '../accessibility';
import { callApi, expectRoute, loginBySms, openHome, storedMember, toast, top } from '../app';
import { expect, test, useDevBackend } from '../fixtures';
import { openSettings, ownPage } from './people';

// A backend of their own: the SMS logins of the people journeys and these together would pass
// the number of codes one address may ask for in a minute.
const backend = useDevBackend({ extraArgs: ['--seed', 'demo'] });
const avatarFile = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../fixtures/avatar.png',
);

test.describe('the settings', () => {
  test('save a new nickname and avatar, which the own page then shows', async ({
    page,
  }, testInfo) => {
    const phone = '17700000010';
    await openHome(page, backend, await loginBySms(backend, phone));
    await openSettings(page);
    // Nothing has been changed yet, so there is no save button; the edits below bring it up.
    await expect(top(page).getByRole('button', { name: '保存' })).toHaveCount(0);
    const chooser = page.waitForEvent('filechooser');
    await top(page).getByRole('button', { name: '编辑头像' }).click();
    await (await chooser).setFiles(avatarFile);
    await expect(top(page).locator('img[src^="blob:"]')).toBeVisible();
    await top(page).getByRole('textbox', { name: '昵称' }).fill('改名之后');
    await page.screenshot({ path: testInfo.outputPath('settings.png') });
    await expectAccessible(page, 'the settings');
    await top(page).getByRole('button', { name: '保存' }).click();

    await expectRoute(page, '/home');
    const header = ownPage(page).getByTestId('member-header');
    await expect(header.getByRole('heading', { name: '改名之后' })).toBeVisible();
    const { nickname, headerKey } = await storedMember(backend, phone);
    expect(nickname).toBe('改名之后');
    expect(headerKey).toMatch(/\.jpe?g$/);
    // Dots in the key are escaped and the match must end at the key or at a query: for a/b.jpg the
    // pattern is /a/b\.jpg([?]|$), so an address with parameters passes too.
    await expect(header.getByRole('img', { name: '头像' })).toHaveAttribute(
      'src',
      new RegExp(`/${String(headerKey).replace(/[.]/g, '\\.')}([?]|$)`),
    );
  });

  test('"退出登录" ends the login on the backend and on the consent dialog with nothing kept', async ({
    page,
  }) => {
    const login = await loginBySms(backend, '17700000011');
    await openHome(page, backend, login);
    await openSettings(page);
    // Set up before the tap so the answer cannot be missed, and awaited only after the screen
    // checks. The backend must have finished the logout before the old login is tried.
    const told = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/logout'));
    await top(page).getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible();
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);

    await told;
    expect((await callApi(backend, login, 'GET', 'v1/member/userCenter')).resCode).toBe(401);
    // The refresh token is tried by itself, without a login. If it still worked, a new session
    // could be had from the one just ended.
    const refreshed = await callApi(backend, null, 'POST', 'v1/auth/refresh', {
      refreshToken: login.refreshToken,
    });
    expect(refreshed.resCode).toBe(401);
  });

  test('"注销账户" deletes the account: the old login no longer works and the phone starts anew', async ({
    page,
  }) => {
    const phone = '17700000012';
    const login = await loginBySms(backend, phone);
    await openHome(page, backend, login);
    await openSettings(page);
    await top(page).getByRole('button', { name: '注销账户' }).click();
    await expect(page.getByText('是否注销此账号')).toBeVisible();
    await page.getByRole('button', { name: '确认注销' }).click();
    await expect(toast(page)).toHaveJSProperty('message', '账号已注销');
    await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible();

    expect((await callApi(backend, login, 'GET', 'v1/member/userCenter')).resCode).toBe(401);
    const refreshed = await callApi(backend, null, 'POST', 'v1/auth/refresh', {
      refreshToken: login.refreshToken,
    });
    expect(refreshed.resCode).toBe(401);

    // The same number now gives a different member id at registerStep 1, the beginning, so the old
    // account was not simply reopened.
    const again = await loginBySms(backend, phone);
    expect(again.member.id).not.toBe(login.member.id);
    expect(again.member.registerStep).toBe(1);
  });
});
