/*
 * Tests the home screen of logged-in demo members: its two feeds, the daily sign-in, likes,
 * follows and the location report. Most tests do something in the page and then ask the backend
 * through its API or its stored member, so a change shown only on screen would not pass. They use
 * different phone numbers, which keeps one member's sign-in, likes and follows out of another
 * test's counts.
 */
import type { Page, Request } from '@playwright/test';
import {
  apiGet,
  loginBySms,
  openLoggedIn,
  readLogin,
  seenRequests,
  storedMember,
  takeSignIn,
} from '../app';
import { expect, test, useDevBackend } from '../fixtures';
import { authorNotFollowed } from './people';

const backend = useDevBackend({ extraArgs: ['--seed', 'demo'] });

const feed = (page: Page, name: '关注' | '推荐') => page.getByRole('tabpanel', { name });

test.describe('the home screen', () => {
  test('opens on "推荐" with the daily sign-in, which a reload the same day does not repeat', async ({
    page,
  }, testInfo) => {
    const followedFeed: string[] = [];
    // Attached before the app is opened, so that an early request for the followed feed would be
    // caught too. requestIndex 0 marks that feed, while the recommended one is asked for with 1.
    page.on('request', (request: Request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/v1/diary/page') && url.searchParams.get('requestIndex') === '0') {
        followedFeed.push(url.search);
      }
    });
    await openLoggedIn(page, backend, await loginBySms(backend, '17700000002'));
    await expect(page.getByRole('tab', { name: '推荐', selected: true })).toBeVisible();
    await takeSignIn(page);
    await expect(feed(page, '推荐').locator('article').first()).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('home.png') });
    // The feed of followed members loads only once its tab is first shown.
    expect(followedFeed).toEqual([]);
    await page.getByRole('tab', { name: '关注' }).click();
    await expect(feed(page, '关注')).toBeVisible();
    await expect.poll(() => followedFeed.length).toBe(1);

    await page.reload();
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
    await expect(feed(page, '推荐').locator('article').first()).toBeVisible();
    // The backend's record covers both loads of the page, so exactly one entry proves that the
    // reload did not sign in again.
    const signIns = (await seenRequests(backend)).filter((r) => r.path === 'v1/point/signIn');
    expect(signIns).toHaveLength(1);
    await expect(page.getByText('每日签到获得')).toHaveCount(0);
  });

  test('likes and unlikes a row, showing the count the backend holds', async ({ page }) => {
    const login = await loginBySms(backend, '17700000003');
    await openLoggedIn(page, backend, login);
    await takeSignIn(page);
    const row = feed(page, '推荐').locator('article').first();
    const like = row.getByRole('button', { name: '点赞' });
    // The seeded row may be liked already. The test goes by the state it finds and toggles twice,
    // so it holds either way.
    const wasLiked = (await like.getAttribute('aria-pressed')) === 'true';
    // Asks for the same first page as the screen and takes its first entry as the diary in the
    // first row. An empty page leaves the id undefined, and the detail calls below would then not
    // fit the row.
    const id = (
      await apiGet<{ data: { id: number }[] }>(
        backend,
        login,
        'v1/diary/page?page=0&pageSize=20&requestIndex=1',
      )
    ).data[0]?.id;
    const before = (
      await apiGet<{ likeCount: number }>(backend, login, `v1/diary/detail/${String(id)}`)
    ).likeCount;

    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', String(!wasLiked));
    const after = (
      await apiGet<{ likeCount: number }>(backend, login, `v1/diary/detail/${String(id)}`)
    ).likeCount;
    // With 5 likes before, a row not yet liked must now give 6, and one already liked must give 4.
    expect(after).toBe(before + (wasLiked ? -1 : 1));
    await expect(row.getByLabel(`${after}个赞`)).toBeVisible();

    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', String(wasLiked));
    expect(
      (await apiGet<{ likeCount: number }>(backend, login, `v1/diary/detail/${String(id)}`))
        .likeCount,
    ).toBe(before);
    await expect(row.getByLabel(`${before}个赞`)).toBeVisible();
  });

  test('follows an author from the card and then finds their diaries under "关注"', async ({
    page,
  }, testInfo) => {
    const phone = '17700000004';
    const login = await loginBySms(backend, phone);
    await openLoggedIn(page, backend, login);
    await takeSignIn(page);
    // Two starting values are used: this one from the backend's store, and login.member.follows
    // for the copy the app keeps. Both have to rise by one.
    const followsBefore = (await storedMember(backend, phone)).follows;
    // An author this member does not follow yet, as the API says: the card offers "关注".
    const nickname = await authorNotFollowed(backend, login);
    // The author may have several diaries in the feed, hence the first match.
    await feed(page, '推荐')
      .getByRole('button', { name: `${nickname}的头像` })
      .first()
      .click();
    await expect(page.getByTestId('dialog')).toBeVisible();
    expect(nickname).not.toBe('');
    await page.screenshot({ path: testInfo.outputPath('member-card.png') });
    await page.getByTestId('dialog').getByRole('button', { name: '关注', exact: true }).click();
    await expect(page.getByTestId('dialog')).toHaveCount(0);

    expect((await storedMember(backend, phone)).follows).toBe(followsBefore + 1);
    // The stored text has two characters ahead of its JSON, which slice(2) drops. If nothing was
    // stored, an empty object is parsed instead.
    const kept = await page.evaluate(() => localStorage.getItem('CapacitorStorage.auth_cache'));
    expect(readLogin(JSON.parse(kept?.slice(2) ?? '{}')).member.follows).toBe(
      login.member.follows + 1,
    );
    await page.getByRole('tab', { name: '关注' }).click();
    await expect(feed(page, '关注').getByText(nickname).first()).toBeVisible();
  });
});

test.describe('the location report', () => {
  test.use({
    geolocation: { latitude: 30.2741, longitude: 120.1551 },
    permissions: ['geolocation'],
  });

  test('a granted position reaches the backend with its city', async ({ page }) => {
    await openLoggedIn(page, backend, await loginBySms(backend, '17700000005'));
    // Polled because the report goes out some time after the home has opened. The city is read
    // only after the position has arrived, so it belongs to the same report.
    await expect
      .poll(async () => (await storedMember(backend, '17700000005')).location)
      .toMatchObject({
        locationType: 1,
        latitude: 30.2741,
      });
    expect((await storedMember(backend, '17700000005')).city).toBe('杭州市');
  });
});

test.describe('the location report without permission', () => {
  test.use({ permissions: [] });

  test('reports an empty map and shows nothing', async ({ page }) => {
    // Taken before the app opens, to show that an empty report leaves the known city as it was.
    const before = (await storedMember(backend, '17700000006')).city;
    await openLoggedIn(page, backend, await loginBySms(backend, '17700000006'));
    await takeSignIn(page);
    // toEqual and not toMatchObject: an empty pattern would match any object, and here the
    // location must really have no fields.
    await expect
      .poll(async () => (await storedMember(backend, '17700000006')).location)
      .toEqual({});
    expect((await storedMember(backend, '17700000006')).city).toBe(before);
    await expect(page.getByTestId('toast')).toHaveCount(0);
  });
});
