/*
 * Follows members' pages from the feed, the follow list and the fan list, and compares what the
 * app shows with what the backend holds. Tests start at the home screen through `openHome`, mostly
 * going on to the own page, whose counts lead to the lists. Expected values are taken from the API
 * or read off the screen before the action, so they do not depend on fixed seed numbers. The tests
 * use different members, because follows, reports and sign-ins change the backend's records.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectNothingClipped } from '../accessibility';
import { expect, test, useDevBackend } from '../fixtures';
import { loginBySms } from '../session';
import {
  api,
  expectRoute,
  type Login,
  openHome,
  openOwnPage,
  ownPage,
  stored,
  top,
} from './people';

const backend = useDevBackend({ extraArgs: ['--seed', 'demo'] });

/**
 * Reads the number out of the button's text by dropping everything but digits: 关注 with 12 beside
 * it gives 12. The value is read once, without waiting for it to change.
 */
async function followsShown(page: Page): Promise<number> {
  const text = await ownPage(page).getByRole('button', { name: /^关注/ }).textContent();
  return Number(text?.replace(/\D/g, ''));
}

/** The first author of the recommended feed whom the member does not follow yet. */
async function authorNotFollowed(login: Login): Promise<string> {
  // Asks the backend directly, with the member's own token, for the first 20 diaries of the feed.
  const feed = await api<{ data: { memberId: number; nickname: string }[] }>(
    backend,
    login.accessToken,
    'v1/diary/page?page=0&pageSize=20&requestIndex=1',
  );
  for (const diary of feed.data?.data ?? []) {
    // The member's own diaries may be in the feed too, and nobody can be picked there to follow.
    if (diary.memberId === login.member.id) continue;
    const card = await api<{ followStatus: number | null }>(
      backend,
      login.accessToken,
      `v1/member/follow/info/${String(diary.memberId)}`,
    );
    // Statuses 1 and 3 both count as followed; anything else, null included, does not. With
    // authors of status 3, 1 and null in that order, the third one's nickname is returned.
    if (card.data?.followStatus !== 1 && card.data?.followStatus !== 3) return diary.nickname;
  }
  // Fails here with the reason, instead of later on a button that cannot be found.
  throw new Error('every author of the feed is followed already');
}

test.describe("another member's page", () => {
  test('opens from a feed card through the member card; a follow there counts on the own page', async ({
    page,
  }, testInfo) => {
    const { login } = await openHome(page, backend, '17700000007');
    await openOwnPage(page);
    // Read before the follow, as the base for both comparisons at the end.
    const before = await followsShown(page);
    const nickname = await authorNotFollowed(login);

    await page
      .getByRole('navigation', { name: '主页' })
      .getByRole('button', { name: '日记' })
      .click();
    const feed = page.getByRole('tabpanel', { name: '推荐' });
    // An author can have several diaries in the feed, hence the first match.
    await feed
      .getByRole('button', { name: `${nickname}的头像` })
      .first()
      .click();
    const card = page.getByTestId('dialog');
    // The avatar in the card has the same label as the one in the feed, so the search is limited
    // to the dialog.
    await card.getByRole('button', { name: `${nickname}的头像` }).click();
    await expect(card).toHaveCount(0);
    await expectRoute(page, '/otherCenter');
    const header = top(page).getByTestId('member-header');
    await expect(header.getByRole('heading', { name: nickname })).toBeVisible();
    await expect(top(page).getByText('公开日记')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('other-center.png') });
    await expectAccessible(page, "another member's page");

    // The exact name keeps out labels that merely contain these characters, such as 已关注.
    await top(page).getByRole('button', { name: '关注', exact: true }).click();
    // Which of the two labels appears depends on whether the author already follows this member,
    // so both are accepted.
    await expect(top(page).getByRole('button', { name: /^(已关注|相互关注)$/ })).toBeVisible();
    await top(page).getByRole('button', { name: '返回' }).click();
    await expectRoute(page, '/home');
    await openOwnPage(page);
    expect(await followsShown(page)).toBe(before + 1);
    // The backend's own count has to agree, so a number raised just on the screen would not be
    // enough.
    expect((await stored(backend, '17700000007')).follows).toBe(before + 1);
  });

  test('files a report for "色情、低俗" and shows the backend\'s message', async ({ page }) => {
    const phone = '17700000008';
    await openHome(page, backend, phone);
    await openOwnPage(page);
    await ownPage(page).getByRole('button', { name: /^关注/ }).click();
    await expectRoute(page, '/followList');
    // The person reported is whoever comes first in the follow list, so this member needs at least
    // one follow in the demo data.
    await top(page)
      .getByRole('button', { name: /的头像$/ })
      .first()
      .click();
    await expectRoute(page, '/otherCenter');
    // Remembered now, to check at the end that the report names the person whose page was open.
    const nickname = await top(page)
      .getByTestId('member-header')
      .getByRole('heading', { level: 2 })
      .textContent();

    await top(page).getByRole('button', { name: '举报' }).click();
    const dialog = page.getByTestId('dialog');
    // Another reason is selected beforehand. Choosing a different one shows that the choice, and
    // not the default, is what gets stored.
    await expect(dialog.getByRole('radio', { name: '广告、营销' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await dialog.getByRole('radio', { name: '色情、低俗' }).click();
    await dialog.getByRole('button', { name: '提交' }).click();
    // The toast's text is read from the element's `message` property and not from its visible
    // content.
    await expect(page.getByTestId('toast')).toHaveJSProperty('message', '举报成功');
    const { reports } = await stored(backend, phone);
    // Comparing the whole list also proves that exactly one report was filed. The chosen reason is
    // stored as type 2.
    expect(reports.map((report) => report.reportType)).toEqual([2]);
    expect((await stored(backend, reports[0]?.respondent ?? '')).nickname).toBe(nickname);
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
    // The fan follows through the API before the viewer's app is opened, so the fan list has a
    // known member to look for.
    const followed = await fetch(
      new URL(`api/v1/follow/${String(viewer.member.id)}`, backend.url),
      {
        method: 'POST',
        headers: { authorization: `Bearer ${fan.accessToken}` },
      },
    );
    expect(((await followed.json()) as { resCode: number }).resCode).toBe(200);
    await openHome(page, backend, '17700000013');
    await openOwnPage(page);

    await ownPage(page).getByRole('button', { name: /^关注/ }).click();
    await expectRoute(page, '/followList');
    const firstAvatar = top(page)
      .getByRole('button', { name: /的头像$/ })
      .first();
    // The label is the nickname followed by 的头像; cutting off that ending leaves the name the
    // header should show.
    const followedName = (await firstAvatar.getAttribute('aria-label'))?.replace(/的头像$/, '');
    await firstAvatar.click();
    await expectRoute(page, '/otherCenter');
    await expect(
      top(page).getByTestId('member-header').getByRole('heading', { name: followedName }),
    ).toBeVisible();
    await top(page).getByRole('button', { name: '返回' }).click();
    await expectRoute(page, '/followList');
    // Two steps back are needed, from the member's page to the list and from the list to home,
    // where the own page is still the open tab for the fan count.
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
    const { login, granted } = await openHome(page, backend, '17700000009');
    // Both kinds of points from the login answer plus what the sign-in gave: 20, 5 and a grant of
    // 3 would have to show as 28.
    const balance = login.member.freePoint + login.member.buyPoint + granted;
    await openOwnPage(page);
    await page.screenshot({ path: testInfo.outputPath('mine.png') });
    await expectAccessible(page, 'the own page');
    const strip = ownPage(page).getByRole('button', { name: /^汀币/ });
    await expect(strip).toContainText(String(balance));
    await strip.click();
    await expectRoute(page, '/pointLogList');
    await expect(top(page).getByText(`我的汀币: ${String(balance)}`)).toBeVisible();
    // The text sits two levels inside its row, so the search climbs two parents to reach the
    // amount beside it. A change in the row's nesting needs a change here.
    const firstRow = top(page).getByText('每日签到').first().locator('xpath=../..');
    await expect(firstRow).toContainText(String(granted));
    await page.screenshot({ path: testInfo.outputPath('point-log.png') });
    await expectAccessible(page, 'the points log');
  });
});

test.describe('at twice the text size', () => {
  test('every control of the people screens stays whole and apart', async ({ page }, testInfo) => {
    await openHome(page, backend, '17700000003');
    // The style belongs to the loaded document, so it is added after the app has opened and the
    // journey must not reload the page. Doubling the root font size enlarges whatever is sized
    // relative to it.
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    // The screen's name goes into both the check and the picture's file name, so it has to be fit
    // for a file name.
    const check = async (screen: string) => {
      await expectNothingClipped(page, screen);
      await page.screenshot({ path: testInfo.outputPath(`large-text-${screen}.png`) });
    };
    await openOwnPage(page);
    await check('mine');

    await ownPage(page).getByRole('button', { name: /^汀币/ }).click();
    await expectRoute(page, '/pointLogList');
    // Waits for a row of the log, so that the check measures a filled list and not an empty one.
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
    // The header has to be there before measuring, for the same reason.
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
