import type { Page, TestInfo } from '@playwright/test';
import { expectAccessible, expectNothingClipped } from '../accessibility';
import { expect, test, useDevBackend } from '../fixtures';
import {
  callApi,
  loginBySms,
  openLoggedIn,
  startLoggedIn,
  takeSignIn,
  top,
  type Login,
} from '../app';
import { settled } from '../motion';

/**
 * The tests of this file share this backend and the state they leave in it. Each one therefore
 * uses phone numbers of its own: a member whose daily sign-in was already taken, or a number
 * already registered, would not show the screens a walk waits for.
 */
const backend = useDevBackend({ extraArgs: ['--seed', 'demo'] });

// Tracing reaches into the terms page's frame with scripts, which its sandbox refuses on the console.
test.use({ trace: 'off' });

/**
 * `name` goes into the failure message and, at large text, into the screenshot's file name, so it
 * should be unique within a walk and valid in a path.
 */
type Check = (name: string) => Promise<void>;

interface Walk {
  check: Check;
  /** The root font size the system's text setting would give, as a percentage. */
  textSize?: number;
}

/**
 * Opens the app. The text size goes on the page's root after it loads: a script injected
 * before would run in the terms document's frame as well, whose sandbox refuses it.
 */
async function open(page: Page, { textSize = 100 }: Walk): Promise<void> {
  await page.goto(backend.url);
  // At 200 a root size of 16px becomes 32px, and lengths in rem double with it. The style belongs
  // to the loaded document, so a reload in the middle of a walk would drop it.
  if (textSize !== 100)
    await page.addStyleTag({ content: `html { font-size: ${textSize}% !important; }` });
}

/**
 * Every check a screen gets at normal text size: axe, once nothing moves, so that it reads
 * colours as they rest and not a dialog half faded in.
 */
const axeOn =
  (page: Page): Check =>
  async (name) => {
    await settled(page);
    await expectAccessible(page, name);
  };

/**
 * At twice the root font size, once nothing moves: no clipped or covered control, and a
 * screenshot to look at.
 */
function largeTextOn(page: Page, testInfo: TestInfo): Check {
  return async (name) => {
    await settled(page);
    await expectNothingClipped(page, name);
    await page.screenshot({ path: testInfo.outputPath(`large-text-${name}.png`) });
  };
}

/** The screen on `route` is on top, and its push has finished. */
async function onTop(page: Page, route: string): Promise<void> {
  await expect(top(page)).toHaveAttribute('data-route', route);
  await settled(page);
}

/** A first start, from the consent dialog to the profile form's birthday picker. */
async function walkOnboarding(page: Page, walk: Walk, phone: string): Promise<void> {
  const { check } = walk;
  await open(page, walk);
  const consent = page.getByTestId('dialog').filter({ hasText: '感谢您使用汀汀' });
  await expect(consent).toBeVisible();
  await check('consent');
  await consent.getByRole('button', { name: '取消' }).click();
  await expect(consent).toHaveCount(0);
  await expect(page.getByRole('button', { name: '查看并同意' })).toBeVisible();
  await check('consent-refused');
  await page.getByRole('button', { name: '查看并同意' }).click();
  await consent.getByRole('button', { name: '《用户协议》' }).click();
  await expect(page.locator('iframe[title="用户协议"]')).toBeVisible();
  await expect(consent).toHaveCount(0);
  await check('terms');
  await page.getByRole('button', { name: '返回' }).click();
  await consent.getByRole('button', { name: '同意并继续' }).click();

  await onTop(page, '/phoneAuth');
  await check('one-key-login');
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '其他号码登录' }).click();
  await onTop(page, '/sendLoginSms');
  await check('phone-number');
  await page.getByRole('textbox', { name: '手机号码' }).fill(phone);
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByRole('heading', { name: '输入验证码' })).toBeVisible();
  await onTop(page, '/smsLogin');
  await check('sms-code');
  const { code } = await backend.control<{ code: string }>('GET', `dev/sms/${phone}`);
  await page.getByTestId('sms-code').pressSequentially(code);

  await onTop(page, '/genderChoice');
  await check('gender');
  await page.getByRole('button', { name: '我是男性' }).click();
  await top(page).getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('性别选择后不可修改', { exact: false })).toBeVisible();
  await check('gender-confirm');
  await page.getByRole('button', { name: '确定' }).click();

  await onTop(page, '/recommend');
  await check('recommend-type');
  await top(page).getByRole('button', { name: '独身主义(只恋爱不结婚)' }).click();
  await top(page).getByRole('button', { name: '下一步' }).click();
  await expect(top(page).getByText('什么职业的女生:')).toBeVisible();
  await check('recommend-occupation');
  await top(page).getByRole('button', { name: '护士、空姐' }).click();
  await top(page).getByRole('button', { name: '下一步' }).click();
  await expect(top(page).getByText('什么关系:')).toBeVisible();
  await top(page).getByRole('button', { name: '各取所需，互不打扰' }).click();
  await top(page).getByRole('button', { name: '下一步' }).click();

  await onTop(page, '/improve');
  await check('profile');
  await page.getByRole('button', { name: /生日/ }).click();
  await expect(page.getByTestId('bottom-panel')).toBeVisible();
  await check('birthday-picker');
}

/** A member who agreed and logged in before, from the sign-in dialog to a member card. */
async function walkHome(page: Page, walk: Walk): Promise<void> {
  const { check } = walk;
  await startLoggedIn(
    page,
    await loginBySms(backend, walk.textSize === 200 ? '17700000005' : '17700000003'),
  );
  await open(page, walk);
  await expect(page.getByText('每日签到获得')).toBeVisible();
  await check('sign-in');
  await page.getByRole('button', { name: '开心收下' }).click();
  await expect(page.getByText('每日签到获得')).toHaveCount(0);
  const recommended = page.getByRole('tabpanel', { name: '推荐' });
  await expect(recommended.getByRole('button', { name: /的头像$/ }).first()).toBeVisible();
  await check('home-recommended');
  // The feed of followed members loads once its tab is first shown, under its own band.
  const followedFeed = page.waitForResponse((response) => {
    const url = new URL(response.url());
    return url.pathname.endsWith('/v1/diary/page') && url.searchParams.get('requestIndex') === '0';
  });
  await page.getByRole('tab', { name: '关注' }).click();
  await expect(page.getByRole('tab', { name: '关注', selected: true })).toBeVisible();
  await followedFeed;
  await expect(page.getByRole('tabpanel', { name: '关注' }).getByRole('status')).toHaveCount(0);
  await check('home-followed');
  await page.getByRole('tab', { name: '推荐' }).click();
  await recommended
    .getByRole('button', { name: /的头像$/ })
    .first()
    .click();
  await expect(page.getByTestId('dialog')).toBeVisible();
  await check('member-card');
}

/**
 * Sends a letter from one demo member to another through the API, as if written in the app, and
 * answers the reader's login.
 */
async function sendLetter(from: string, to: string, text: string): Promise<Login> {
  const sender = await loginBySms(backend, from);
  const reader = await loginBySms(backend, to);
  const sent = await callApi(
    backend,
    sender,
    'POST',
    `v1/letter/reply/${String(reader.member.id)}`,
    {
      contents: [{ contentOrder: 0, contentType: 1, content: text }],
      stamp: 1,
      paperType: 1,
    },
  );
  expect(sent.resCode).toBe(200);
  return reader;
}

/**
 * A man (no face check) who has a letter: the post office, the letter list and the letter, the
 * answer's write screen with its panels and the question on leaving, the post office's write
 * screen with its conditions, and the diary's write screen with its open level.
 */
async function walkLetters(
  page: Page,
  walk: Walk,
  [reader, sender]: [string, string],
): Promise<void> {
  const { check } = walk;
  await startLoggedIn(
    page,
    await sendLetter(sender, reader, '展信佳。秋天到了，院子里的柿子红了。'),
  );
  await open(page, walk);
  await takeSignIn(page);

  await page.getByRole('navigation', { name: '主页' }).getByText('邮件').click();
  const office = page.getByRole('region', { name: '邮件' });
  const row = office.locator('article').filter({ hasText: '展信佳' });
  await expect(row).toBeVisible();
  await check('post-office');
  await row.getByRole('button', { name: /展信佳/ }).click();
  await onTop(page, '/letterList');
  await check('letter-list');
  await top(page)
    .getByRole('button', { name: /展信佳/ })
    .click();
  await onTop(page, '/letterDetail');
  await expect(page.getByRole('button', { name: '回信' })).toBeVisible();
  await check('letter');
  await page.getByRole('button', { name: '回信' }).click();
  await onTop(page, '/writeLetter');
  await check('answer');
  await page.getByRole('button', { name: '邮票' }).click();
  await expect(page.getByRole('radio', { name: '邮票2' })).toBeVisible();
  await check('stamps');
  await page.getByRole('button', { name: '信纸' }).click();
  await expect(page.getByRole('radio', { name: '古典' })).toBeVisible();
  await check('papers');
  await page.getByRole('textbox', { name: '正文' }).fill('来信收到。');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('放弃编辑？')).toBeVisible();
  await check('leave-question');
  await page.getByRole('button', { name: '放弃' }).click();
  await onTop(page, '/letterDetail');
  await page.getByRole('button', { name: '返回' }).click();
  await onTop(page, '/letterList');
  await page.getByRole('button', { name: '返回' }).click();
  await onTop(page, '/home');

  await office.getByRole('button', { name: '写信', exact: true }).click();
  await onTop(page, '/writeLetter');
  await page.getByRole('button', { name: '寄信对象' }).click();
  await expect(page.getByTestId('dialog')).toBeVisible();
  await check('conditions');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await onTop(page, '/home');

  await page.getByRole('navigation', { name: '主页' }).getByText('日记').click();
  await page.getByRole('button', { name: '写日记' }).click();
  await onTop(page, '/writeDiary');
  await check('write-diary');
  await page.getByRole('button', { name: '公开范围' }).click();
  await expect(page.getByText('日记公开范围')).toBeVisible();
  await check('open-level');
}

test.describe('accessibility', () => {
  test('every onboarding screen passes axe', async ({ page }) => {
    // The number must have no account yet, as the walk expects the gender choice right after the
    // code.
    await walkOnboarding(page, { check: axeOn(page) }, '13900000077');
  });

  test('every home screen passes axe', async ({ page }) => {
    await walkHome(page, { check: axeOn(page) });
  });

  test('at twice the text size no onboarding control is clipped or covered', async ({
    page,
  }, testInfo) => {
    await walkOnboarding(
      page,
      { check: largeTextOn(page, testInfo), textSize: 200 },
      '13900000078',
    );
  });

  test('at twice the text size no home control is clipped or covered', async ({
    page,
  }, testInfo) => {
    await walkHome(page, { check: largeTextOn(page, testInfo), textSize: 200 });
  });

  test('every letter and write screen passes axe', async ({ page }) => {
    await walkLetters(page, { check: axeOn(page) }, ['17700000008', '17700000010']);
  });

  test('at twice the text size no letter or write control is clipped or covered', async ({
    page,
  }, testInfo) => {
    await walkLetters(page, { check: largeTextOn(page, testInfo), textSize: 200 }, [
      '17700000012',
      '17700000014',
    ]);
  });

  test('a dialog holds the keyboard focus while open and gives it back when closed', async ({
    page,
  }) => {
    await openLoggedIn(page, backend, await loginBySms(backend, '17700000004'));
    await takeSignIn(page);
    const avatar = page
      .getByRole('tabpanel', { name: '推荐' })
      .getByRole('button', { name: /的头像$/ })
      .first();
    // Focus is set by hand and the card opened with Enter, so there is a known element for the
    // focus to return to.
    await avatar.focus();
    await page.keyboard.press('Enter');
    const card = page.getByTestId('dialog');
    await expect(card).toBeVisible();
    // Tests after each Tab, not just at the end, so a focus that leaves the card and comes back is
    // noticed too. The message tells at which step it left.
    for (let step = 0; step < 8; step++) {
      await page.keyboard.press('Tab');
      expect(
        await card.evaluate((dialog) => dialog.contains(document.activeElement)),
        `focus inside the card after ${step + 1} Tab`,
      ).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(card).toHaveCount(0);
    // Looked up again as the first avatar, so this also relies on the list keeping its order while
    // the card was open.
    await expect(avatar).toBeFocused();
  });
});
