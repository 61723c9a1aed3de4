/*
 * Drives the one-key login from a first start through its three outcomes: logged in, sheet closed,
 * and carrier failure. Every test begins with the same helper, which stops at the open sheet, so
 * each one only adds the step that decides the outcome. The screen reached is read from the
 * data-route attribute of the topmost screen.
 */
import type { Page } from '@playwright/test';
import { top } from '../app';
import { expect, test, useDevBackend } from '../fixtures';

// The simulated SIM's number is the first demo member's.
const backend = useDevBackend({ extraArgs: ['--seed', 'demo'] });

const sheet = (page: Page) => page.getByTestId('one-key-sheet').filter({ hasText: '一键登录' });

/** A first start up to the one-key login screen, the agreement ticked and the sheet open. */
async function openSheet(page: Page): Promise<void> {
  await page.goto(backend.url);
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/phoneAuth');
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '本机号码一键登录' }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByText('177****0001')).toBeVisible();
}

test.describe('one-key login with the simulated carrier', () => {
  test('logs the SIM’s member in and lands on the home screen', async ({ page }, testInfo) => {
    await openSheet(page);
    await page.screenshot({ path: testInfo.outputPath('sheet.png') });
    await sheet(page).getByRole('checkbox', { name: '同意服务条款' }).click();
    await sheet(page).getByRole('button', { name: '一键登录' }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/home');
    await expect(page.getByRole('tab', { name: '推荐', selected: true })).toBeVisible();
  });

  test('closing the sheet leaves the screen as it was, ready for another try', async ({ page }) => {
    await openSheet(page);
    await sheet(page).getByRole('button', { name: '关闭' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(top(page)).toHaveAttribute('data-route', '/phoneAuth');
    // Opening the sheet a second time shows that closing it left the button working, not merely
    // the screen in place.
    await page.getByRole('button', { name: '本机号码一键登录' }).click();
    await expect(sheet(page)).toBeVisible();
  });

  test('a failure says so and puts the SMS login in place of everything', async ({ page }) => {
    // An answer without a token: the carrier failed, and the browser has nothing to complain of.
    await page.route('**/carrier/token', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
    );
    // The replaced answer is set up before the app opens, so it is already in force whenever the
    // token is asked for.
    await openSheet(page);
    await sheet(page).getByRole('checkbox', { name: '同意服务条款' }).click();
    await sheet(page).getByRole('button', { name: '一键登录' }).click();
    await expect(page.getByText('一键登录失败')).toBeVisible();
    await expect(top(page)).toHaveAttribute('data-route', '/sendLoginSms');
    // Counts the screens in the whole page, not just the top one: a login or home screen left
    // underneath would make it two, and the member could go back to it.
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });
});
