/*
 * Browser tests of the members' screens: another member's page, the own page with its follow, fan
 * and points lists, and all of these at doubled text size. They log in by SMS, move between
 * screens as a member would, and compare what is shown with what the backend stores or granted.
 * Each test has phone numbers of its own, so follows and reports made in one do not change the
 * counts another reads. The screens return to `/home`, and the tests rely on the tab left there
 * still being the one on show.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectNothingClipped } from '../accessibility';
import {
  callApi,
  expectRoute,
  loginBySms,
  nicknameOf,
  openHome,
  storedMember,
  toast,
  top,
} from '../app';
import { expect, test, useDevBackend } from '../fixtures';
import { authorNotFollowed, openOwnPage, ownPage } from './people';

const backend = useDevBackend({ extraArgs: ['--seed', 'demo'] });

async function followsShown(page: Page): Promise<number> {
  // The own page must already be open. The count is read from the button's text by dropping
  // everything but digits, so "关注 12" gives 12. It is read once, without retrying. If there were
  // no text at all the result would be NaN, which equals no expected count.
  const text = await ownPage(page).getByRole('button', { name: /^关注/ }).textContent();
  return Number(text?.replace(/\D/g, ''));
}

test.describe("another member's page", () => {
  test('opens from a feed card through the member card; a follow there counts on the own page', async ({
    page,
  }, testInfo) => {
    const login = await loginBySms(backend, '17700000007');
    await openHome(page, backend, login);
    await openOwnPage(page);
    const before = await followsShown(page);
    // Chosen through the API because the follow below must be a new one; with an author already
    // followed the count could not rise by one.
    const nickname = await authorNotFollowed(backend, login);

    await page
      .getByRole('navigation', { name: '主页' })
      .getByRole('button', { name: '日记' })
      .click();
    const feed = page.getByRole('tabpanel', { name: '推荐' });
    // An author can have several diaries in the feed, and a click on more than one match is an
    // error in Playwright.
    await feed
      .getByRole('button', { name: `${nickname}的头像` })
      .first()
      .click();
    const card = page.getByTestId('dialog');
    await card.getByRole('button', { name: `${nickname}的头像` }).click();
    // The card has to be gone before the page behind it is examined.
    await expect(card).toHaveCount(0);
    await expectRoute(page, '/otherCenter');
    const header = top(page).getByTestId('member-header');
    await expect(header.getByRole('heading', { name: nickname })).toBeVisible();
    await expect(top(page).getByText('公开日记')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('other-center.png') });
    await expectAccessible(page, "another member's page");

    // By default a name matches as a substring, so without `exact` "已关注" would match as well.
    await top(page).getByRole('button', { name: '关注', exact: true }).click();
    // Which of the two appears depends on whether the author already follows this member, so both
    // are accepted.
    await expect(top(page).getByRole('button', { name: /^(已关注|相互关注)$/ })).toBeVisible();
    await top(page).getByRole('button', { name: '返回' }).click();
    await expectRoute(page, '/home');
    // The member page was reached from the diary tab, so the own page has to be opened again
    // before its count can be read.
    await openOwnPage(page);
    expect(await followsShown(page)).toBe(before + 1);
    // The screen alone could have counted up by itself; the stored figure shows that the follow
    // reached the backend.
    expect((await storedMember(backend, '17700000007')).follows).toBe(before + 1);
  });

  test('files a report for "色情、低俗" and shows the backend\'s message', async ({ page }) => {
    const phone = '17700000008';
    await openHome(page, backend, await loginBySms(backend, phone));
    await openOwnPage(page);
    await ownPage(page).getByRole('button', { name: /^关注/ }).click();
    await expectRoute(page, '/followList');
    await top(page)
      .getByRole('button', { name: /的头像$/ })
      .first()
      .click();
    await expectRoute(page, '/otherCenter');
    // Whoever stands first in the follow list is reported, so the name is noted here to identify
    // the respondent afterwards.
    const nickname = await top(page)
      .getByTestId('member-header')
      .getByRole('heading', { level: 2 })
      .textContent();

    await top(page).getByRole('button', { name: '举报' }).click();
    const dialog = page.getByTestId('dialog');
    // Another reason is selected at the start, so the stored type shows that the member's choice
    // was sent and not the preset one.
    await expect(dialog.getByRole('radio', { name: '广告、营销' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await dialog.getByRole('radio', { name: '色情、低俗' }).click();
    await dialog.getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toHaveJSProperty('message', '举报成功');
    const { reports } = await storedMember(backend, phone);
    // Comparing the whole list also proves that exactly one report was filed, so the account must
    // begin with none.
    expect(reports.map((report) => report.reportType)).toEqual([2]);
    expect((await storedMember(backend, reports[0]?.respondent ?? '')).nickname).toBe(nickname);
  });
});

test.describe('the own page', () => {
  test("opens the follow and the fan list from its counts, and their avatars open the member's page", async ({
    page,
  }) => {
    // The fan follows through the API before the viewer's page opens, so the fan list has a known
    // entry without a second browser.
    const fan = await loginBySms(backend, '17700000014');
    const viewer = await loginBySms(backend, '17700000013');
    const followed = await callApi(backend, fan, 'POST', `v1/follow/${String(viewer.member.id)}`);
    expect(followed.resCode).toBe(200);
    await openHome(page, backend, viewer);
    await openOwnPage(page);

    await ownPage(page).getByRole('button', { name: /^关注/ }).click();
    await expectRoute(page, '/followList');
    const firstAvatar = top(page)
      .getByRole('button', { name: /的头像$/ })
      .first();
    // The avatar's label is the nickname followed by "的头像"; cutting that ending off leaves the
    // heading expected on the next page.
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

    // Both returns lead back to `/home` with the own page still showing, so it is not opened
    // again.
    await ownPage(page).getByRole('button', { name: /^粉丝/ }).click();
    await expectRoute(page, '/fanList');
    // No `first()` here: the fan's avatar must appear once, and a duplicate row would make the
    // click fail.
    await top(page)
      .getByRole('button', { name: `${nicknameOf(fan)}的头像` })
      .click();
    await expectRoute(page, '/otherCenter');
    await expect(
      top(page)
        .getByTestId('member-header')
        .getByRole('heading', { name: nicknameOf(fan) }),
    ).toBeVisible();
  });

  test("shows the balance after the day's sign-in, and the points log under it", async ({
    page,
  }, testInfo) => {
    const login = await loginBySms(backend, '17700000009');
    const granted = await openHome(page, backend, login);
    // The login holds the points from before the app was opened, and `openHome` returns what the
    // day's sign-in granted. With 30 free, 5 bought and 10 granted, the page must show 45.
    const balance = login.member.freePoint + login.member.buyPoint + granted;
    await openOwnPage(page);
    await page.screenshot({ path: testInfo.outputPath('mine.png') });
    await expectAccessible(page, 'the own page');
    const strip = ownPage(page).getByRole('button', { name: /^汀币/ });
    await expect(strip).toContainText(String(balance));
    await strip.click();
    await expectRoute(page, '/pointLogList');
    await expect(top(page).getByText(`我的汀币: ${String(balance)}`)).toBeVisible();
    // The text sits two elements below its row, so the path climbs two parents to reach the amount
    // beside it. A change to the row's markup has to be followed here.
    const firstRow = top(page).getByText('每日签到').first().locator('xpath=../..');
    await expect(firstRow).toContainText(String(granted));
    await page.screenshot({ path: testInfo.outputPath('point-log.png') });
    await expectAccessible(page, 'the points log');
  });
});

test.describe('at twice the text size', () => {
  test('every control of the people screens stays whole and apart', async ({ page }, testInfo) => {
    await openHome(page, backend, await loginBySms(backend, '17700000003'));
    // The style belongs to the loaded document. Moving between the app's screens keeps it, while a
    // full reload would drop it and the later checks would run at normal size.
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    const check = async (screen: string) => {
      // The check comes before the picture, so a screen that fails it leaves no `large-text` file.
      await expectNothingClipped(page, screen);
      await page.screenshot({ path: testInfo.outputPath(`large-text-${screen}.png`) });
    };
    await openOwnPage(page);
    await check('mine');

    await ownPage(page).getByRole('button', { name: /^汀币/ }).click();
    await expectRoute(page, '/pointLogList');
    // The rows must be there before measuring, or an empty list would be checked in their place.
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
