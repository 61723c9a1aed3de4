/*
 * Runs two members through the main features in a single test, over a listening socket instead of
 * injected requests. Each Phone keeps its own bearer token, and every API call asserts both the
 * HTTP status and the resCode, so the journey stops at the first refusal. The steps build on one
 * another: registration comes before writing, uploads give the keys that later requests name, and
 * the follows and points checked at the end are the sum of what went before.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope, Role } from './helpers.ts';
import { jpegBytes, makeApp, policyText, signPolicy } from './helpers.ts';

/** A client that speaks to the server as the phone does: real HTTP, JSON, bearer token, form uploads. */
class Phone {
  /**
   * Empty until logIn fills it; while it is empty, api sends no authorization header, as the SMS
   * and sign-in calls need.
   */
  token = '';
  constructor(
    private readonly base: string,
    private readonly smsCode: (phone: string) => string,
  ) {}

  async api<T = unknown>(method: string, path: string, body?: unknown): Promise<Envelope<T>> {
    const res = await fetch(`${this.base}api/${path}`, {
      method,
      headers: {
        'App-Version': '1.0.0',
        'App-Channel': 'UNKNOWN',
        'App-Platform': '2',
        ...(this.token ? { authorization: `Bearer ${this.token}` } : {}),
        ...(body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' }),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    expect(res.status).toBe(200);
    const envelope = (await res.json()) as Envelope<T>;
    // The second argument is the text shown on failure, so a refusal reports its path and the
    // server's message.
    expect(envelope.resCode, `${path}: ${envelope.message}`).toBe(200);
    return envelope;
  }

  async logIn(phone: string): Promise<number> {
    // The code exists only once this request has been answered; smsCode then looks it up by phone
    // number.
    await this.api('POST', 'v1/auth/sms', { phone });
    const auth = await this.api<{ accessToken: string; member: { id: number } }>(
      'POST',
      'v1/auth/auth',
      {
        username: phone,
        smsCode: this.smsCode(phone),
      },
    );
    this.token = auth.data?.accessToken ?? '';
    return auth.data?.member.id ?? 0;
  }

  async upload(dir: 'headerDir' | 'diaryDir' | 'letterDir' | 'faceDir'): Promise<string> {
    const role = (await this.api<Role>('GET', 'v1/common/oss/assumeRole')).data as Role;
    const name = `${Math.random().toString(36).slice(2)}123.jpeg`;
    const key = role[dir] + name;
    const policy = Buffer.from(policyText, 'utf8').toString('base64');
    const form = new FormData();
    form.append('Filename', name);
    form.append('key', key);
    form.append('success_action_status', '200');
    form.append('policy', policy);
    form.append('OSSAccessKeyId', role.accessKeyId);
    // Signs the same Base64 string that the form sends as its policy; signing the plain JSON would
    // give another signature.
    form.append('signature', signPolicy(role.accessKeySecret, policy));
    form.append('x-oss-object-acl', 'private');
    form.append('x-oss-security-token', role.securityToken);
    form.append('file', new Blob([jpegBytes]), name);
    // The form goes to the address the server handed out, without the bearer token: the key id,
    // signature and security token in the fields stand in for it. fetch writes the multipart
    // header itself, boundary included.
    const res = await fetch(role.bucketUrl, { method: 'POST', body: form });
    expect(res.status).toBe(200);
    return key;
  }
}

describe('one journey over real HTTP', () => {
  it('logs in, registers, writes with a picture, comments, follows, sends a letter and signs in', async () => {
    const t = await makeApp();
    // Port 0 lets the system choose a free port; listen answers the full address without a closing
    // slash, which is why one is added for each Phone.
    const base = await t.app.listen({ host: '127.0.0.1', port: 0 });
    const code = (phone: string) =>
      t.consoleLines
        .filter((l) => l.includes(phone))
        .at(-1)
        ?.match(/\d{6}(?=，)/)?.[0] ?? '';
    const her = new Phone(`${base}/`, code);
    const him = new Phone(`${base}/`, code);

    const herId = await her.logIn('13900000001');
    // The answer's data depends on the gender: true for 2 here, false for 1 further down, where
    // the recommend step follows.
    expect((await her.api('PUT', 'v1/register/gender', { gender: 2 })).data).toBe(true);
    // Works before registration is finished, since the upload needs only the token from logIn. The
    // key is then sent as the header of the profile.
    const avatar = await her.upload('headerDir');
    await her.api('PUT', 'v1/register/improve', {
      nickname: '小满',
      birthday: '1996-04-05',
      occupationId: 1,
      header: avatar,
    });
    // Has to come before her letter, because a woman without the face check is refused when she
    // writes to strangers.
    await her.api('PUT', 'v1/member/face/detect', { url: await her.upload('faceDir') });

    const hisId = await him.logIn('13900000002');
    expect((await him.api('PUT', 'v1/register/gender', { gender: 1 })).data).toBe(false);
    await him.api('PUT', 'v1/register/recommend', {
      likeType: [1],
      likeRelation: [2, 3],
      likeOccupation: [2],
    });
    await him.api('PUT', 'v1/register/improve', {
      nickname: '远山',
      birthday: '1993-11-30',
      occupationId: 4,
      header: null,
    });

    const picture = await her.upload('diaryDir');
    await her.api('POST', 'v1/diary', {
      contents: [
        { contentOrder: 0, content: '春天来了', contentType: 1 },
        { contentOrder: 1, content: picture, contentType: 2 },
      ],
      openLevel: 0,
      paperType: 3,
    });
    const feed = await him.api<{ data: { id: number; images: string[]; header: string }[] }>(
      'GET',
      'v1/diary/page?page=0&pageSize=20&requestIndex=1',
    );
    const diary = feed.data?.data[0];
    expect(diary?.images).toHaveLength(1);
    // The feed answers addresses that can be fetched, not the stored keys. Avatar and diary
    // picture were both uploaded from jpegBytes, so one comparison serves for both.
    for (const url of [diary?.images[0] ?? '', diary?.header ?? '']) {
      const res = await fetch(url);
      expect(res.status).toBe(200);
      expect(Buffer.from(await res.arrayBuffer()).equals(jpegBytes)).toBe(true);
    }

    await him.api('POST', `v1/diary/comment/${diary?.id ?? 0}`, { content: '真美' });
    await him.api('POST', `v1/follow/${herId}`);
    // He already follows her, so this follow makes it mutual and the answer is true.
    expect((await her.api('POST', `v1/follow/${hisId}`)).data).toBe(true);

    // Target 0 sets no condition and costs nothing. He is the only other member, so the letter can
    // reach no one else.
    await her.api('POST', 'v1/letter', {
      contents: [{ contentOrder: 0, content: '你好，远方的人', contentType: 1 }],
      stamp: 1,
      paperType: 0,
      target: 0,
    });
    const letters = await him.api<{ data: { memberId: number; content: string }[] }>(
      'GET',
      'v1/letter/all/page?page=0&pageSize=20',
    );
    expect(letters.data?.data.map((l) => [l.memberId, l.content])).toEqual([
      [herId, '你好，远方的人'],
    ]);

    expect((await her.api('POST', 'v1/point/signIn')).data).toBe(10);
    const mine = await her.api<{
      freePoint: number;
      follows: number;
      fans: number;
      isHumanVerify: boolean;
    }>('GET', 'v1/member/userCenter');
    // The 10 points come from the sign-in alone, as the letter was free.
    expect(mine.data).toMatchObject({ freePoint: 10, follows: 1, fans: 1, isHumanVerify: true });
  });
});
