import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';

/** The demo diary with two pictures and a thread of two replies under its second comment. */
export const MISTY_MORNING = '清晨的山里起了雾';

/** Opens the demo diary from the recommended feed; answers its id and its screen. */
export async function openDiary(page: Page): Promise<{ diaryId: number; detail: Locator }> {
  const row = page.getByRole('tabpanel', { name: '推荐' }).locator('article', {
    hasText: MISTY_MORNING,
  });
  const [request] = await Promise.all([
    page.waitForRequest((r) => new URL(r.url()).pathname.includes('/v1/diary/detail/')),
    row.getByText(MISTY_MORNING).click(),
  ]);
  const diaryId = Number(new URL(request.url()).pathname.split('/').at(-1));
  const detail = page.locator('[data-route="/diaryDetail"]');
  await expect(detail.getByTestId('comment').first()).toBeVisible();
  return { diaryId, detail };
}
