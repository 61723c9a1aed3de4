/*
 * Browser tests that drive the app against a seeded dev backend and check the wording a member
 * reads when something is refused, confirmed, spent or listed. Apart from the SMS login, which
 * goes through the screens, the tests log a numbered member in through the API, open the app and
 * walk to a screen by its accessible names. No two tests use the same number, so points spent or
 * an occupation changed in one do not disturb another. State that a screen shows is prepared
 * before the app opens. The screenshot helper switches the viewport and puts it back, so a test
 * can carry on after it.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page, TestInfo } from '@playwright/test';
import {
  apiGet,
  apiPost,
  apiPut,
  callApi,
  expectRoute,
  loginOf,
  openHome,
  openLoggedIn,
  toast,
  top,
  type Login,
} from '../app';
import { expect, test, useDevBackend } from '../fixtures';
import { settled } from '../motion';
import { openSettings, ownPage } from './people';
import { insertPicture } from './writing';

// Every screen here says what happened in the app's own words: in Chinese, with the numbers a
// member needs, and never in the browser's.
const backend = useDevBackend({ extraArgs: ['--seed', 'demo'] });
const avatarFile = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../fixtures/avatar.png',
);

/** The screen once still, at the journeys' phone size and at a small one. */
async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // The first picture is taken at whatever size the page already has, so the page must come in at
  // 390 × 844 for the file name to be true. The last line restores that size, because callers go
  // on clicking afterwards.
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}-390x844.png`) });
  await page.setViewportSize({ width: 360, height: 640 });
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}-360x640.png`) });
  await page.setViewportSize({ width: 390, height: 844 });
}

/** The object store refuses every connection from now on; reading pictures still works. */
async function refuseUploads(page: Page): Promise<void> {
  // Only a POST to exactly this path is aborted. Other methods fall through to the next handler or
  // the network, which is why pictures still load. The route stays in place for the rest of the
  // page's life.
  await page.route(
    (url) => url.pathname === '/oss/',
    (route) =>
      route.request().method() === 'POST' ? route.abort('connectionrefused') : route.fallback(),
  );
}

/** The browser's own console report of the refused upload is expected; nothing else is. */
function forgiveRefusedUploads(problems: string[]): void {
  const others = problems.filter((problem) => !problem.includes('net::ERR_CONNECTION_REFUSED'));
  // The array is emptied and refilled in place because the caller holds the same one; assigning a
  // new array to the parameter would leave the caller's list unchanged.
  problems.splice(0, problems.length, ...others);
}

interface Balance {
  freePoint: number;
  buyPoint: number;
}

/**
 * Free and bought points are added into the one number the screens show. Each call asks the
 * backend again, so it can be used both as a loop condition and to compare before and after.
 */
const balanceOf = async (login: Login) => {
  const own = await apiGet<Balance>(backend, login, 'v1/member/userCenter');
  return own.freePoint + own.buyPoint;
};

test.describe('an upload whose connection is refused', () => {
  // Playwright's page routes do not see requests that a service worker makes, so with one running
  // the upload could slip past the refusal.
  test.use({ serviceWorkers: 'block' });

  // Each row is one kind of upload: `start` brings the page to where a picture is chosen but not
  // sent, `send` presses the button that uploads it, and `message` is the full toast expected.
  for (const { what, member, start, send, message } of [
    {
      what: 'a diary picture',
      member: 6,
      start: async (page: Page) => {
        await page.getByRole('button', { name: '写日记' }).click();
        // Keyboard input goes to whatever has the focus, so typing before the editor has it would
        // lose the text.
        await expect(page.getByRole('textbox', { name: '正文' })).toBeFocused();
        await page.keyboard.type('一张拍坏了的照片。');
        await insertPicture(page);
      },
      send: (page: Page) => page.getByRole('button', { name: '发送' }).click(),
      message: '第1张图片上传失败：无法连接到服务器',
    },
    {
      what: 'an avatar',
      member: 7,
      start: async (page: Page) => {
        await openSettings(page);
        // The wait begins before the click and is awaited after it; started later, it could miss
        // the event.
        const chooser = page.waitForEvent('filechooser');
        await top(page).getByRole('button', { name: '编辑头像' }).click();
        await (await chooser).setFiles(avatarFile);
        // A `blob:` source means the chosen file is being previewed from memory, so the picture is
        // ready before "保存" is pressed.
        await expect(top(page).locator('img[src^="blob:"]')).toBeVisible();
      },
      send: (page: Page) => top(page).getByRole('button', { name: '保存' }).click(),
      message: '上传图片失败：无法连接到服务器',
    },
  ]) {
    test(`of ${what} says so in the transport's words, with no browser text`, async ({
      page,
      pageProblems,
    }, testInfo) => {
      await openHome(page, backend, await loginOf(backend, member));
      await start(page);
      // The refusal must be in place before `send`, since that is the step that starts the upload.
      await refuseUploads(page);
      await send(page);

      // The property is compared whole, so an extra reason appended to the message would fail. The
      // next two checks look at what is displayed: no Latin letter in the toast, and no "fetch"
      // anywhere on the page.
      await expect(toast(page)).toHaveJSProperty('message', message);
      await expect(toast(page)).not.toHaveText(/[A-Za-z]/);
      await expect(page.getByText(/fetch/i)).toHaveCount(0);
      await shoot(page, testInfo, `refused-upload-${String(member)}`);
      // Done last, when the refused request has already been reported; a report added after this
      // call would stay in the list.
      forgiveRefusedUploads(pageProblems);
    });
  }
});

test.describe('the occupation wheel', () => {
  test('starts on the member\'s own occupation, so "确定" at once keeps it', async ({
    page,
  }, testInfo) => {
    const login = await loginOf(backend, 8);
    const own = await apiGet<{ nickname: string; birthday: string }>(
      backend,
      login,
      'v1/member/userCenter',
    );
    // The nickname and birthday just read are sent back as they were, so that only the occupation
    // is meant to change. This happens before the app opens, so the settings screen starts out
    // with the new value.
    await apiPut(backend, login, 'v1/member/info', {
      nickname: own.nickname,
      birthday: own.birthday,
      occupationId: 4,
      header: null,
    });
    await openHome(page, backend, login);
    await openSettings(page);
    const occupation = top(page).getByRole('button', { name: /职业/ });
    await expect(occupation).toContainText('IT/互联网');

    await occupation.click();
    const panel = page.getByTestId('bottom-panel');
    await expect(panel.getByRole('button', { name: '确定' })).toBeVisible();
    await shoot(page, testInfo, 'occupation-wheel');
    // Confirmed without turning the wheel. A wheel that opened on some other entry would now
    // replace "IT/互联网", and the last check would show it.
    await panel.getByRole('button', { name: '确定' }).click();
    await expect(panel).toHaveCount(0);
    await expect(occupation).toContainText('IT/互联网');
  });
});

/** The red of a confirm that loses something, `--tt-danger`. */
const DANGER = 'rgb(198, 40, 40)';

test.describe('a confirm that loses something', () => {
  test('is red, and "注销账户" says what goes with the account before it goes', async ({
    page,
  }, testInfo) => {
    const login = await loginOf(backend, 9);
    await openHome(page, backend, login);
    await openSettings(page);
    await top(page).getByRole('button', { name: '注销账户' }).click();
    const dialog = page.getByTestId('dialog');
    await expect(dialog.getByText('是否注销此账号')).toBeVisible();
    await expect(
      dialog.getByText('注销后，你的日记、评论、信件、关注和汀币将全部删除，且无法恢复'),
    ).toBeVisible();
    // The browser reports computed colours in `rgb()` form, so the constant is written that way
    // and not as a hex value or a variable name.
    await expect(dialog.getByRole('button', { name: '确认注销' })).toHaveCSS(
      'background-color',
      DANGER,
    );
    await shoot(page, testInfo, 'cancel-account');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    // The same login still gets its data from the backend, which shows that "取消" deleted nothing
    // and not merely that the dialog closed.
    expect((await callApi(backend, login, 'GET', 'v1/member/userCenter')).resCode).toBe(200);

    await top(page).getByRole('button', { name: '返回' }).click();
    await expectRoute(page, '/home');
    await page.getByRole('navigation', { name: '主页' }).getByText('日记').click();
    await page.getByRole('button', { name: '写日记' }).click();
    await expect(page.getByRole('textbox', { name: '正文' })).toBeFocused();
    // Half a sentence is typed so that leaving the editor has something to lose.
    await page.keyboard.type('写了一半。');
    await top(page).getByRole('button', { name: '返回' }).click();
    // A locator is looked up afresh at each use, so `dialog`, made for the account question, now
    // finds this one.
    await expect(dialog.getByText('放弃编辑？')).toBeVisible();
    await expect(dialog.getByRole('button', { name: '放弃' })).toHaveCSS(
      'background-color',
      DANGER,
    );
    await shoot(page, testInfo, 'leave-question');
  });
});

test.describe('the SMS login', () => {
  test('says the tries left, offers the way back once the code has expired, and how long to wait there', async ({
    page,
  }, testInfo) => {
    const phone = '13900000461';
    // Opened without a stored login, because the test needs the consent and phone number screens
    // that come before one.
    await page.goto(backend.url);
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expectRoute(page, '/phoneAuth');
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    await page.getByRole('button', { name: '其他号码登录' }).click();
    await page.getByRole('textbox', { name: '手机号码' }).click();
    await page.keyboard.type(phone);
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(page.getByRole('heading', { name: '输入验证码' })).toBeVisible();
    const { code } = await backend.control<{ code: string }>('GET', `dev/sms/${phone}`);
    // The code is whatever the backend issued, so a fixed wrong one could happen to be right. If
    // the code is 000000, 111111 is typed; for any other code, 000000.
    const wrong = code === '000000' ? '111111' : '000000';

    const codeRow = page.getByTestId('sms-code');
    await codeRow.click();
    // There is no button to press here: typing the last of the six digits is enough for the code
    // to be checked.
    await page.keyboard.type(wrong);
    await expect(toast(page)).toHaveJSProperty('message', '验证码错误，还可以再试 4 次');
    // With tries left the member can simply type again, so the way back must not be offered yet.
    await expect(page.getByRole('button', { name: '返回重新获取验证码' })).toHaveCount(0);

    // The code is used up meanwhile (on another phone, say): the one typed can no longer work.
    expect(
      (await callApi(backend, null, 'POST', 'v1/auth/auth', { username: phone, smsCode: code }))
        .resCode,
    ).toBe(200);
    // The rejected digits are removed by hand: the cursor goes to the end, then one Backspace for
    // each of the six. Otherwise the real code would be typed onto the old one.
    await codeRow.click();
    await page.keyboard.press('End');
    for (let i = 0; i < wrong.length; i++) await page.keyboard.press('Backspace');
    await page.keyboard.type(code);
    // This is the code the backend issued, so the refusal comes from its having been used and not
    // from a typing error.
    await expect(toast(page)).toHaveJSProperty('message', '验证码已失效，请重新获取');
    const back = page.getByRole('button', { name: '返回重新获取验证码' });
    await expect(back).toBeVisible();
    await shoot(page, testInfo, 'code-expired');

    // Back where "下一步" sends a new code; asking again at once is refused, with the wait said.
    await back.click();
    await expectRoute(page, '/sendLoginSms');
    // The number is kept on the way back, so the next press needs no retyping.
    await expect(page.getByRole('textbox', { name: '手机号码' })).toHaveValue(phone);
    await page.getByRole('button', { name: '下一步' }).click();
    await expectRoute(page, '/smsLogin');
    await top(page).getByRole('button', { name: '返回' }).click();
    await expectRoute(page, '/sendLoginSms');
    await page.getByRole('button', { name: '下一步' }).click();
    // The seconds depend on how fast the test runs, so any whole number from 1 to 60 passes: 7, 42
    // and 60 match, while 0, 07 and 61 do not.
    await expect(toast(page)).toHaveText(/^发送过于频繁，请 ([1-9]|[1-5]\d|60) 秒后再试$/);
    await expectRoute(page, '/sendLoginSms');
    await shoot(page, testInfo, 'resend-refused');
  });
});

test.describe('the conditions of a letter through the post office', () => {
  test('stand beside the balance; a short balance is said first, and nobody in the city suggests dropping "同城"', async ({
    page,
  }, testInfo) => {
    const writer = await loginOf(backend, 10);
    // The day's points taken, nobody else living here, and the balance spent down to less than
    // two conditions cost, all before the app opens: it reads the balance as it starts.
    await apiPost(backend, writer, 'v1/point/signIn');
    await apiPut(backend, writer, 'v1/member/location', { city: '拉萨市' });
    // The balance has to end between 10 and 19: too little for two conditions at 10 each, enough
    // for one. At 25 another letter is sent; at 15 the loop stops. It relies on every letter
    // lowering the balance, or it would not end.
    while ((await balanceOf(writer)) >= 20) {
      await apiPost(backend, writer, 'v1/letter', {
        contents: [{ contentOrder: 0, content: '你好', contentType: 1 }],
        stamp: 0,
        paperType: 0,
        target: 1,
      });
    }
    // Read once the spending is over; every later text and the final comparison use this number.
    const balance = await balanceOf(writer);
    await openLoggedIn(page, backend, writer);
    await page.getByRole('navigation', { name: '主页' }).getByText('邮件').click();
    const office = page.getByRole('region', { name: '邮件' });
    await office.getByRole('button', { name: '写信', exact: true }).click();
    await expectRoute(page, '/writeLetter');
    await expect(page.getByRole('textbox', { name: '正文' })).toBeFocused();
    await page.keyboard.type('远方的朋友，你好。');

    await page.getByRole('button', { name: '寄信对象' }).click();
    const dialog = page.getByTestId('dialog');
    const cost = dialog.getByRole('status');
    // The string must match the whole text, so this also proves that no "汀币不足" is shown while
    // nothing is chosen.
    await expect(cost).toHaveText(`需要 0 汀币 · 余额 ${String(balance)}`);
    await dialog.getByRole('checkbox', { name: '仅限异性' }).click();
    await dialog.getByRole('checkbox', { name: '仅限同城' }).click();
    // Two conditions at 10 points each make 20, more than the balance left by the loop, so the
    // shortage is added to the line.
    await expect(cost).toHaveText(`需要 20 汀币 · 余额 ${String(balance)}，汀币不足`);
    await shoot(page, testInfo, 'conditions-short');
    await dialog.getByRole('button', { name: '提交' }).click();
    await page.getByRole('button', { name: '发送' }).click();
    // This notice is closed on the first send only; the second send further down expects none.
    await page.getByRole('button', { name: '我知道了' }).click();
    // Nobody else lives in the city either, so two reasons apply to this letter. The shortage has
    // to be the one reported.
    await expect(toast(page)).toHaveJSProperty('message', '汀币不足，按所选条件寄信需要20汀币');
    // Waiting for the toast to go keeps the next toast check from meeting this one.
    await expect(toast(page)).toHaveCount(0);

    await page.getByRole('button', { name: '寄信对象' }).click();
    // The dialog reopens with the choices submitted before, so this click clears the box and
    // leaves only "仅限同城". The cost drops from 20 to 10, which the balance covers.
    await dialog.getByRole('checkbox', { name: '仅限异性' }).click();
    await expect(cost).toHaveText(`需要 10 汀币 · 余额 ${String(balance)}`);
    await shoot(page, testInfo, 'conditions');
    await dialog.getByRole('button', { name: '提交' }).click();
    await expect(dialog).toHaveCount(0);
    await page.getByRole('button', { name: '发送' }).click();
    await expect(toast(page)).toHaveJSProperty(
      'message',
      '暂时没有符合条件的同城用户，可以去掉“仅限同城”再试',
    );
    await shoot(page, testInfo, 'no-match');
    // A refused letter must cost the writer nothing: the text is still in the editor, and the
    // points are compared with the backend's own figure.
    await expect(page.getByRole('textbox', { name: '正文' })).toHaveValue('远方的朋友，你好。');
    expect(await balanceOf(writer)).toBe(balance);
  });
});

test.describe('the points log', () => {
  test('gives each movement its day and minute', async ({ page }, testInfo) => {
    await openHome(page, backend, await loginOf(backend, 11));
    await page
      .getByRole('navigation', { name: '主页' })
      .getByRole('button', { name: '我的' })
      .click();
    await ownPage(page).getByRole('button', { name: /^汀币/ }).click();
    await expectRoute(page, '/pointLogList');
    // `allTextContents` below does not wait for anything, so a row has to be on screen first or
    // the list could come back empty.
    await expect(top(page).getByText('每日签到').first()).toBeVisible();
    const times = await top(page)
      .getByText(/^\d{4}-\d{2}-\d{2}/)
      .allTextContents();
    // Without this, an empty list would pass the format check that follows.
    expect(times.length).toBeGreaterThan(1);
    // The rows were collected by the date at their start alone, so one showing "2026-05-20"
    // without a time is in the list and fails here. Comparing with an empty array prints the
    // offending texts.
    expect(times.filter((time) => !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(time))).toEqual([]);
    await shoot(page, testInfo, 'points-log');
  });
});
