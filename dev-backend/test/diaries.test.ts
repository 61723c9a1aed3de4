/*
 * Drives the diary endpoints of an in-memory backend and checks publishing, visibility, feed
 * ranking, views, likes, signed picture addresses, comments and replies. Each test starts its own
 * app, registers members and then acts through their tokens, so no data passes from one test to
 * the next. Payloads go through `dataOf`, which throws on a refusal, while refusal tests compare
 * the raw envelope. Publishing and commenting answer without an id, so the tests read the newest
 * row id from the database right after the call. Time moves when a test advances the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  DiaryCommentItem,
  DiaryDetail,
  DiaryItem,
  DiaryReplyItem,
  pageOf as pageOfRecords,
} from '@tingting/contract';
import {
  call,
  dataOf,
  makeApp,
  member,
  picture,
  text,
  upload,
  type Login,
  type TestApp,
  expectRecord,
} from './helpers.ts';
import type { Page } from '../src/api/envelope.ts';
import type { diaryCommentItem, diaryDetail, diaryItem, diaryReplyItem } from '../src/records.ts';

/**
 * Derived from the backend's record builders, so a renamed or dropped field breaks these tests at
 * type check. The contract's similarly named values do the matching check at run time through
 * `expectRecord`.
 */
type Item = ReturnType<typeof diaryItem>;
type Detail = ReturnType<typeof diaryDetail>;
type CommentItem = ReturnType<typeof diaryCommentItem>;
type ReplyItem = ReturnType<typeof diaryReplyItem>;

/**
 * Publishes with the words as the block of order 0, so blocks in `extra` must be numbered from 1
 * without gaps. Paper type is fixed at 1, which the detail test relies on.
 */
async function write(t: TestApp, who: Login, words: string, openLevel = 0, extra: object[] = []) {
  const res = await call(t, 'POST', 'v1/diary', {
    token: who.token,
    body: { contents: [text(words), ...extra], openLevel, paperType: 1 },
  });
  // The answer is just code and message, so the id comes from the highest row. That is the new
  // diary as long as the calls are awaited one after another; parallel writes could pick up each
  // other's id.
  expect(res).toEqual({ resCode: 200, message: '发布成功' });
  return Number(t.app.ctx.db.prepare('SELECT MAX(id) FROM diaries').pluck().get());
}

/**
 * Fetches one page, by default the first with 20 entries. The caller's `query` is spread last, so
 * `{ page: 1 }` replaces the default page and `{ requestIndex: 1 }` is added beside it.
 */
async function pageOf<T>(
  t: TestApp,
  who: Login,
  path: string,
  query: Record<string, string | number> = {},
) {
  return dataOf(
    await call<Page<T>>(t, 'GET', path, {
      token: who.token,
      query: { page: 0, pageSize: 20, ...query },
    }),
  );
}

/**
 * Makes `from` follow `to`, a one-way relation. Friendship needs a second call with the two
 * swapped.
 */
const follow = (t: TestApp, from: Login, to: Login) =>
  call(t, 'POST', `v1/follow/${to.id}`, { token: from.token });

describe('writing a diary', () => {
  it('keeps text blocks and pictures in order and lists them as one text and picture addresses', async () => {
    const t = await makeApp();
    const writer = await member(t);
    const first = await upload(t, writer.token, 'diaryDir');
    const second = await upload(t, writer.token, 'diaryDir');
    // The blocks are sent with orders 3, 0, 1, 2. Sorted they read 第一段, `first`, 第二段, `second`, so
    // a backend that kept the sending order would list `second` before `first` and fail below.
    await call(t, 'POST', 'v1/diary', {
      token: writer.token,
      body: {
        contents: [picture(second, 3), text('第一段'), picture(first, 1), text('第二段', 2)].map(
          (c, i) => (i === 1 ? { ...c, contentOrder: 0 } : c),
        ),
        openLevel: 0,
        paperType: 2,
      },
    });
    const own = await pageOf<Item>(t, writer, 'v1/member/diary/page');
    expectRecord(own, pageOfRecords(DiaryItem));
    const item = own.data[0];
    // The two texts are joined by a line break, with the picture between them left out. Being
    // listed is not an opening, so the view count is still 0.
    expect(item).toMatchObject({
      content: '第一段\n第二段',
      paperType: 2,
      likeCount: 0,
      liked: false,
      viewCount: 0,
    });
    // Just the path is compared, because the query part of a picture address carries its
    // signature.
    expect(item?.images.map((url) => new URL(url).pathname)).toEqual([
      `/oss/${first}`,
      `/oss/${second}`,
    ]);
  });

  it('opens a diary with its blocks in the order written, pictures as addresses', async () => {
    const t = await makeApp();
    const writer = await member(t);
    const key = await upload(t, writer.token, 'diaryDir');
    // `write` puts 上午 at order 0, so the picture takes 1 and the second text 2.
    const id = await write(t, writer, '上午', 0, [picture(key, 1), text('下午', 2)]);
    const detail = dataOf(
      await call<Detail>(t, 'GET', `v1/diary/detail/${id}`, { token: writer.token }),
    );
    expectRecord(detail, DiaryDetail);
    // Type 2 blocks come back as full addresses rather than the stored key, so they are reduced to
    // their path; type 1 blocks are compared as they are.
    expect(
      detail.item.map((block) => [
        block.contentType,
        block.contentType === 2 ? new URL(block.content).pathname : block.content,
      ]),
    ).toEqual([
      [1, '上午'],
      [2, `/oss/${key}`],
      [1, '下午'],
    ]);
  });

  // A row names the case, the fields that differ from a valid diary and the expected message.
  // `change` receives the key of a picture the writer really uploaded, so the gap case with orders
  // 0 and 2 is refused for its numbering and not for its picture.
  it.each<[string, (key: string) => object, string]>([
    [
      'orders with a gap',
      (key) => ({ contents: [text('a'), picture(key, 2)] }),
      '内容序号须从 0 开始连续',
    ],
    ['orders not from 0', () => ({ contents: [text('a', 1)] }), '内容序号须从 0 开始连续'],
    ['a repeated order', () => ({ contents: [text('a'), text('b')] }), '内容序号须从 0 开始连续'],
    ['blank text only', () => ({ contents: [text('  \n ')] }), '内容不能为空'],
    ['no blocks', () => ({ contents: [] }), '内容不能为空'],
    [
      'a picture never uploaded',
      () => ({ contents: [picture('member/1/diary/none.jpeg', 0)] }),
      '图片无效，请重新上传',
    ],
    [
      'an avatar used as diary picture',
      (key) => ({ contents: [picture(key.replace('diary', 'header'), 0)] }),
      '图片无效，请重新上传',
    ],
    [
      'content type 3',
      () => ({ contents: [{ contentOrder: 0, content: 'x', contentType: 3 }] }),
      '内容类型取值不正确',
    ],
    ['open level 3', () => ({ openLevel: 3 }), '公开范围取值不正确'],
    ['paper 4', () => ({ paperType: 4 }), '信纸取值不正确'],
    ['no paper', () => ({ paperType: undefined }), '缺少信纸'],
  ])('refuses %s', async (_case, change, message) => {
    const t = await makeApp();
    const writer = await member(t);
    const key = await upload(t, writer.token, 'diaryDir');
    // The change is spread last and replaces whole fields, leaving the rest valid, so one fault is
    // tested at a time. A field set to undefined disappears when the body becomes JSON, which is
    // how the missing paper case is made.
    const body = { contents: [text('今天')], openLevel: 0, paperType: 0, ...change(key) };
    expect(await call(t, 'POST', 'v1/diary', { token: writer.token, body })).toEqual({
      resCode: 400,
      message,
    });
  });

  it('refuses another member’s picture', async () => {
    const t = await makeApp();
    const other = await member(t);
    // The picture exists and lies in a diary directory, so its owner is what sets it apart from an
    // accepted one. The message is the same as for a picture that was never uploaded.
    const key = await upload(t, other.token, 'diaryDir');
    const writer = await member(t);
    const res = await call(t, 'POST', 'v1/diary', {
      token: writer.token,
      body: { contents: [picture(key, 0)], openLevel: 0, paperType: 0 },
    });
    expect(res.message).toBe('图片无效，请重新上传');
  });
});

describe('who sees which diary', () => {
  // Builds one writer and a viewer for each follow relation: none, viewer follows writer, writer
  // follows viewer, both ways, and the writer in person. The keys of `viewers` must match the
  // names in the table below.
  async function cast() {
    const t = await makeApp();
    const writer = await member(t, { nickname: '作者' });
    const stranger = await member(t);
    const follower = await member(t);
    const followedByWriter = await member(t);
    const friend = await member(t);
    await follow(t, follower, writer);
    await follow(t, writer, followedByWriter);
    await follow(t, friend, writer);
    await follow(t, writer, friend);
    // The awaits in the list run in turn, so the ids rise with the open level: 0 public, 1
    // friends, 2 private. The clock stands still between them, and the newest-first expectations
    // must hold even so.
    const ids = [
      await write(t, writer, '公开'),
      await write(t, writer, '好友', 1),
      await write(t, writer, '私密', 2),
    ];
    return { t, writer, ids, viewers: { stranger, follower, followedByWriter, friend, writer } };
  }

  // The three lists are the writer's page, the followed feed and the recommended feed. Level 1
  // needs a follow in both directions, so the friend sees 好友 and the one-way follower does not.
  // The recommended feed stays public even for the friend, and it leaves out the writer's own
  // diaries.
  it.each([
    ['stranger', ['公开'], [], ['公开']],
    ['follower', ['公开'], ['公开'], ['公开']],
    ['followedByWriter', ['公开'], [], ['公开']],
    ['friend', ['好友', '公开'], ['好友', '公开'], ['公开']],
    ['writer', ['私密', '好友', '公开'], [], []],
  ] as const)(
    'the %s sees %j on the page, %j followed and %j recommended',
    async (who, page, followed, recommended) => {
      const { t, writer, ids, viewers } = await cast();
      const viewer = viewers[who];
      const texts = (p: Page<Item>) => p.data.map((d) => d.content);
      expect(
        texts(await pageOf<Item>(t, viewer, `v1/member/other/diary/page/${writer.id}`)),
      ).toEqual(page);
      // `requestIndex` picks the feed: 0 is the diaries of followed members, 1 the recommended
      // ones.
      expect(texts(await pageOf<Item>(t, viewer, 'v1/diary/page', { requestIndex: 0 }))).toEqual(
        followed,
      );
      expect(texts(await pageOf<Item>(t, viewer, 'v1/diary/page', { requestIndex: 1 }))).toEqual(
        recommended,
      );

      const readable = await Promise.all(
        ids.map(
          async (id) =>
            (await call(t, 'GET', `v1/diary/detail/${id}`, { token: viewer.token })).resCode,
        ),
      );
      // Opening by id must obey the same rule as the page. A friend, for example, sees two of the
      // three on the page and must get code 200 for two of the three details.
      expect(readable.filter((code) => code === 200)).toHaveLength(page.length);
    },
  );

  it('shows the own page at every level, newest first, and tells others a private diary is not theirs', async () => {
    const { t, writer, ids, viewers } = await cast();
    const own = await pageOf<Item>(t, writer, 'v1/member/diary/page');
    expect(own.data.map((d) => d.content)).toEqual(['私密', '好友', '公开']);
    // `ids[2]` is the private diary. Even a friend is refused, and the message does not tell
    // whether the diary is missing or merely closed to them.
    const refusal = await call(t, 'GET', `v1/diary/detail/${ids[2] ?? 0}`, {
      token: viewers.friend.token,
    });
    expect(refusal).toEqual({ resCode: 400, message: '日记不存在或无权查看' });
  });
});

describe('recommended feed', () => {
  it('ranks by recency and likes: each like is worth three hours of freshness', async () => {
    // The clock jumps four hours, 14,400 seconds, after the members signed in. A token life of
    // 86,400 seconds keeps their tokens valid for the later calls.
    const t = await makeApp({ settings: { accessTokenSeconds: 86_400 } });
    const writer = await member(t);
    const readers = [await member(t), await member(t)];
    const older = await write(t, writer, '旧');
    t.clock.advance(4 * 3600);
    await write(t, writer, '新');
    const feed = async () =>
      (await pageOf<Item>(t, readers[0] as Login, 'v1/diary/page', { requestIndex: 1 })).data.map(
        (d) => d.content,
      );
    // The older diary is four hours behind. One like makes up three, leaving it one hour short, so
    // the order holds; the second brings six hours and puts it two hours ahead.
    expect(await feed()).toEqual(['新', '旧']);
    const like = (r: Login) => call(t, 'POST', `v1/diary/like/${older}/true`, { token: r.token });
    await like(readers[0] as Login);
    expect(await feed()).toEqual(['新', '旧']);
    await like(readers[1] as Login);
    expect(await feed()).toEqual(['旧', '新']);
  });
});

describe('diary detail and likes', () => {
  it('counts a view per opening and keeps likes idempotent', async () => {
    const t = await makeApp();
    const writer = await member(t);
    const reader = await member(t);
    const key = await upload(t, writer.token, 'diaryDir');
    const id = await write(t, writer, '有图', 0, [picture(key, 1)]);
    // Opening has a side effect: it adds a view. The expected counts below therefore depend on how
    // often and in what order this is called.
    const open = async () =>
      dataOf(await call<Detail>(t, 'GET', `v1/diary/detail/${id}`, { token: reader.token }));

    const first = await open();
    expectRecord(first, DiaryDetail);
    // The count is already 1, so the answer includes the very opening that asked for it.
    expect(first).toMatchObject({
      viewCount: 1,
      likeCount: 0,
      liked: false,
      content: '有图',
      paperType: 1,
    });
    expect(first.images).toHaveLength(1);

    // The path states the wanted like state instead of toggling it. Repeating `true` must succeed
    // and still leave one like from this reader.
    for (const state of ['true', 'true']) {
      expect(
        (await call(t, 'POST', `v1/diary/like/${id}/${state}`, { token: reader.token })).resCode,
      ).toBe(200);
    }
    expect(await open()).toMatchObject({ viewCount: 2, likeCount: 1, liked: true });
    // Withdrawing twice must end at 0, not below it.
    await call(t, 'POST', `v1/diary/like/${id}/false`, { token: reader.token });
    await call(t, 'POST', `v1/diary/like/${id}/false`, { token: reader.token });
    expect(await open()).toMatchObject({ likeCount: 0, liked: false });
    expect(
      (await call(t, 'POST', `v1/diary/like/${id}/maybe`, { token: reader.token })).resCode,
    ).toBe(400);
  });

  it('hands out the pictures of the detail and the feeds as signed addresses that read them', async () => {
    const t = await makeApp();
    const writer = await member(t);
    const reader = await member(t);
    const key = await upload(t, writer.token, 'diaryDir');
    const id = await write(t, writer, '有图', 0, [picture(key, 1)]);
    const detail = dataOf(
      await call<Detail>(t, 'GET', `v1/diary/detail/${id}`, { token: reader.token }),
    );
    const feed = await pageOf<Item>(t, reader, 'v1/diary/page', { requestIndex: 1 });
    // The same picture is taken from the detail and from the recommended feed, since both have to
    // hand out a working address.
    const addresses = [detail.images[0], feed.data.find((d) => d.id === id)?.images[0]];

    for (const address of addresses) {
      const url = new URL(address ?? '');
      expect(url.pathname).toBe(`/oss/${key}`);
      // No token goes along, so the signature in the query is what grants the read. Dropping
      // `url.search` here would drop that signature.
      const read = await t.app.inject(url.pathname + url.search);
      expect([read.statusCode, read.headers['content-type']]).toEqual([200, 'image/jpeg']);
      // Replaces the signature and leaves the rest of the query alone, so the 403 is due to the
      // signature.
      url.searchParams.set('signature', 'AAAA');
      expect((await t.app.inject(url.pathname + url.search)).statusCode).toBe(403);
    }
  });

  it('answers a diary without pictures with an empty picture list', async () => {
    const t = await makeApp();
    const writer = await member(t);
    const id = await write(t, writer, '只有字');
    expect(
      dataOf(await call<Detail>(t, 'GET', `v1/diary/detail/${id}`, { token: writer.token })).images,
    ).toEqual([]);
  });
});

describe('comments and replies', () => {
  // Sets up one public diary with its writer and a reader. `comment` is bound to that diary but
  // passes the body on untouched and returns the raw envelope, so tests can send malformed bodies
  // and check refusals.
  async function thread() {
    const t = await makeApp();
    const writer = await member(t, { nickname: '作者' });
    const reader = await member(t, { gender: 2, nickname: '读者' });
    const id = await write(t, writer, '日记');
    const comment = (who: Login, body: object) =>
      call(t, 'POST', `v1/diary/comment/${id}`, { token: who.token, body });
    return { t, writer, reader, id, comment };
  }

  it('pages comments oldest first, each with its first three replies and its reply count', async () => {
    const { t, writer, reader, id, comment } = await thread();
    expect(await comment(reader, { content: '第一条' })).toEqual({
      resCode: 200,
      message: '评论成功',
    });
    // Comments and replies share the `comments` table. The id must be read before the replies are
    // written, or it would name a reply.
    const firstId = Number(t.app.ctx.db.prepare('SELECT MAX(id) FROM comments').pluck().get());
    // Odd replies come from the writer, even ones from the reader. The minute between them gives
    // every reply its own time, which makes the expected order plain.
    for (let i = 1; i <= 4; i++) {
      t.clock.advance(60);
      expect(
        (await comment(i % 2 ? writer : reader, { content: `回复${i}`, layerId: String(firstId) }))
          .resCode,
      ).toBe(200);
    }
    t.clock.advance(60);
    await comment(writer, { content: '第二条' });

    const comments = await pageOf<CommentItem>(t, reader, `v1/diary/comment/page/${id}`);
    expectRecord(comments, pageOfRecords(DiaryCommentItem));
    // The first comment has four replies but carries just the oldest three, while `replyCount`
    // still says 4. The rest is reached through the layer page below.
    expect(
      comments.data.map((c) => [c.content, c.replyCount, c.replies.map((r) => r.content)]),
    ).toEqual([
      ['第一条', 4, ['回复1', '回复2', '回复3']],
      ['第二条', 0, []],
    ]);
    expect(comments.total).toBe(2);

    const layer = await pageOf<ReplyItem>(t, reader, `v1/diary/comment/layer/page/${firstId}`);
    expectRecord(layer, pageOfRecords(DiaryReplyItem));
    expect(layer.data.map((r) => r.content)).toEqual(['回复1', '回复2', '回复3', '回复4']);
    // These replies answer the comment itself, not another reply, so no answered member is named.
    // The layer id was sent as a string and comes back as a number.
    expect(
      layer.data.every(
        (r) => r.layerId === firstId && r.replyNickname === null && r.replyId === null,
      ),
    ).toBe(true);

    const detail = dataOf(
      await call<Detail>(t, 'GET', `v1/diary/detail/${id}`, { token: reader.token }),
    );
    // The diary's count takes in both kinds: 2 comments and 4 replies make 6, whereas the comment
    // page's total was 2.
    expect(detail.commentCount).toBe(6);
  });

  it('names the member a reply answers, and gives repliers without avatar the default picture', async () => {
    const { t, writer, reader, comment } = await thread();
    await comment(reader, { content: '好文' });
    const layerId = String(t.app.ctx.db.prepare('SELECT MAX(id) FROM comments').pluck().get());
    await comment(writer, { content: '谢谢', layerId });
    const replyId = String(t.app.ctx.db.prepare('SELECT MAX(id) FROM comments').pluck().get());
    // `layerId` names the comment the reply hangs under, `layerCommentId` the reply within it that
    // is being answered.
    await comment(reader, { content: '客气', layerId, layerCommentId: replyId });

    const layer = await pageOf<ReplyItem>(t, reader, `v1/diary/comment/layer/page/${layerId}`);
    // `replyId` in the answer is the id of the answered member, not of the answered reply.
    expect(layer.data.map((r) => [r.nickname, r.replyNickname, r.replyId])).toEqual([
      ['作者', null, null],
      ['读者', '作者', writer.id],
    ]);
    // The first reply is the writer's, and `member` registers with a null header. The default
    // picture is fetched by its path alone, without query or token.
    const avatar = await t.app.inject(new URL(layer.data[0]?.header ?? '').pathname);
    expect(avatar.headers['content-type']).toBe('image/png');
  });

  // The app is fresh and has no comments, so 999 cannot exist. Ids must arrive as strings: the
  // number 12 is refused for its format, not as an unknown comment.
  it.each([
    ['an empty text', { content: '' }, '内容不能为空'],
    ['an unknown layer', { content: '回复', layerId: '999' }, '评论不存在'],
    ['a reply id without layer', { content: '回复', layerCommentId: '1' }, '回复须指明所属评论'],
    ['a layer id as number', { content: '回复', layerId: 12 }, '评论编号格式不正确'],
  ])('refuses %s', async (_case, body, message) => {
    const { reader, comment } = await thread();
    expect(await comment(reader, body)).toEqual({ resCode: 400, message });
  });

  it('takes blanks as typed and 500 characters', async () => {
    const { t, reader, id, comment } = await thread();
    // Unlike a diary, a comment may consist of blanks, and they are not trimmed: the two spaces
    // come back with length 2.
    expect((await comment(reader, { content: '  ' })).resCode).toBe(200);
    expect((await comment(reader, { content: '字'.repeat(500) })).resCode).toBe(200);
    const comments = await pageOf<CommentItem>(t, reader, `v1/diary/comment/page/${id}`);
    expect(comments.data.map((c) => c.content.length)).toEqual([2, 500]);
  });

  it('adds a new comment at the end, so the pages before the last one stay as they were', async () => {
    const { t, reader, id, comment } = await thread();
    // With 20 comments to a page, 21 fill page 0 with numbers 0 to 19 and leave 第20条 alone on page
    // 1.
    for (let i = 0; i < 21; i++) {
      t.clock.advance(1);
      await comment(reader, { content: `第${i}条` });
    }
    const page = async (n: number) =>
      (await pageOf<CommentItem>(t, reader, `v1/diary/comment/page/${id}`, { page: n })).data.map(
        (c) => c.content,
      );
    const firstPage = await page(0);
    expect(await page(1)).toEqual(['第20条']);

    t.clock.advance(1);
    await comment(reader, { content: '新的一条' });
    // Oldest first means a new comment lands on the last page. A reader paging on meets no entry
    // twice and misses none.
    expect(await page(0)).toEqual(firstPage);
    expect(await page(1)).toEqual(['第20条', '新的一条']);
  });

  it('refuses a reply id that belongs to another layer', async () => {
    const { t, writer, reader, comment } = await thread();
    await comment(reader, { content: 'A' });
    const layerA = String(t.app.ctx.db.prepare('SELECT MAX(id) FROM comments').pluck().get());
    await comment(reader, { content: 'B' });
    const layerB = String(t.app.ctx.db.prepare('SELECT MAX(id) FROM comments').pluck().get());
    // The reply exists but hangs under A. Sending its id together with B's layer id must fail,
    // although both ids are valid on their own.
    await comment(writer, { content: 'A 的回复', layerId: layerA });
    const replyInA = String(t.app.ctx.db.prepare('SELECT MAX(id) FROM comments').pluck().get());
    expect(
      await comment(reader, { content: '串门', layerId: layerB, layerCommentId: replyInA }),
    ).toEqual({
      resCode: 400,
      message: '回复不属于该评论',
    });
    // A reply is not a layer of its own.
    expect((await comment(reader, { content: '套娃', layerId: replyInA })).message).toBe(
      '评论不存在',
    );
  });

  it('keeps comments of a friends-only diary among its readers', async () => {
    const { t, writer } = await thread();
    const outsider = await member(t);
    // Level 1 asks for a mutual follow, and the outsider has none. Both commenting and reading the
    // comments must be refused, so the diary's visibility covers its comments too.
    const hidden = await write(t, writer, '好友可见', 1);
    const res = await call(t, 'POST', `v1/diary/comment/${hidden}`, {
      token: outsider.token,
      body: { content: '看看' },
    });
    expect(res.message).toBe('日记不存在或无权查看');
    expect(
      (await call(t, 'GET', `v1/diary/comment/page/${hidden}`, { token: outsider.token })).resCode,
    ).toBe(400);
  });
});
