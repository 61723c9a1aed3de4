/*
 * Follows a new account from its first login through the registration steps, and then tests the
 * profile form that registration and the later settings share. A login gives a token for an
 * unfinished account; the gender request comes first and decides which steps follow, and the
 * profile request finishes. Tests of a later step therefore have to send the earlier requests
 * before it, or they would meet a refusal about the order instead. Progress is read from
 * registerStep through me, where 0 means finished.
 */
import { describe, expect, it } from 'vitest';
import { MemberInfo } from '@tingting/contract';
import { call, login, makeApp, me, member, newPhone, upload, expectRecord } from './helpers.ts';

/**
 * A valid form that tests send as it is or with single fields overridden, so a refusal can be
 * traced to the changed field. A null header means no avatar is sent.
 */
const profile = { nickname: '小鹿', birthday: '1995-06-01', occupationId: 4, header: null };

describe('registration steps', () => {
  it('takes a woman from gender straight to the profile and finishes', async () => {
    const t = await makeApp();
    const { token } = await login(t, newPhone());
    // data is true when the next step is the profile; the test for a man below gets false, because
    // questions come first.
    expect(
      await call(t, 'PUT', 'v1/register/gender', { token, body: { gender: 2 } }),
    ).toMatchObject({
      resCode: 200,
      data: true,
    });
    // A woman's steps run 1, 4, 0: gender, profile, finished. The partner questions of steps 2 and
    // 3 are left out.
    expect(await me(t, token)).toMatchObject({ gender: 2, registerStep: 4 });
    expect((await call(t, 'PUT', 'v1/register/improve', { token, body: profile })).resCode).toBe(
      200,
    );
    const record = await me(t, token);
    // The finished record is compared with the shared contract, as the client will read it.
    expectRecord(record, MemberInfo);
    expect(record).toMatchObject({
      registerStep: 0,
      nickname: '小鹿',
      birthday: '1995-06-01',
      occupationId: 4,
      occupationName: 'IT/互联网',
      header: null,
    });
  });

  it('takes a man through the partner questions', async () => {
    const t = await makeApp();
    const { token } = await login(t, newPhone());
    expect((await call(t, 'PUT', 'v1/register/gender', { token, body: { gender: 1 } })).data).toBe(
      false,
    );
    expect((await me(t, token)).registerStep).toBe(2);
    // Sending the profile early is refused, so the questions cannot be skipped by calling the
    // later endpoint. A man's steps run 1, 2, 3, 0.
    expect(await call(t, 'PUT', 'v1/register/improve', { token, body: profile })).toEqual({
      resCode: 400,
      message: '请先回答择偶问题',
    });
    const answers = { likeType: [3, 1], likeRelation: [2], likeOccupation: [1, 2, 3] };
    expect((await call(t, 'PUT', 'v1/register/recommend', { token, body: answers })).resCode).toBe(
      200,
    );
    expect((await me(t, token)).registerStep).toBe(3);
    // Read from the table to see the stored form: the lists are kept as JSON text in the order
    // they were given, so [3, 1] is not sorted.
    const stored = t.app.ctx.db
      .prepare('SELECT like_type, like_relation, like_occupation FROM members')
      .get();
    expect(stored).toEqual({
      like_type: '[3,1]',
      like_relation: '[2]',
      like_occupation: '[1,2,3]',
    });
    expect((await call(t, 'PUT', 'v1/register/improve', { token, body: profile })).resCode).toBe(
      200,
    );
    expect((await me(t, token)).registerStep).toBe(0);
  });

  it('fixes the gender once chosen', async () => {
    const t = await makeApp();
    const { token } = await login(t, newPhone());
    await call(t, 'PUT', 'v1/register/gender', { token, body: { gender: 1 } });
    expect(await call(t, 'PUT', 'v1/register/gender', { token, body: { gender: 2 } })).toEqual({
      resCode: 400,
      message: '性别不可修改',
    });
    // The refused change must leave the first choice in place, since the steps that follow depend
    // on it.
    expect((await me(t, token)).gender).toBe(1);
  });

  it('asks for the gender before anything else', async () => {
    const t = await makeApp();
    const { token } = await login(t, newPhone());
    // The const assertion keeps the pairs as tuples, so path and body have their own types when
    // taken apart.
    for (const [path, body] of [
      ['v1/register/improve', profile],
      ['v1/register/recommend', { likeType: [1], likeRelation: [1], likeOccupation: [1] }],
    ] as const) {
      expect(await call(t, 'PUT', path, { token, body })).toEqual({
        resCode: 400,
        message: '请先选择性别',
      });
    }
  });

  // The three messages tell apart a number outside the choices, a wrong type and a missing field.
  // The text '2' is not converted to the number 2.
  it.each([
    [{ gender: 0 }, '性别取值不正确'],
    [{ gender: '2' }, '性别格式不正确'],
    [{}, '缺少性别'],
  ])('refuses the gender body %j', async (body, message) => {
    const t = await makeApp();
    const { token } = await login(t, newPhone());
    expect(await call(t, 'PUT', 'v1/register/gender', { token, body })).toEqual({
      resCode: 400,
      message,
    });
  });

  // In turn: an empty list, an unknown choice, the same choice twice, and a list left out. A
  // repeated value is refused, not reduced to one.
  it.each([
    [{ likeType: [], likeRelation: [1], likeOccupation: [1] }, '择偶偏好不能为空'],
    [{ likeType: [4], likeRelation: [1], likeOccupation: [1] }, '择偶偏好取值不正确'],
    [{ likeType: [1, 1], likeRelation: [1], likeOccupation: [1] }, '择偶偏好取值不正确'],
    [{ likeType: [1], likeRelation: [1] }, '缺少择偶偏好'],
  ])('refuses the answers %j', async (body, message) => {
    const t = await makeApp();
    const { token } = await login(t, newPhone());
    // Gender 1 leads to the questions; without it the answers would be refused for lack of a
    // gender before their content mattered.
    await call(t, 'PUT', 'v1/register/gender', { token, body: { gender: 1 } });
    expect(await call(t, 'PUT', 'v1/register/recommend', { token, body })).toEqual({
      resCode: 400,
      message,
    });
  });
});

describe('profile form', () => {
  // The clock stands at 2025-05-20 in Shanghai.
  it.each([
    [{ nickname: '一二三四五六七八九十一二三' }, '昵称太长'],
    [{ nickname: '' }, '昵称不能为空'],
    [{ nickname: '   ' }, '昵称不能为空'],
    [{ nickname: 'a\u0007b' }, '昵称含有不支持的字符'],
    [{ birthday: '2001-02-30' }, '生日日期不正确'],
    [{ birthday: '2001/02/03' }, '生日日期不正确'],
    [{ birthday: '2007-05-21' }, '年龄须在 18 到 100 岁之间'],
    [{ birthday: '1924-05-19' }, '年龄须在 18 到 100 岁之间'],
    [{ occupationId: 8 }, '请选择职业'],
    [{ occupationId: '4' }, '职业格式不正确'],
    [{ header: 'member/1/header/../../2/header/x.jpeg' }, '头像图片无效，请重新上传'],
    [{ header: 'member/1/header/never-uploaded.jpeg' }, '头像图片无效，请重新上传'],
  ])('refuses %j', async (change, message) => {
    const t = await makeApp();
    const { token } = await login(t, newPhone());
    // Gender 2 goes straight to the profile step, the shortest way to a form that can be judged on
    // its fields.
    await call(t, 'PUT', 'v1/register/gender', { token, body: { gender: 2 } });
    // The row's field replaces the valid one. With the clock at 2025-05-20, a birthday of
    // 2007-05-21 is one day short of 18, and 1924-05-19 turned 101 the day before. 2001-02-30 has
    // the right shape but is no real day, so the date is checked beyond its format.
    const res = await call(t, 'PUT', 'v1/register/improve', {
      token,
      body: { ...profile, ...change },
    });
    expect(res).toEqual({ resCode: 400, message });
    // A refused form leaves the member at the profile step, free to send it again.
    expect((await me(t, token)).registerStep).toBe(4);
  });

  const unsupported = '昵称含有不支持的字符';
  // The third column is the expected refusal, or null when the nickname is accepted. Some
  // characters appear on both sides because their surroundings decide: a zero-width joiner is
  // refused between letters but accepted inside a family emoji, and the same goes for variation
  // selectors and tag characters. Names that are only blank count as empty, while names made of
  // combining marks without a base character get a message of their own.
  it.each<[string, string, string | null]>([
    ['a zero-width space', '小\u200b鹿', unsupported],
    ['a zero-width non-joiner', '小\u200c鹿', unsupported],
    ['a zero-width joiner between letters', 'a\u200db', unsupported],
    ['a word joiner', '小\u2060鹿', unsupported],
    ['a right-to-left override', '小鹿\u202egnp.exe', unsupported],
    ['a left-to-right embedding', '\u202a小鹿', unsupported],
    ['a first-strong isolate', '小\u2068鹿', unsupported],
    ['an Arabic letter mark', '小\u061c鹿', unsupported],
    ['a byte order mark inside', '小\ufeff鹿', unsupported],
    ['a soft hyphen', '小\u00ad鹿', unsupported],
    ['a tag character', '小\u{e0041}鹿', unsupported],
    ['a line separator', '小\u2028鹿', unsupported],
    ['a lone surrogate', '小\ud800鹿', unsupported],
    ['only ideographic spaces', '\u3000\u3000', '昵称不能为空'],
    ['only Hangul fillers', '\u3164\u3164', '昵称不能为空'],
    ['only a braille blank', '\u2800', '昵称不能为空'],
    ['a combining grapheme joiner', '小\u034f鹿', unsupported],
    ['a Khmer inherent vowel', '小\u17b4鹿', unsupported],
    ['a Khmer inherent vowel alone', '\u17b4', unsupported],
    ['an emoji variation selector after a letter', '小\ufe0f鹿', unsupported],
    ['a Mongolian variation selector', '小\u180b鹿', unsupported],
    ['a supplementary variation selector', '小\u{e0100}鹿', unsupported],
    ['a Hangul filler between letters', '小\u3164鹿', unsupported],
    ['a combining accent alone', '\u0301', '昵称须含有文字、数字、符号或标点'],
    ['stacked accents alone', '\u0301\u0308\u0301', '昵称须含有文字、数字、符号或标点'],
    ['an enclosing circle alone', '\u20dd', '昵称须含有文字、数字、符号或标点'],
    ['a space and an enclosing mark', ' \u0488', '昵称须含有文字、数字、符号或标点'],
    ['a braille blank under an accent', '\u2800\u0301', '昵称须含有文字、数字、符号或标点'],
    ['an emoji with its presentation selector', '❤️', null],
    ['a keycap with its selector', '#️⃣', null],
    ['punctuation only', '……', null],
    ['an emoji', '小鹿🦌', null],
    ['a family emoji joined by zero-width joiners', '我家👩‍👩‍👧', null],
    ['a flag', '🇨🇳小鹿', null],
    ['a subdivision flag made of tag characters', '🏴󠁧󠁢󠁳󠁣󠁴󠁿', null],
    ['a keycap', '1️⃣号', null],
    ['a skin tone', '👋🏽你好', null],
    ['a combining accent', 'Zoe\u0308', null],
    ['a space inside', '小 鹿', null],
  ])('takes a nickname with %s only when it shows as written', async (_case, nickname, refusal) => {
    const t = await makeApp();
    const { token } = await login(t, newPhone());
    await call(t, 'PUT', 'v1/register/gender', { token, body: { gender: 2 } });
    const res = await call(t, 'PUT', 'v1/register/improve', {
      token,
      body: { ...profile, nickname },
    });
    if (refusal !== null) {
      expect(res).toEqual({ resCode: 400, message: refusal });
    } else {
      expect(res.resCode).toBe(200);
      expect((await me(t, token)).nickname).toBe(nickname);
    }
  });

  // The exact limits, matching the refused birthdays above: someone who turns 18 today is old
  // enough, and someone who turns 100 today is not yet too old. The age is there for the test
  // title only.
  it.each([
    ['2007-05-20', 18],
    ['1925-05-20', 100],
  ])('accepts the birthday %s (age %i)', async (birthday) => {
    const t = await makeApp();
    const { token } = await login(t, newPhone());
    await call(t, 'PUT', 'v1/register/gender', { token, body: { gender: 2 } });
    expect(
      (await call(t, 'PUT', 'v1/register/improve', { token, body: { ...profile, birthday } }))
        .resCode,
    ).toBe(200);
  });

  it('takes an avatar the member uploaded, but not someone else’s or one from another folder', async () => {
    const t = await makeApp();
    const other = await member(t);
    const othersAvatar = await upload(t, other.token, 'headerDir');
    const { token } = await login(t, newPhone());
    await call(t, 'PUT', 'v1/register/gender', { token, body: { gender: 2 } });
    // Uploaded by the right member but into the wrong folder, while the other key has the right
    // folder and the wrong owner. Each fails on one condition alone.
    const diaryPicture = await upload(t, token, 'diaryDir');
    for (const header of [othersAvatar, diaryPicture]) {
      expect(
        (await call(t, 'PUT', 'v1/register/improve', { token, body: { ...profile, header } }))
          .resCode,
      ).toBe(400);
    }
    // Sent after the two refusals with the same token, which also shows that they did not block
    // the registration.
    const avatar = await upload(t, token, 'headerDir');
    expect(
      (await call(t, 'PUT', 'v1/register/improve', { token, body: { ...profile, header: avatar } }))
        .resCode,
    ).toBe(200);

    // The form takes an object key, but the record returns a URL that carries an expiry and a
    // signature.
    const url = (await me(t, token)).header ?? '';
    expect(url).toMatch(new RegExp(`^http://localhost:80/oss/${avatar}\\?expires=\\d+&signature=`));
    // inject takes a path within the app, so the origin is cut off; the query stays because it
    // holds the signature. The picture is fetched without a token.
    const served = await t.app.inject(url.replace('http://localhost:80', ''));
    expect(served.statusCode).toBe(200);
  });

  it('edits the profile later and keeps the avatar when none is sent', async () => {
    const t = await makeApp();
    const { token } = await member(t, { gender: 2 });
    const avatar = await upload(t, token, 'headerDir');
    // Sets an avatar first, so there is something the next edit could lose.
    await call(t, 'PUT', 'v1/member/info', { token, body: { ...profile, header: avatar } });
    // Here null means that no new avatar is sent, and not that the present one should be removed.
    const edited = { nickname: '新名字', birthday: '1990-01-02', occupationId: 7, header: null };
    expect((await call(t, 'PUT', 'v1/member/info', { token, body: edited })).resCode).toBe(200);
    const record = await me(t, token);
    expect(record).toMatchObject({
      nickname: '新名字',
      birthday: '1990-01-02',
      occupationName: '其他',
      registerStep: 0,
    });
    // Looks for the key inside the URL, since the expiry and signature around it can differ
    // between reads.
    expect(record.header).toContain(avatar);
  });

  it('keeps the settings form for finished registrations', async () => {
    const t = await makeApp();
    // Only logged in, so the account is still at its first step when it tries the settings form.
    const { token } = await login(t, newPhone());
    expect(await call(t, 'PUT', 'v1/member/info', { token, body: profile })).toEqual({
      resCode: 400,
      message: '请先完成注册',
    });
  });
});

describe('before the registration is finished', () => {
  // The path is built from the other member's id, which exists only once the test runs. The
  // requests are otherwise valid, so the unfinished registration is the one reason left to refuse
  // them.
  it.each<[string, 'GET' | 'POST', (other: number) => string, Record<string, number>]>([
    ['following', 'POST', (other) => `v1/follow/${other}`, {}],
    ['the daily sign-in', 'POST', () => 'v1/point/signIn', {}],
    ['reporting', 'GET', () => 'v1/member/report', { reportType: 1 }],
  ])('%s is refused', async (_case, method, path, query) => {
    const t = await makeApp();
    const other = await member(t);
    const { token } = await login(t, newPhone());
    // Takes the account to the last step before the end, which shows that having a gender is not
    // enough.
    await call(t, 'PUT', 'v1/register/gender', { token, body: { gender: 2 } });
    expect(
      await call(t, method, path(other.id), { token, query: { ...query, respondentId: other.id } }),
    ).toEqual({ resCode: 400, message: '请先完成注册' });
    // Confirms that the refusal came before anything was written, whichever of the three requests
    // was sent.
    for (const table of ['follows', 'sign_ins', 'reports']) {
      expect(t.app.ctx.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()).toBe(0);
    }
  });
});
