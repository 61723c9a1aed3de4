/*
 * Sends text at and just past the limits through the API and checks the exact answer. Length is
 * counted in characters as a reader sees them, and a separate cap on code points stops a single
 * character from growing without end. Each table row pairs a text with the refusal it should get,
 * where null means it is accepted. The length tests also count the stored rows, so a refused text
 * must leave nothing behind.
 */
import { describe, expect, it } from 'vitest';
import { CONTENT_LIMITS, codePointCaps } from '@tingting/contract';
import {
  call,
  makeApp,
  member,
  picture,
  text,
  upload,
  type Login,
  type TestApp,
} from './helpers.ts';

/**
 * The refusals below show the values: 5,000 characters for a text block, 20,000 for a whole
 * document and 500 for a comment.
 */
const { textBlock, document, comment } = CONTENT_LIMITS;

// Each is one character to the member, and several code points or UTF-16 units to a machine.
const family = '👨‍👩‍👧‍👦';
/**
 * Two regional indicator code points that show as one flag.
 */
const flag = '🇨🇳';
const kiss = '🧑🏻‍❤️‍💋‍🧑🏼';
/**
 * A black flag followed by invisible tag characters, which together show as one flag.
 */
const scotland = '🏴󠁧󠁢󠁳󠁣󠁴󠁿';
const thumb = '👍🏽';
/**
 * One code point, but two UTF-16 units, so a count by string length would give 2.
 */
const extension = '𠀀';

/** Stands for a picture block the writer uploaded, in the place it holds. */
const PICTURE = Symbol('picture');
/**
 * A symbol can't equal a string, so no text can be mistaken for the picture mark.
 */
type Block = string | typeof PICTURE;

const fullBlocks = (n: number) => Array.from({ length: n }, () => '字'.repeat(textBlock));

/**
 * The excess in a message is the count minus the limit: 5,002 characters ask for 2 to go, and four
 * full blocks plus a flag make 20,001, so 1. Pictures are skipped when blocks are numbered, which
 * makes the third block the second text. The stacked case is one visible character but one code
 * point over the cap, so it gets the general message without a number.
 */
const documents: [string, Block[], string | null][] = [
  ['a block of exactly the limit', ['字'.repeat(textBlock)], null],
  ['a block of the limit in joined emoji families', [family.repeat(textBlock)], null],
  [
    'a block of the limit in flags and extension-plane characters',
    [(flag + extension).repeat(textBlock / 2)],
    null,
  ],
  ['a block one over the limit', ['字'.repeat(textBlock + 1)], '文字超过5,000字，请删减1字'],
  [
    'a block of the limit and one emoji',
    ['字'.repeat(textBlock) + kiss],
    '文字超过5,000字，请删减1字',
  ],
  [
    'a second text block over the limit, after a picture',
    ['字', PICTURE, extension.repeat(textBlock + 2)],
    '第2段文字超过5,000字，请删减2字',
  ],
  ['blocks that together make exactly the total', fullBlocks(document / textBlock), null],
  [
    'blocks one flag over the total',
    [...fullBlocks(document / textBlock), flag],
    '全文超过20,000字，请删减1字',
  ],
  [
    'one character stacked past the code-point cap',
    [`e${'\u0301'.repeat(codePointCaps.textBlock)}`],
    '内容太长',
  ],
];

/**
 * Both senders take the same parameters, so one test body can drive either; the diary simply
 * leaves the reader unused.
 */
const kinds = [
  {
    kind: 'a diary',
    table: 'diaries',
    sent: '发布成功',
    dir: 'diaryDir',
    send: (t: TestApp, writer: Login, _reader: Login, contents: object[]) =>
      call(t, 'POST', 'v1/diary', {
        token: writer.token,
        body: { contents, openLevel: 0, paperType: 0 },
      }),
  },
  {
    kind: 'a letter',
    table: 'letters',
    sent: '信件已寄出',
    dir: 'letterDir',
    send: (t: TestApp, writer: Login, reader: Login, contents: object[]) =>
      call(t, 'POST', `v1/letter/reply/${reader.id}`, {
        token: writer.token,
        body: { contents, stamp: 0, paperType: 0 },
      }),
  },
] as const;

/**
 * A table name can't be bound as an SQL parameter, so it is spliced into the statement. Pass fixed
 * names only.
 */
function rows(t: TestApp, table: string): unknown {
  return t.app.ctx.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();
}

describe.each(kinds)('the length of $kind', ({ table, sent, dir, send }) => {
  it.each(documents)('with %s', async (_case, blocks, refusal) => {
    const t = await makeApp();
    const [writer, reader] = [await member(t), await member(t)];
    // A picture block needs a key from a real upload by the same writer, into the folder that
    // belongs to this kind of document.
    const key = blocks.includes(PICTURE) ? await upload(t, writer.token, dir) : '';
    const contents = blocks.map((b, i) => (b === PICTURE ? picture(key, i) : text(b, i)));
    const answer = await send(t, writer, reader, contents);
    expect(answer).toEqual(
      refusal === null ? { resCode: 200, message: sent } : { resCode: 400, message: refusal },
    );
    // The app is new for each case, so an accepted document is the only row in its table.
    expect(rows(t, table)).toBe(refusal === null ? 1 : 0);
  });
});

describe.each(['a comment', 'a reply'])('the length of %s', (kind) => {
  it.each<[string, string, string | null]>([
    ['exactly the limit', '字'.repeat(comment), null],
    [
      'the limit in skin-toned and tag-sequence emoji',
      (thumb + scotland).repeat(comment / 2),
      null,
    ],
    ['the limit in extension-plane characters', extension.repeat(comment), null],
    ['one over the limit', '字'.repeat(comment + 1), '评论超过500字，请删减1字'],
    ['the limit and a family', extension.repeat(comment) + family, '评论超过500字，请删减1字'],
    [
      'one character stacked past the code-point cap',
      `e${'\u0301'.repeat(codePointCaps.comment)}`,
      '内容太长',
    ],
  ])('with %s', async (_case, content, refusal) => {
    const t = await makeApp();
    const [writer, reader] = [await member(t), await member(t)];
    // A reply needs a comment to hang on, and a comment needs a diary, so both are made first.
    // That first comment is why the final count is 2 for an accepted text and 1 for a refused one.
    await call(t, 'POST', 'v1/diary', {
      token: writer.token,
      body: { contents: [text('日记')], openLevel: 0, paperType: 0 },
    });
    // The answer to a new diary holds just a code and a message, so its id is read from the
    // database.
    const diaryId = Number(t.app.ctx.db.prepare('SELECT MAX(id) FROM diaries').pluck().get());
    await call(t, 'POST', `v1/diary/comment/${diaryId}`, {
      token: writer.token,
      body: { content: '楼主' },
    });
    const layerId = String(t.app.ctx.db.prepare('SELECT MAX(id) FROM comments').pluck().get());
    const answer = await call(t, 'POST', `v1/diary/comment/${diaryId}`, {
      token: reader.token,
      body: kind === 'a reply' ? { content, layerId } : { content },
    });
    expect(answer).toEqual(
      refusal === null ? { resCode: 200, message: '评论成功' } : { resCode: 400, message: refusal },
    );
    expect(rows(t, 'comments')).toBe(refusal === null ? 2 : 1);
  });
});

const unshowable = '内容含有无法显示的字符';

/** Where a member writes text, each sent with one text. */
const writings = [
  {
    kind: 'a diary',
    send: (t: TestApp, writer: Login, _reader: Login, content: string) =>
      call(t, 'POST', 'v1/diary', {
        token: writer.token,
        body: { contents: [text('开头'), text(content, 1)], openLevel: 0, paperType: 0 },
      }),
  },
  {
    kind: 'a letter',
    send: (t: TestApp, writer: Login, reader: Login, content: string) =>
      call(t, 'POST', `v1/letter/reply/${reader.id}`, {
        token: writer.token,
        body: { contents: [text(content)], stamp: 0, paperType: 0 },
      }),
  },
  {
    kind: 'a comment',
    send: async (t: TestApp, writer: Login, reader: Login, content: string) => {
      // The reader's diary is only the place to comment on; the writer's comment carries the text
      // under test.
      await call(t, 'POST', 'v1/diary', {
        token: reader.token,
        body: { contents: [text('日记')], openLevel: 0, paperType: 0 },
      });
      const diaryId = Number(t.app.ctx.db.prepare('SELECT MAX(id) FROM diaries').pluck().get());
      return call(t, 'POST', `v1/diary/comment/${diaryId}`, {
        token: writer.token,
        body: { content },
      });
    },
  },
] as const;

describe.each(writings)('the characters of $kind', ({ send }) => {
  // In UTF-16 a high surrogate must be followed directly by a low one. Either half alone, or the
  // pair reversed, stands for no character and is refused, while complete pairs pass.
  it.each<[string, string, string | null]>([
    ['a NUL', '今天\u0000很好', unshowable],
    ['a lone high surrogate', '今天\ud83d很好', unshowable],
    ['a lone low surrogate at the end', '今天很好\ude00', unshowable],
    ['the two halves the wrong way round', '今天\ude00\ud83d很好', unshowable],
    ['a right-to-left override, which the client shows isolated', '今天\u202e好很', null],
    ['characters beyond the basic plane', `${extension}${family}${kiss}`, null],
  ])('with %s', async (_case, content, refusal) => {
    const t = await makeApp();
    const [writer, reader] = [await member(t), await member(t)];
    const answer = await send(t, writer, reader, content);
    // An accepted text becomes null, so one comparison serves both outcomes.
    expect(answer.resCode === 200 ? null : answer.message).toBe(refusal);
  });
});
