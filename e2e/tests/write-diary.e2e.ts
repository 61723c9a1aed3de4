/*
 * Writes diaries through the editor in a browser and checks what reached the dev backend. One test
 * sends a friends-only diary and compares the feeds of a friend and of a mere follower; the other
 * makes the picture upload fail and checks that the draft survives. Logins and follow relations
 * are prepared over the API, the writing goes through the page, and the results are read back from
 * the backend.
 */
import { apiGet, apiPost, loginOf, openHome, seenRequests, toast, type Login } from '../app';
import { expect, test, useDevBackend } from '../fixtures';
import { insertPicture, secondPhone, type DiaryRow } from './writing';

const backend = useDevBackend({ extraArgs: ['--seed', 'demo'] });

const page20 = 'page=0&pageSize=20';
const ids = (list: { data: { id: number }[] }) => list.data.map((row) => row.id);
/**
 * Asks for a single page of 100, so a longer list would be cut off and the searches below could
 * miss a member.
 */
const memberIds = async (login: Login, list: 'follow' | 'fan') =>
  ids(await apiGet(backend, login, `v1/member/${list}/page?page=0&pageSize=100`));

const followedFeed = async (login: Login) =>
  ids(await apiGet(backend, login, `v1/diary/page?${page20}&requestIndex=0`));

const setLatency = (latencyMs: number) => backend.control('POST', 'dev/config', { latencyMs });

test.describe('writing a diary', () => {
  test('text, a picture and text on "青春" for friends only reach a friend, not a follower', async ({
    page,
    browser,
    pageProblems,
  }, testInfo) => {
    const writer = await loginOf(backend, 1);
    const follows = await memberIds(writer, 'follow');
    const fans = await memberIds(writer, 'fan');
    // A friend is a member found in both lists: follows [3, 5] and fans [5, 8] would give 5.
    const friendId = follows.find((id) => fans.includes(id));
    if (friendId === undefined) throw new Error('the demo writer has no friend');
    const friend = await loginOf(backend, friendId);
    // A follower the writer does not follow back: public diaries reach them, friends' ones do not.
    const followerId = [...Array(26).keys()]
      .map((i) => i + 1)
      .find((id) => id !== writer.member.id && !follows.includes(id));
    if (followerId === undefined) throw new Error('the demo writer follows everyone');
    const follower = await loginOf(backend, followerId);
    // Without this follow the diary would be missing from the feed anyway, and the last feed check
    // would pass without testing the friends-only range.
    if (!fans.includes(followerId))
      await apiPost(backend, follower, `v1/follow/${writer.member.id}`);

    await openHome(page, backend, writer);
    await page.getByRole('button', { name: '写日记' }).click();
    await expect(page.locator('[data-route="/writeDiary"]')).toBeVisible();
    await expect(page.getByRole('textbox', { name: '正文' })).toBeFocused();
    await page.keyboard.type('清晨的湖边起了雾。');
    await insertPicture(page);
    // Keyboard input goes to the focused box, so the one after the picture, the last, is clicked
    // first.
    await page.getByRole('textbox', { name: '正文' }).last().click();
    await page.keyboard.type('傍晚雾散了，湖面很亮。');
    await page.getByRole('button', { name: '信纸' }).click();
    await page.getByRole('radio', { name: '青春' }).click();
    await expect(page.getByRole('radio', { name: '青春' })).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: testInfo.outputPath('write-diary-papers.png') });
    await page.getByRole('button', { name: '公开范围' }).click();
    await page.getByRole('radio', { name: '仅限好友可见（互相关注）' }).click();
    await page.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('日记公开范围')).toHaveCount(0);

    // Slow answers keep the progress text up long enough to be seen; the delay is dropped right
    // after so that sending finishes quickly.
    await setLatency(1500);
    await page.getByRole('button', { name: '发送' }).click();
    await expect(page.getByText('正在上传图片 1/1')).toBeVisible();
    await setLatency(0);
    // The editor closing marks the end of sending; reading the list sooner could miss the diary.
    await expect(page.locator('[data-route="/writeDiary"]')).toHaveCount(0);

    const own = await apiGet<{ data: DiaryRow[] }>(
      backend,
      writer,
      `v1/member/diary/page?${page20}`,
    );
    const written = own.data[0];
    expect(written?.content).toContain('清晨的湖边起了雾。');
    expect(written?.content).toContain('傍晚雾散了，湖面很亮。');
    expect([written?.paperType, written?.images.length]).toEqual([2, 1]);
    // The 0 only satisfies the type: without a first row the expectations above have already
    // failed.
    const id = written?.id ?? 0;
    expect(await followedFeed(friend)).toContain(id);
    expect(await followedFeed(follower)).not.toContain(id);

    const friendPage = await secondPhone(browser, pageProblems);
    await openHome(friendPage, backend, friend);
    await friendPage.getByRole('tab', { name: '关注' }).click();
    const feed = friendPage.getByRole('tabpanel', { name: '关注' });
    await expect(feed.getByText('清晨的湖边起了雾。').first()).toBeVisible();
    await friendPage.screenshot({ path: testInfo.outputPath('friend-feed.png') });
    await friendPage.context().close();
  });

  test('a refused picture upload names the picture, keeps the draft and sends nothing', async ({
    page,
  }) => {
    const writer = await loginOf(backend, 2);
    await openHome(page, backend, writer);
    await page.getByRole('button', { name: '写日记' }).click();
    await page.keyboard.type('只差一张照片。');
    await insertPicture(page);
    // The exact path counts sends alone and leaves out feed reads such as v1/diary/page.
    const diaryWrites = async () =>
      (await seenRequests(backend)).filter((r) => r.path === 'v1/diary').length;
    const writesBefore = await diaryWrites();
    // Set after the picture is inserted and for one request only, so the fault meets the upload
    // that sending starts.
    await backend.control('POST', 'dev/config', {
      faults: [{ path: 'v1/common/oss/assumeRole', kind: 'envelope500', times: 1 }],
    });
    await page.getByRole('button', { name: '发送' }).click();
    // The toast shows that the attempt is over; counting the writes before it could miss a late
    // one.
    await expect(toast(page)).toContainText('第1张图片上传失败：服务器内部错误');
    expect(await diaryWrites()).toBe(writesBefore);
    await expect(page.getByRole('textbox', { name: '正文' }).first()).toHaveValue('只差一张照片。');

    // Back asks first; "继续编辑" keeps the draft, "放弃" leaves without it.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '继续编辑' }).click();
    // The first question must be gone before going back, or the check below could see it instead
    // of a new one.
    await expect(page.getByText('放弃编辑？')).toHaveCount(0);
    await expect(page.locator('[data-route="/writeDiary"]')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('放弃编辑？')).toBeVisible();
    await page.getByRole('button', { name: '放弃' }).click();
    await expect(page.locator('[data-route="/writeDiary"]')).toHaveCount(0);
  });
});
