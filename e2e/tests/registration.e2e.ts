/*
 * Walks a new member through registration in the browser against a dev backend, then reads the
 * stored member to see what was kept. The helpers are links of a chain: logInBySms has to come
 * first, chooseGender next and fillProfile last. The latter two wait for their own route before
 * touching anything, so a wrong turn in the flow fails there. Between gender and profile a man
 * meets the preference questions, which a woman skips. Every test takes its own phone number,
 * because an account already registered would not start from the beginning.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expectRoute, storedMember, top } from '../app';
import { expect, test, useDevBackend } from '../fixtures';

const backend = useDevBackend();
const avatarFile = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../fixtures/avatar.png',
);

/**
 * A first start: consent, then, past the one-key login, the phone number and the code the
 * backend sent.
 */
async function logInBySms(page: Page, phone: string): Promise<void> {
  await page.goto(backend.url);
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expectRoute(page, '/phoneAuth');
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '其他号码登录' }).click();
  await page.getByRole('textbox', { name: '手机号码' }).fill(phone);
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByRole('heading', { name: '输入验证码' })).toBeVisible();
  // Read only once the code screen is up: the tap on "下一步" is what asks for the code, so an
  // earlier read could find none.
  const { code } = await backend.control<{ code: string }>('GET', `dev/sms/${phone}`);
  // Typed digit by digit, with real key events. No button is pressed afterwards, so the caller's
  // next route check is what waits for the login to finish.
  await page.getByTestId('sms-code').pressSequentially(code);
}

/** The gender step, confirmed in its dialog. */
async function chooseGender(page: Page, label: '我是男性' | '我是女性'): Promise<void> {
  await expectRoute(page, '/genderChoice');
  await page.getByRole('button', { name: label }).click();
  await top(page).getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('性别选择后不可修改', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
}

/**
 * Accepts whatever value the picker opened with. Waiting for the button to hide matters because
 * birthday and occupation use the same panel id: without it the second call could press the button
 * of the panel still closing.
 */
async function pickerConfirm(page: Page): Promise<void> {
  const confirm = page.getByTestId('bottom-panel').getByRole('button', { name: '确定' });
  await confirm.click();
  await expect(confirm).toBeHidden();
}

/** The profile form with an avatar picked from a file, then "下一步". */
async function fillProfile(page: Page, nickname: string): Promise<void> {
  await expectRoute(page, '/improve');
  // The wait starts before the tap and is awaited after it. Started later it could miss the event;
  // awaited here it would block the tap that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传头像' }).click();
  await (await chooser).setFiles(avatarFile);
  // The blob: preview shows that the page has taken the file, so the form is not sent ahead of its
  // avatar.
  await expect(top(page).locator('img[src^="blob:"]')).toBeVisible();
  await page.getByRole('textbox', { name: '昵称' }).fill(nickname);
  // Neither picker is moved, so the values they open with are saved: the first test expects them
  // as birthday 1990-01-01 and occupationId 1.
  await page.getByRole('button', { name: /生日/ }).click();
  await pickerConfirm(page);
  await page.getByRole('button', { name: /职业/ }).click();
  await pickerConfirm(page);
  await top(page).getByRole('button', { name: '下一步' }).click();
}

test.describe('registration', () => {
  test('a new man logs in by code, answers the three questions and saves a profile with an avatar', async ({
    page,
  }, testInfo) => {
    const phone = '13900000001';
    const headers: Record<string, string>[] = [];
    // Listening starts before the first navigation, so the requests made ahead of the login are
    // checked too.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) headers.push(request.headers());
    });
    await logInBySms(page, phone);
    await chooseGender(page, '我是男性');

    await expectRoute(page, '/recommend');
    await expect(page.getByText('你想认识')).toBeVisible();
    await page.getByRole('button', { name: '尊重独身,但已婚或想结婚' }).click();
    await page.getByRole('button', { name: '独身主义(只恋爱不结婚)' }).click();
    await top(page).getByRole('button', { name: '下一步' }).click();
    // All three questions have a "下一步" button, so each question's own text is awaited before going
    // on; otherwise a tap could still land on the question before.
    await expect(top(page).getByText('什么职业的女生:')).toBeVisible();
    await top(page).getByRole('button', { name: '护士、空姐' }).click();
    await top(page).getByRole('button', { name: '下一步' }).click();
    await expect(top(page).getByText('什么关系:')).toBeVisible();
    await top(page).getByRole('button', { name: '各取所需，互不打扰' }).click();
    await page.screenshot({ path: testInfo.outputPath('question-2.png') });
    await top(page).getByRole('button', { name: '下一步' }).click();

    await fillProfile(page, '山海');
    await expectRoute(page, '/home');
    await expect(page.getByText('每日签到获得')).toBeVisible();

    const member = await storedMember(backend, phone);
    // Only the listed fields are compared, but arrays must match in length and order, so the taps
    // above and these lists have to change together. registerStep 0 marks a finished registration;
    // a fresh account has 1.
    expect(member).toMatchObject({
      registerStep: 0,
      gender: 1,
      nickname: '山海',
      birthday: '1990-01-01',
      occupationId: 1,
      likeType: [3, 1],
      likeRelation: [2],
      likeOccupation: [1],
    });
    // The file picked is a .png, yet the key must end in .jpg or .jpeg.
    expect(member.headerKey).toMatch(/\.jpe?g$/);
    // Every request carried the version of the build and the platform.
    expect(headers.length).toBeGreaterThan(0);
    for (const sent of headers) {
      expect(sent['app-version']).toMatch(/^\d+\.\d+\.\d+/);
      expect(sent['app-platform']).toBe('2');
      expect(sent['app-channel']).toBe('UNKNOWN');
    }
  });

  test('a new woman goes from the gender straight to the profile', async ({ page }) => {
    const phone = '13900000002';
    await logInBySms(page, phone);
    await chooseGender(page, '我是女性');
    // fillProfile first waits for /improve, which is what proves that no question screen came in
    // between.
    await fillProfile(page, '南风');
    await expectRoute(page, '/home');
    expect(await storedMember(backend, phone)).toMatchObject({
      registerStep: 0,
      gender: 2,
      likeType: null,
    });
  });

  test('a restart in the middle of registration resumes at the step reached', async ({ page }) => {
    const phone = '13900000003';
    await logInBySms(page, phone);
    await chooseGender(page, '我是男性');
    await expectRoute(page, '/recommend');
    // The route is awaited before reloading, so the gender step is complete by then. The reload
    // wipes the page's memory, leaving only what was stored to resume from.
    await page.reload();
    await expectRoute(page, '/recommend');
    await expect(page.getByText('你想认识')).toBeVisible();
    // The gender cannot be changed once confirmed, so the resumed screen offers no way back to it.
    await expect(top(page).getByRole('button', { name: '返回' })).toHaveCount(0);
  });
});
