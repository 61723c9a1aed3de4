import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expectAccessible, expectNothingClipped } from '../accessibility';
import { expect, test, useDevBackend } from '../fixtures';
import { loginBySms, startLoggedIn } from '../session';

const backend = useDevBackend({ extraArgs: ['--seed', 'demo'] });
const avatarFile = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../fixtures/avatar.png',
);

interface Login {
  accessToken: string;
  refreshToken: string;
  member: { id: number; freePoint: number; buyPoint: number };
}

interface StoredMember {
  nickname: string | null;
  headerKey: string | null;
  follows: number;
  reports: { respondent: string; reportType: number }[];
}

const stored = (phone: string) => backend.control<StoredMember>('GET', `dev/members/${phone}`);

const top = (page: Page) => page.locator('[data-route]:not([inert])');

async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(top(page)).toHaveAttribute('data-route', route);
}

interface Envelope<T> {
  resCode: number;
  message: string;
  data?: T;
}

/** A GET of the API as the member of `token`. */
async function api<T>(token: string, route: string): Promise<Envelope<T>> {
  const response = await fetch(new URL(`api/${route}`, backend.url), {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await response.json()) as Envelope<T>;
}

/** A demo member who agreed before and logged in, opening the app again; the sign-in taken. */
async function openHome(page: Page, phone: string): Promise<{ login: Login; granted: number }> {
  const login = (await loginBySms(backend, phone)) as Login;
  await startLoggedIn(page, login);
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.app_protocol', 'b:true');
  });
  await page.goto(backend.url);
  await expectRoute(page, '/home');
  const dialog = page.getByTestId('dialog');
  await expect(dialog.getByText('每日签到获得')).toBeVisible();
  const granted = Number(await dialog.getByText(/^\d+$/).textContent());
  await page.getByRole('button', { name: '开心收下' }).click();
  await expect(dialog).toHaveCount(0);
  return { login, granted };
}

const ownPage = (page: Page) => page.getByRole('region', { name: '我的' });

async function openOwnPage(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: '主页' })
    .getByRole('button', { name: '我的' })
    .click();
  await expect(ownPage(page).getByTestId('member-header')).toBeVisible();
}

async function followsShown(page: Page): Promise<number> {
  const text = await ownPage(page).getByRole('button', { name: /^关注/ }).textContent();
  return Number(text?.replace(/\D/g, ''));
}

/** The first author of the recommended feed whom the member does not follow yet. */
async function authorNotFollowed(login: Login): Promise<string> {
  const feed = await api<{ data: { memberId: number; nickname: string }[] }>(
    login.accessToken,
    'v1/diary/page?page=0&pageSize=20&requestIndex=1',
  );
  for (const diary of feed.data?.data ?? []) {
    if (diary.memberId === login.member.id) continue;
    const card = await api<{ followStatus: number | null }>(
      login.accessToken,
      `v1/member/follow/info/${String(diary.memberId)}`,
    );
    if (card.data?.followStatus !== 1 && card.data?.followStatus !== 3) return diary.nickname;
  }
  throw new Error('every author of the feed is followed already');
}

/** The own page, then "个人设置". */
async function openSettings(page: Page): Promise<void> {
  await openOwnPage(page);
  await ownPage(page).getByRole('button', { name: '个人设置' }).click();
  await expectRoute(page, '/memberSetting');
}

test.describe("another member's page", () => {
  test('opens from a feed card through the member card; a follow there counts on the own page', async ({
    page,
  }, testInfo) => {
    const { login } = await openHome(page, '17700000007');
    await openOwnPage(page);
    const before = await followsShown(page);
    const nickname = await authorNotFollowed(login);

    await page
      .getByRole('navigation', { name: '主页' })
      .getByRole('button', { name: '日记' })
      .click();
    const feed = page.getByRole('tabpanel', { name: '推荐' });
    await feed
      .getByRole('button', { name: `${nickname}的头像` })
      .first()
      .click();
    const card = page.getByTestId('dialog');
    await card.getByRole('button', { name: `${nickname}的头像` }).click();
    await expect(card).toHaveCount(0);
    await expectRoute(page, '/otherCenter');
    const header = top(page).getByTestId('member-header');
    await expect(header.getByRole('heading', { name: nickname })).toBeVisible();
    await expect(top(page).getByText('公开日记')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('other-center.png') });
    await expectAccessible(page, "another member's page");

    await top(page).getByRole('button', { name: '关注', exact: true }).click();
    await expect(top(page).getByRole('button', { name: /^(已关注|相互关注)$/ })).toBeVisible();
    await top(page).getByRole('button', { name: '返回' }).click();
    await expectRoute(page, '/home');
    await openOwnPage(page);
    expect(await followsShown(page)).toBe(before + 1);
    expect((await stored('17700000007')).follows).toBe(before + 1);
  });

  test('files a report for "色情、低俗" and shows the backend\'s message', async ({ page }) => {
    const phone = '17700000008';
    await openHome(page, phone);
    await openOwnPage(page);
    await ownPage(page).getByRole('button', { name: /^关注/ }).click();
    await expectRoute(page, '/followList');
    await top(page)
      .getByRole('button', { name: /的头像$/ })
      .first()
      .click();
    await expectRoute(page, '/otherCenter');
    const nickname = await top(page)
      .getByTestId('member-header')
      .getByRole('heading', { level: 2 })
      .textContent();

    await top(page).getByRole('button', { name: '举报' }).click();
    const dialog = page.getByTestId('dialog');
    await expect(dialog.getByRole('radio', { name: '广告、营销' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await dialog.getByRole('radio', { name: '色情、低俗' }).click();
    await dialog.getByRole('button', { name: '提交' }).click();
    await expect(page.getByTestId('toast')).toHaveJSProperty('message', '举报成功');
    const { reports } = await stored(phone);
    expect(reports.map((report) => report.reportType)).toEqual([2]);
    expect((await stored(reports[0]?.respondent ?? '')).nickname).toBe(nickname);
  });
});

test.describe('the own page', () => {
  test("opens the follow and the fan list from its counts, and their avatars open the member's page", async ({
    page,
  }) => {
    const fan = (await loginBySms(backend, '17700000014')) as Login & {
      member: { nickname: string };
    };
    const viewer = (await loginBySms(backend, '17700000013')) as Login;
    const followed = await fetch(
      new URL(`api/v1/follow/${String(viewer.member.id)}`, backend.url),
      {
        method: 'POST',
        headers: { authorization: `Bearer ${fan.accessToken}` },
      },
    );
    expect(((await followed.json()) as { resCode: number }).resCode).toBe(200);
    await openHome(page, '17700000013');
    await openOwnPage(page);

    await ownPage(page).getByRole('button', { name: /^关注/ }).click();
    await expectRoute(page, '/followList');
    const firstAvatar = top(page)
      .getByRole('button', { name: /的头像$/ })
      .first();
    const followedName = (await firstAvatar.getAttribute('aria-label'))?.replace(/的头像$/, '');
    await firstAvatar.click();
    await expectRoute(page, '/otherCenter');
    await expect(
      top(page).getByTestId('member-header').getByRole('heading', { name: followedName }),
    ).toBeVisible();
    await top(page).getByRole('button', { name: '返回' }).click();
    await expectRoute(page, '/followList');
    await top(page).getByRole('button', { name: '返回' }).click();
    await expectRoute(page, '/home');

    await ownPage(page).getByRole('button', { name: /^粉丝/ }).click();
    await expectRoute(page, '/fanList');
    await top(page)
      .getByRole('button', { name: `${fan.member.nickname}的头像` })
      .click();
    await expectRoute(page, '/otherCenter');
    await expect(
      top(page).getByTestId('member-header').getByRole('heading', { name: fan.member.nickname }),
    ).toBeVisible();
  });

  test("shows the balance after the day's sign-in, and the points log under it", async ({
    page,
  }, testInfo) => {
    const { login, granted } = await openHome(page, '17700000009');
    const balance = login.member.freePoint + login.member.buyPoint + granted;
    await openOwnPage(page);
    await page.screenshot({ path: testInfo.outputPath('mine.png') });
    await expectAccessible(page, 'the own page');
    const strip = ownPage(page).getByRole('button', { name: /^汀币/ });
    await expect(strip).toContainText(String(balance));
    await strip.click();
    await expectRoute(page, '/pointLogList');
    await expect(top(page).getByText(`我的汀币: ${String(balance)}`)).toBeVisible();
    const firstRow = top(page).getByText('每日签到').first().locator('xpath=../..');
    await expect(firstRow).toContainText(String(granted));
    await page.screenshot({ path: testInfo.outputPath('point-log.png') });
    await expectAccessible(page, 'the points log');
  });
});

test.describe('the settings', () => {
  test('save a new nickname and avatar, which the own page then shows', async ({
    page,
  }, testInfo) => {
    const phone = '17700000010';
    await openHome(page, phone);
    await openSettings(page);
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
    const { nickname, headerKey } = await stored(phone);
    expect(nickname).toBe('改名之后');
    expect(headerKey).toMatch(/\.jpe?g$/);
    await expect(header.getByRole('img', { name: '头像' })).toHaveAttribute(
      'src',
      new RegExp(`/${String(headerKey).replace(/[.]/g, '\\.')}([?]|$)`),
    );
  });

  test('"退出登录" ends on the consent dialog with nothing kept', async ({ page }) => {
    await openHome(page, '17700000011');
    await openSettings(page);
    await top(page).getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible();
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
  });

  test('"注销账户" deletes the account: the old login no longer works and the phone starts anew', async ({
    page,
  }) => {
    const phone = '17700000012';
    const { login } = await openHome(page, phone);
    await openSettings(page);
    await top(page).getByRole('button', { name: '注销账户' }).click();
    await expect(page.getByText('是否注销此账号')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('toast')).toHaveJSProperty('message', '账号已注销');
    await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible();

    expect((await api(login.accessToken, 'v1/member/userCenter')).resCode).toBe(401);
    const refreshed = await fetch(new URL('api/v1/auth/refresh', backend.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken: login.refreshToken }),
    });
    expect(((await refreshed.json()) as { resCode: number }).resCode).toBe(401);

    const again = (await loginBySms(backend, phone)) as Login & {
      member: { registerStep: number };
    };
    expect(again.member.id).not.toBe(login.member.id);
    expect(again.member.registerStep).toBe(1);
  });
});

test.describe('at twice the text size', () => {
  test('every control of the people screens stays whole and apart', async ({ page }, testInfo) => {
    await openHome(page, '17700000003');
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    const check = async (screen: string) => {
      await expectNothingClipped(page, screen);
      await page.screenshot({ path: testInfo.outputPath(`large-text-${screen}.png`) });
    };
    await openOwnPage(page);
    await check('mine');

    await ownPage(page).getByRole('button', { name: /^汀币/ }).click();
    await expectRoute(page, '/pointLogList');
    await expect(top(page).getByText('每日签到').first()).toBeVisible();
    await check('point-log');
    await top(page).getByRole('button', { name: '返回' }).click();

    await ownPage(page).getByRole('button', { name: /^关注/ }).click();
    await expectRoute(page, '/followList');
    await top(page)
      .getByRole('button', { name: /的头像$/ })
      .first()
      .click();
    await expectRoute(page, '/otherCenter');
    await expect(top(page).getByTestId('member-header')).toBeVisible();
    await check('other-center');
    await top(page).getByRole('button', { name: '返回' }).click();
    await expectRoute(page, '/followList');
    await top(page).getByRole('button', { name: '返回' }).click();

    await expectRoute(page, '/home');
    await ownPage(page).getByRole('button', { name: '个人设置' }).click();
    await expectRoute(page, '/memberSetting');
    await check('settings');
  });
});
