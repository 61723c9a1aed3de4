/*
 * Steps shared by the tests that visit the member screens: finding and opening the own page, going
 * on to the settings, and asking the API for someone to follow. The page helpers return only once
 * their target is showing, so a caller can act at once.
 */
import type { Page } from '@playwright/test';
import { apiGet, expectRoute, type Login } from '../app';
import type { DevBackend } from '../dev-backend';
import { expect } from '../fixtures';

export const ownPage = (page: Page) => page.getByRole('region', { name: '我的' });

export async function openOwnPage(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: '主页' })
    .getByRole('button', { name: '我的' })
    .click();
  // The header is awaited because callers go on to read counts, which does not wait by itself.
  await expect(ownPage(page).getByTestId('member-header')).toBeVisible();
}

/** The own page, then "个人设置". */
export async function openSettings(page: Page): Promise<void> {
  await openOwnPage(page);
  await ownPage(page).getByRole('button', { name: '个人设置' }).click();
  await expectRoute(page, '/memberSetting');
}

/** The first author of the recommended feed whom the member does not follow yet, as the API says. */
export async function authorNotFollowed(backend: DevBackend, login: Login): Promise<string> {
  const feed = await apiGet<{ data: { memberId: number; nickname: string }[] }>(
    backend,
    login,
    'v1/diary/page?page=0&pageSize=20&requestIndex=1',
  );
  // Authors are tried in feed order, one request per diary, within the first 20. The member's own
  // diaries are skipped. With statuses 3, 1 and null, the third author is returned.
  for (const diary of feed.data) {
    if (diary.memberId === login.member.id) continue;
    const card = await apiGet<{ followStatus: number | null }>(
      backend,
      login,
      `v1/member/follow/info/${String(diary.memberId)}`,
    );
    if (card.followStatus !== 1 && card.followStatus !== 3) return diary.nickname;
  }
  // Failing here names the cause, where an undefined nickname would only surface later as a button
  // not found.
  throw new Error('every author of the feed is followed already');
}
