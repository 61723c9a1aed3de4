// A toast stands clear of an open dialog and of the list state it explains, wherever either
// appears, before it or a moment after it.
import type { Locator, Page } from '@playwright/test';
import { expectRoute, loginBySms, openHome, toast, top } from '../app';
import { expect, test, useDevBackend } from '../fixtures';
import { openSettings } from './people';

// A backend of its own: these logins and another file's together would pass the number of codes
// one address may ask for in a minute.
const backend = useDevBackend({ extraArgs: ['--seed', 'demo'] });

/** The toast's drawn box, and the box of each of `others`, share no pixel once the toast rests. */
async function expectToastClearOf(page: Page, others: Record<string, Locator>): Promise<void> {
  const drawn = toast(page).locator('.toast-wrapper');
  await expect(drawn).toBeVisible();
  await expect(async () => {
    const box = await drawn.boundingBox();
    if (!box) throw new Error('the toast is not drawn');
    const covered: string[] = [];
    for (const [name, other] of Object.entries(others)) {
      const under = await other.boundingBox();
      if (!under) throw new Error(`${name} is not drawn`);
      const apart =
        box.y + box.height <= under.y ||
        under.y + under.height <= box.y ||
        box.x + box.width <= under.x ||
        under.x + under.width <= box.x;
      if (!apart) covered.push(name);
    }
    expect(covered, 'what the toast covers').toEqual([]);
  }).toPass();
}

/** Requests to `path` find no server, as on a phone that lost its network. */
async function unreachable(page: Page, path: RegExp): Promise<void> {
  await page.route(path, (route) => route.abort('internetdisconnected'));
}

/** The browser reports each request that found no network; nothing else may be reported. */
function forgetOfflineReports(pageProblems: string[]): void {
  const others = pageProblems.filter((p) => !p.includes('net::ERR_INTERNET_DISCONNECTED'));
  pageProblems.splice(0, pageProblems.length, ...others);
}

test('"账号已注销" stands clear of the consent dialog that follows it', async ({ page }) => {
  await openHome(page, backend, await loginBySms(backend, '17700000014'));
  await openSettings(page);
  await top(page).getByRole('button', { name: '注销账户' }).click();
  await page.getByRole('button', { name: '确认注销' }).click();
  const consent = page.getByTestId('dialog').filter({ hasText: '感谢您使用汀汀' });
  await expect(consent).toBeVisible();
  await expect(toast(page)).toHaveJSProperty('message', '账号已注销');
  await expectToastClearOf(page, { 'the consent dialog': consent.locator('.modal-wrapper') });
});

test('"无法连接到服务器" stands clear of the "加载失败" it explains', async ({
  page,
  pageProblems,
}) => {
  await openHome(page, backend, await loginBySms(backend, '17700000016'));
  await unreachable(page, /\/api\/v1\/diary\/detail\//);
  // The first diary of the feed, by its text: the first line with a full stop.
  await page
    .getByRole('tabpanel', { name: '推荐' })
    .locator('article')
    .first()
    .getByText(/。/)
    .first()
    .click();
  await expectRoute(page, '/diaryDetail');
  const failed = top(page).getByRole('alert');
  await expect(failed).toContainText('加载失败');
  await expect(toast(page)).toHaveJSProperty('message', '无法连接到服务器');
  await expectToastClearOf(page, {
    '"加载失败"': failed.getByText('加载失败'),
    '"重新加载"': failed.getByRole('button', { name: '重新加载' }),
  });
  forgetOfflineReports(pageProblems);
});

test('"无法连接到服务器" stands clear of the face-check invitation', async ({
  page,
  pageProblems,
}) => {
  await openHome(page, backend, await loginBySms(backend, '17700000007'));
  await unreachable(page, /\/api\/v1\/letter\/all\//);
  await page
    .getByRole('navigation', { name: '主页' })
    .getByRole('button', { name: '邮件' })
    .click();
  const invitation = page.getByTestId('dialog').filter({ hasText: '为保证良好的社区环境' });
  await expect(invitation).toBeVisible();
  await expect(toast(page)).toHaveJSProperty('message', '无法连接到服务器');
  await expectToastClearOf(page, { 'the invitation': invitation.locator('.modal-wrapper') });
  forgetOfflineReports(pageProblems);
});
