/*
 * Tests the post office: the face-check gate in front of writing, reading a letter, and answering
 * one. The tests prepare their state through the backend's API, with upload placing pictures in
 * its store and v1/letter/reply sending letters, and only then open the app. After that they
 * compare the screen with the backend's request log. listLoads turns that log into counts relative
 * to an earlier moment, which shows when a list was loaded again and when it was left alone.
 */
import crypto from 'node:crypto';
import type { Page } from '@playwright/test';
import { callApi, loginBySms, nicknameOf, readMember, seenRequests, type Login } from '../app';
import { expect, test, useDevBackend } from '../fixtures';
import { openPostOffice } from './writing';

const backend = useDevBackend({ extraArgs: ['--seed', 'demo'] });

/**
 * What the backend lends a member for uploading: temporary credentials, the address to post to,
 * and the folder prefixes that object keys must start with.
 */
interface Role {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  bucketUrl: string;
  letterDir: string;
  faceDir: string;
}

/**
 * Kept in its encoded form because the same text is both sent as the policy field and signed.
 * Encoding it a second time in a different way would break the signature. The size condition
 * allows up to 10485760 bytes, which is 10 MiB.
 */
const POLICY = Buffer.from(
  '{"expiration": "2099-01-01T12:00:00.000Z","conditions": [["content-length-range", 0, 10485760]]}',
).toString('base64');

/** Puts a JPEG into one of the member's folders as the client does, and answers its key. */
async function upload(login: Login, folder: 'letterDir' | 'faceDir', jpeg: Buffer) {
  const role = (await callApi<Role>(backend, login, 'GET', 'v1/common/oss/assumeRole')).data;
  if (!role) throw new Error('no upload credentials');
  // Six random bytes give a name of twelve hex digits, so repeated uploads by one member do not
  // overwrite each other.
  const name = `${crypto.randomBytes(6).toString('hex')}.jpeg`;
  // The folder and the name are joined with nothing between them, so any separator has to be part
  // of the folder value the backend gives.
  const key = role[folder] + name;
  const form = new FormData();
  form.append('Filename', name);
  form.append('key', key);
  form.append('success_action_status', '200');
  form.append('policy', POLICY);
  form.append('OSSAccessKeyId', role.accessKeyId);
  // An HMAC-SHA1 of the encoded policy, keyed with the temporary secret. The secret itself is
  // never put into the form.
  form.append(
    'signature',
    crypto.createHmac('sha1', role.accessKeySecret).update(POLICY).digest('base64'),
  );
  form.append('x-oss-object-acl', 'private');
  form.append('x-oss-security-token', role.securityToken);
  // Appended last, as form uploads to an object store expect: fields that follow the file may be
  // ignored.
  form.append('file', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), name);
  const response = await fetch(role.bucketUrl, { method: 'POST', body: form });
  // The answer's text is the assertion's message, so a refused upload shows its reason. It is read
  // from a clone because a response body can be read only once.
  expect(response.status, await response.clone().text()).toBe(200);
  return key;
}

/** A real JPEG of a face picture's size: the blank page before the app is opened. */
function blankJpeg(page: Page): Promise<Buffer> {
  // Has to be called before the app is opened in this page, or the picture would show the app's
  // screen instead.
  return page.screenshot({ type: 'jpeg', clip: { x: 0, y: 0, width: 120, height: 160 } });
}

const invitation = (page: Page) => page.getByRole('button', { name: '立即认证' });

/**
 * How often each list was asked for since `since` (the counts of an earlier call): the post
 * office's and the exchange with `otherId`.
 */
async function listLoads(otherId: number, since = { office: 0, exchange: 0 }) {
  // The log covers the backend's whole run, including other tests. If the office list had been
  // asked for 3 times at `since` and 4 times now, the answer is 1. Without `since` the totals are
  // returned.
  const requests = await seenRequests(backend);
  const count = (path: string) => requests.filter((r) => r.path === path).length;
  return {
    office: count('v1/letter/all/page') - since.office,
    exchange: count(`v1/letter/member/page/${String(otherId)}`) - since.exchange,
  };
}

test.describe('the post office', () => {
  test('invites a woman without the face check, tells the browser it cannot check, and keeps her from writing', async ({
    page,
  }, testInfo) => {
    const login = await loginBySms(backend, '17700000001');
    const office = await openPostOffice(page, backend, login);
    await expect(invitation(page)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('invitation.png') });

    await invitation(page).click();
    await expect(page.getByText('人脸识别只支持android和ios设备')).toBeVisible();
    await expect(invitation(page)).toHaveCount(0);

    // Every write attempt invites again instead of opening the write screen.
    await office.getByRole('button', { name: '写信', exact: true }).click();
    await expect(invitation(page)).toBeVisible();
    await page.getByRole('button', { name: '我再想想' }).click();
    await expect(invitation(page)).toHaveCount(0);
    await expect(page.locator('[data-route="/writeLetter"]')).toHaveCount(0);
    await expect(page.locator('[data-route="/home"]')).toBeVisible();

    // Without a picture nothing is sent, and the member stays unverified.
    const requests = await seenRequests(backend);
    // Filtered from the whole log, so this also requires that no test before it in the same run
    // has sent a face verification to this backend.
    expect(requests.filter((r) => r.path === 'v1/member/face/detect')).toEqual([]);
    const member = (
      await callApi<{ isHumanVerify: boolean }>(backend, login, 'GET', 'v1/member/userCenter')
    ).data;
    expect(member?.isHumanVerify).toBe(false);
  });

  test('lets a woman verified through the backend past the gate', async ({ page }) => {
    const login = await loginBySms(backend, '17700000007');
    const key = await upload(login, 'faceDir', await blankJpeg(page));
    // The key and not a full address is sent as the url. The whole answer is compared, so an extra
    // data field would fail the test.
    expect(await callApi(backend, login, 'PUT', 'v1/member/face/detect', { url: key })).toEqual({
      resCode: 200,
      message: '认证成功',
    });
    // The member record as the app holds it after its next login.
    const member = (await callApi(backend, login, 'GET', 'v1/member/userCenter')).data;
    expect(member).toMatchObject({ isHumanVerify: true });
    // The login was made before the verification and still carries the old member record. Opening
    // with it unchanged would show the invitation again, so the fresh record is put in its place.
    const office = await openPostOffice(page, backend, { ...login, member: readMember(member) });

    await office.getByRole('button', { name: '写信', exact: true }).click();
    const write = page.locator('[data-route="/writeLetter"]');
    await expect(write).toBeVisible();
    await expect(invitation(page)).toHaveCount(0);
    // Through the post office a letter may set the conditions of its stranger.
    await expect(write.getByRole('toolbar', { name: '工具' }).getByRole('button')).toHaveCount(4);
  });

  test('shows a letter on its paper with its stamp, offers "回信", and reloads nothing when only read', async ({
    page,
  }, testInfo) => {
    const sender = await loginBySms(backend, '17700000010');
    const reader = await loginBySms(backend, '17700000012');
    // The line break checks a letter of two lines. The rows are found by the first line, and the
    // open letter is checked by the second.
    const words = '见字如面。\n这封信带着一张照片。';
    // Uploaded by the sender, into the sender's own letter folder, while the page is still blank.
    const picture = await upload(sender, 'letterDir', await blankJpeg(page));
    const sent = await callApi(
      backend,
      sender,
      'POST',
      `v1/letter/reply/${String(reader.member.id)}`,
      {
        contents: [
          { contentOrder: 0, contentType: 1, content: words },
          { contentOrder: 1, contentType: 2, content: picture },
        ],
        stamp: 3,
        paperType: 2,
      },
    );
    expect(sent.resCode).toBe(200);

    // Taken before the app opens, so the first load of each list counts as 1 in the comparisons
    // below.
    const before = await listLoads(sender.member.id);
    const office = await openPostOffice(page, backend, reader);
    const row = office.locator('article').filter({ hasText: '见字如面' });
    await expect(row.getByRole('button', { name: `${nicknameOf(sender)}的头像` })).toBeVisible();
    await row.getByRole('button', { name: /见字如面/ }).click();

    const list = page.locator('[data-route="/letterList"]');
    await expect(list.getByText('来往信件')).toBeVisible();
    await list.getByRole('button', { name: /见字如面/ }).click();

    const letter = page.getByRole('article', { name: '信件' });
    await expect(letter).toContainText('这封信带着一张照片。');
    // The stamp number is used as it is, so stamp 3 shows stamp3.png. The paper counts from zero,
    // so paperType 2 shows write_bg3.png.
    await expect(letter.getByAltText('邮票')).toHaveAttribute('src', 'assets/images/stamp3.png');
    await expect(letter.getByAltText('信中的图片')).toHaveAttribute('src', /\/oss\//);
    await expect
      .poll(() =>
        letter.evaluate((el) =>
          el.closest<HTMLElement>('ion-content')?.style.getPropertyValue('--background'),
        ),
      )
      .toContain('assets/images/write_bg3.png');
    await expect(page.getByRole('button', { name: '回信' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('letter.png') });
    // One load each: the post office when it opened and the exchange when its list was entered.
    // Opening the letter itself loaded neither again.
    expect(await listLoads(sender.member.id, before)).toEqual({ office: 1, exchange: 1 });

    // The system back from the letter, then from the list: nothing was answered, nothing reloads.
    await page.goBack();
    await expect(letter).toHaveCount(0);
    await expect(list).toBeVisible();
    await page.goBack();
    await expect(list).toHaveCount(0);
    await expect(office.getByRole('heading', { name: '心事邮局' })).toBeVisible();
    // The same counts after going back twice, which shows that returning from a letter that was
    // only read causes no request.
    expect(await listLoads(sender.member.id, before)).toEqual({ office: 1, exchange: 1 });
  });

  test('an answer sent from a letter closes it and reloads the letter list and the post office at once', async ({
    page,
  }) => {
    const sender = await loginBySms(backend, '17700000014');
    const reader = await loginBySms(backend, '17700000016');
    const sent = await callApi(
      backend,
      sender,
      'POST',
      `v1/letter/reply/${String(reader.member.id)}`,
      {
        contents: [{ contentOrder: 0, contentType: 1, content: '展信佳。' }],
        stamp: 0,
        paperType: 0,
      },
    );
    expect(sent.resCode).toBe(200);

    // Taken after the letter was sent through the API and before the app opens, so only the page's
    // own loads are counted.
    const before = await listLoads(sender.member.id);
    const office = await openPostOffice(page, backend, reader);
    await office
      .locator('article')
      .filter({ hasText: '展信佳' })
      .getByRole('button', { name: /展信佳/ })
      .click();
    const list = page.locator('[data-route="/letterList"]');
    await list.getByRole('button', { name: /展信佳/ }).click();
    await page.getByRole('button', { name: '回信' }).click();
    await expect(page.getByRole('textbox', { name: '正文' })).toBeVisible();
    await page.getByRole('textbox', { name: '正文' }).fill('来信收到，一切都好。');
    await page.getByRole('button', { name: '发送' }).click();

    // The letter screen closes with the answer; every list that shows it has loaded again.
    await expect(page.locator('[data-route="/letterDetail"]')).toHaveCount(0);
    await expect(list.getByRole('button', { name: /来信收到/ })).toBeVisible();
    // One load on opening plus one after the answer makes 2 for each list. Polled because the post
    // office lies beneath the letter list and its reload may arrive later than the row just seen.
    await expect
      .poll(() => listLoads(sender.member.id, before))
      .toEqual({ office: 2, exchange: 2 });
    await page.getByRole('button', { name: '返回' }).click();
    await expect(list).toHaveCount(0);
    await expect(office.locator('article').filter({ hasText: '来信收到' })).toBeVisible();
    // Checked again after returning: the post office already held the answer, so showing it needed
    // no third load.
    expect(await listLoads(sender.member.id, before)).toEqual({ office: 2, exchange: 2 });
  });
});
