/*
 * Changes something on one screen and checks that other screens show it, with no reload or pull in
 * between. The tests note the old state first, where there is one to compare, make the change
 * through the interface, then go to the other screen and wait for the new value. Expected numbers
 * are worked out from what the page showed before, so they do not depend on the demo data's exact
 * counts. The last test changes nothing but the time, using a controlled clock.
 */
import type { Locator, Page } from '@playwright/test';
import { apiGet, expectRoute, loginOf, nicknameOf, openHome, toast, top, type Login } from '../app';
import { expect, test, useDevBackend } from '../fixtures';
import { authorNotFollowed, openOwnPage, openSettings, ownPage } from './people';
import { openPostOffice } from './writing';

const backend = useDevBackend({ extraArgs: ['--seed', 'demo'] });

const feed = (page: Page, name: '关注' | '推荐') =>
  page.getByRole('tabpanel', { name }).locator('article');

const likes = (card: Locator) => card.getByLabel(/个赞$/);
const comments = (card: Locator) => card.getByLabel(/条评论$/);
/**
 * Reads the leading digits of the label's text, so "12" gives 12. A label without a leading number
 * gives NaN, and the comparisons made with it later fail.
 */
const countOf = async (label: Locator) => Number.parseInt((await label.textContent()) ?? '', 10);

interface FeedDiary {
  content: string;
  liked: boolean;
}

/** The first words of a diary of the recommended feed, one the member has not liked when `unliked`. */
async function recommendedDiary(login: Login, unliked = false): Promise<string> {
  const diaries = await apiGet<{ data: FeedDiary[] }>(
    backend,
    login,
    'v1/diary/page?page=0&pageSize=20&requestIndex=1',
  );
  // Without the unliked flag the first diary fits whatever its state; with it, liked ones are
  // passed over. An empty feed or one with no match ends in the error below.
  const diary = diaries.data.find((row) => !unliked || !row.liked);
  if (!diary) throw new Error('no such diary in the recommended feed');
  return diary.content.slice(0, 8);
}

async function showFeed(page: Page, name: '关注' | '推荐'): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tabpanel', { name })).toBeVisible();
}

test.describe('every screen shows what the member changed', () => {
  test('a like and a comment on a diary show on its card in the feed, without a pull', async ({
    page,
  }) => {
    const login = await loginOf(backend, 3);
    // The diary must not be liked yet, since the test expects its one press to leave the button
    // pressed and the count one higher.
    const words = await recommendedDiary(login, true);
    await openHome(page, backend, login);
    const card = feed(page, '推荐').filter({ hasText: words }).first();
    await expect(card).toBeVisible();
    const likesBefore = await countOf(likes(card));
    const commentsBefore = await countOf(comments(card));

    await card.getByText(words).click();
    await expectRoute(page, '/diaryDetail');
    await top(page).getByRole('button', { name: '点赞' }).click();
    await expect(top(page).getByRole('button', { name: '点赞', pressed: true })).toBeVisible();
    await top(page).getByRole('textbox', { name: '说点什么吧~' }).click();
    await page.keyboard.type('读完心里很安静。');
    await top(page).getByRole('button', { name: '发送' }).click();
    await expect(top(page).getByText('读完心里很安静。')).toBeVisible();
    await top(page).getByRole('button', { name: '返回' }).click();
    await expectRoute(page, '/home');

    const same = feed(page, '推荐').filter({ hasText: words }).first();
    // If the card showed 4 likes before, it must now read exactly 5. The assertion retries, so the
    // card may take a moment to catch up.
    await expect(likes(same)).toHaveText(String(likesBefore + 1));
    await expect(comments(same)).toHaveText(String(commentsBefore + 1));
    await expect(same.getByRole('button', { name: '点赞' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('a diary sent from the diary home tops "我的日记" without a pull', async ({ page }) => {
    await openHome(page, backend, await loginOf(backend, 5));
    await openOwnPage(page);
    // The own page is opened and its rows are awaited before the diary is written. The new diary
    // then has to reach a list that was already loaded, rather than arrive with its first load.
    await expect(ownPage(page).locator('article').first()).toBeVisible();
    await page
      .getByRole('navigation', { name: '主页' })
      .getByRole('button', { name: '日记' })
      .click();
    await page.getByRole('button', { name: '写日记' }).click();
    await expect(page.getByRole('textbox', { name: '正文' })).toBeFocused();
    await page.keyboard.type('今天把阳台的花都换了盆。');
    await page.getByRole('button', { name: '发送' }).click();
    await expect(toast(page)).toHaveText('已发布');
    await expectRoute(page, '/home');

    await openOwnPage(page);
    // Taking the first row checks the position as well as the presence: a new diary further down
    // would fail here.
    await expect(ownPage(page).locator('article').first()).toContainText(
      '今天把阳台的花都换了盆。',
    );
  });

  test('a follow from the card brings that member’s diaries to "关注" without a pull', async ({
    page,
  }) => {
    const login = await loginOf(backend, 11);
    const nickname = await authorNotFollowed(backend, login);
    await openHome(page, backend, login);
    await showFeed(page, '关注');
    await expect(
      page
        .getByRole('tabpanel', { name: '关注' })
        .getByTestId(/empty-view|paged-list/)
        .first(),
    ).toBeVisible();
    // A count of zero is met at once by a panel that has not loaded, so the wait above for either
    // the empty view or the list has to come first.
    await expect(feed(page, '关注').filter({ hasText: nickname })).toHaveCount(0);

    await showFeed(page, '推荐');
    await feed(page, '推荐')
      .getByRole('button', { name: `${nickname}的头像` })
      .first()
      .click();
    const card = page.getByTestId('dialog');
    await card.getByRole('button', { name: '关注' }).click();
    await expect(card).toHaveCount(0);

    await showFeed(page, '关注');
    await expect(feed(page, '关注').filter({ hasText: nickname }).first()).toBeVisible();
  });

  test('a letter paid for with 汀币 shows the new balance on "我的" and above the points log', async ({
    page,
  }) => {
    const login = await loginOf(backend, 14);
    const office = await openPostOffice(page, backend, login);
    await openOwnPage(page);
    const balanceButton = ownPage(page).getByRole('button', { name: /^汀币/ });
    // Everything but digits is stripped before parsing, so a label such as "汀币 1,200" gives 1200.
    // This locator is resolved again at each use, which lets it serve for the new balance too.
    const before = Number.parseInt(
      ((await balanceButton.textContent()) ?? '').replace(/\D/g, ''),
      10,
    );

    await page.getByRole('navigation', { name: '主页' }).getByText('邮件').click();
    await office.getByRole('button', { name: '写信', exact: true }).click();
    await expect(page.getByRole('textbox', { name: '正文' })).toBeFocused();
    await page.keyboard.type('你好，远方的人。');
    await page.getByRole('button', { name: '发送' }).click();
    await page.getByRole('checkbox', { name: '仅限异性' }).click();
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByRole('button', { name: '我知道了' }).click();
    await expect(toast(page)).toHaveText('已寄出');
    await expectRoute(page, '/home');

    await openOwnPage(page);
    // The letter is expected to cost 10, so a balance of 100 must read 90 here, and the same
    // figure must stand above the log.
    await expect(balanceButton).toContainText(String(before - 10));
    await balanceButton.click();
    await expectRoute(page, '/pointLogList');
    await expect(top(page).getByText(`我的汀币: ${String(before - 10)}`)).toBeVisible();
    await expect(
      top(page)
        .getByText(/^寄信条件/)
        .first(),
    ).toBeVisible();
  });

  test('a new nickname shows on the member’s own diary rows', async ({ page }) => {
    const login = await loginOf(backend, 13);
    await openHome(page, backend, login);
    await openOwnPage(page);
    const rows = ownPage(page).locator('article');
    // Seeing the old nickname first proves that the rows were loaded with it, so the later check
    // is about a change and not a first load.
    await expect(rows.first()).toContainText(nicknameOf(login));

    await openSettings(page);
    await top(page).getByRole('textbox', { name: '昵称' }).fill('换了个名字');
    await top(page).getByRole('button', { name: '保存' }).click();
    await expectRoute(page, '/home');

    await expect(rows.first()).toContainText('换了个名字');
    await expect(rows.filter({ hasText: nicknameOf(login) })).toHaveCount(0);
  });

  test('times move: two comments 3 s apart read in order a minute later', async ({ page }) => {
    const login = await loginOf(backend, 15);
    const words = await recommendedDiary(login);
    // The clock is installed before the app opens, so that the page's dates and timers run on it
    // from the start.
    await page.clock.install();
    await openHome(page, backend, login);
    await feed(page, '推荐').filter({ hasText: words }).first().getByText(words).click();
    await expectRoute(page, '/diaryDetail');
    const input = top(page).getByRole('textbox', { name: '说点什么吧~' });
    const rows = top(page).getByTestId('comment');
    for (const words of ['第一条', '第二条']) {
      await input.click();
      await page.keyboard.type(words);
      await top(page).getByRole('button', { name: '发送' }).click();
      await expect(rows.filter({ hasText: words })).toBeVisible();
      // Time moves on after each comment. The first is 3 seconds old when the second is sent, and
      // the last step makes them 6 and 3 seconds old, which is what the rows must say.
      await page.clock.fastForward(3000);
    }
    const first = rows.filter({ hasText: '第一条' });
    const second = rows.filter({ hasText: '第二条' });
    await expect(first).toContainText('6秒前');
    await expect(second).toContainText('3秒前');

    // One more minute makes the comments about 66 and 63 seconds old. Both pass the minute mark,
    // so both must change to the same words without being loaded again by the test.
    await page.clock.fastForward('01:00');
    await expect(first).toContainText('1分钟前');
    await expect(second).toContainText('1分钟前');
  });
});
