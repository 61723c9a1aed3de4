// How the app looks and answers a finger as a phone app does: pages that stay opaque while they
// move, toasts that stand clear of what they explain, targets a finger can hit, controls that hold
// their text at any text size, and texts that read on every paper.
import type { Locator, Page } from '@playwright/test';
import {
  apiPut,
  callApi,
  expectRoute,
  loginBySms,
  openHome,
  startLoggedIn,
  takeSignIn,
  top,
  type Login,
} from '../app';
import { expect, test, useDevBackend } from '../fixtures';
import { freezeAnimations, holdMidway, resume, settled } from '../motion';

const backend = useDevBackend({ extraArgs: ['--seed', 'demo'] });

// The terms documents open in a frame whose sandbox refuses the scripts tracing puts into it.
test.use({ trace: 'off' });

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/** The box of `page`'s element on `route`, as drawn (moved by the transition), within the window. */
async function drawnBox(page: Page, route: string) {
  const box = await page.locator(`[data-route="${route}"]`).evaluate((el) => {
    const rect = el.getBoundingClientRect();
    const left = Math.max(rect.left, 0);
    const right = Math.min(rect.right, window.innerWidth);
    return { x: left, y: rect.top, width: right - left, height: rect.height };
  });
  expect(box.width, `the page on ${route} is on screen`).toBeGreaterThan(20);
  return box;
}

/**
 * With the pages held mid-way, what shows of the moving page is the same with the covered page
 * hidden as with it drawn: nothing of the covered page, its texts included, shows through.
 */
async function expectNothingShowsThrough(
  page: Page,
  { moving, covered }: { moving: string; covered: string },
): Promise<void> {
  const clip = await drawnBox(page, moving);
  const coveredTexts = await page.locator(`[data-route="${covered}"]`).evaluate((el, box) => {
    const inside = (rect: DOMRect) =>
      rect.width > 0 &&
      rect.right > box.x &&
      rect.left < box.x + box.width &&
      rect.bottom > box.y &&
      rect.top < box.y + box.height;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let under = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      if ([...range.getClientRects()].some(inside)) under += 1;
    }
    return under;
  }, clip);
  expect(coveredTexts, 'texts of the covered page lie under the moving one').toBeGreaterThan(0);
  // Both pictures are taken of a page done loading: only the covered page differs between them.
  const movingPage = page.locator(`[data-route="${moving}"]`);
  await expect(movingPage.getByText('所有评论')).toBeVisible();
  await movingPage.evaluate((el) =>
    Promise.all([...el.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined))),
  );
  const drawn = await page.screenshot({ clip, animations: 'allow' });
  const covering = page.locator(`[data-route="${covered}"]`);
  await covering.evaluate((el) => {
    el.style.setProperty('visibility', 'hidden', 'important');
  });
  const alone = await page.screenshot({ clip, animations: 'allow' });
  await covering.evaluate((el) => {
    el.style.setProperty('visibility', 'visible');
  });
  expect(drawn.equals(alone), `the page on ${covered} shows through the one on ${moving}`).toBe(
    true,
  );
}

/**
 * Freezes the transition that `act` starts and holds it half-way along its eased course: the
 * easing differs by platform and direction, so half its time would not be half its way.
 */
async function heldHalfWay(page: Page, act: () => Promise<void>) {
  const clock = await freezeAnimations(page);
  await act();
  await expect(page.locator('[data-transition]')).toHaveAttribute('data-transition', 'running');
  await holdMidway(page);
  const progress = await page.evaluate(() => {
    const animations = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity);
    const endOf = (animation: Animation) =>
      Number(animation.effect?.getComputedTiming().endTime ?? 0);
    const longest = animations.reduce((a, b) => (endOf(b) > endOf(a) ? b : a));
    const at = (time: number) => {
      for (const animation of animations) animation.currentTime = time;
      return longest.effect?.getComputedTiming().progress ?? 0;
    };
    let [low, high] = [0, endOf(longest)];
    for (let step = 0; step < 30; step++) {
      const middle = (low + high) / 2;
      if (at(middle) < 0.5) low = middle;
      else high = middle;
    }
    return at((low + high) / 2);
  });
  expect(progress).toBeCloseTo(0.5, 2);
  return clock;
}

const feedRow = (page: Page, text: string) =>
  page.getByRole('tabpanel', { name: '推荐' }).locator('article', { hasText: text });

for (const [platform, userAgent, phone] of [
  ['Android', undefined, '17700000003'],
  ['iOS', IPHONE, '17700000005'],
] as const) {
  test.describe(`screen transitions on ${platform}`, () => {
    if (userAgent) test.use({ userAgent });

    test('keep the covered page opaque under the moving one, pushed and closed', async ({
      page,
    }, testInfo) => {
      await openHome(page, backend, await loginBySms(backend, phone));
      // The ripple and the hover of a tapped button run on their own clock, not the pages'.
      await page.addStyleTag({
        content: `ion-button { --ripple-color: transparent; --background-hover: transparent;
          --background-activated: transparent; --background-focused: transparent; }`,
      });
      const row = feedRow(page, '清晨的山里起了雾');
      await expect(row).toBeVisible();
      await settled(page);
      const pages = { moving: '/diaryDetail', covered: '/home' };

      let clock = await heldHalfWay(page, () => row.getByText('清晨的山里起了雾').click());
      await page.screenshot({ path: testInfo.outputPath('push-midway.png') });
      await expectNothingShowsThrough(page, pages);
      await resume(page, clock);
      await expectRoute(page, '/diaryDetail');
      await expect(top(page).getByText('所有评论')).toBeVisible();
      await settled(page);

      clock = await heldHalfWay(page, () =>
        top(page).getByRole('button', { name: '返回' }).click(),
      );
      await page.screenshot({ path: testInfo.outputPath('pop-midway.png') });
      await expectNothingShowsThrough(page, pages);
      await resume(page, clock);
      await expect(page.locator('[data-route="/diaryDetail"]')).toHaveCount(0);
      await expectRoute(page, '/home');
    });
  });
}

/** The width and height of what a finger can hit: the element's own box. */
async function targetSize(target: Locator): Promise<[number, number]> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not on screen');
  return [Math.round(box.width), Math.round(box.height)];
}

async function expectTargetsAtLeast44(targets: Record<string, Locator>): Promise<void> {
  const small: Record<string, [number, number]> = {};
  for (const [name, target] of Object.entries(targets)) {
    const [width, height] = await targetSize(target);
    if (width < 44 || height < 44) small[name] = [width, height];
  }
  expect(small, 'targets smaller than 44 × 44').toEqual({});
}

const consentDialog = (page: Page) =>
  page.getByTestId('dialog').filter({ hasText: '感谢您使用汀汀' });

test.describe('tap targets', () => {
  test('the agreement links are 44 × 44, and the agreement sentence ticks its box', async ({
    page,
  }) => {
    await page.goto(backend.url);
    const consent = consentDialog(page);
    await expect(consent).toBeVisible();
    await settled(page);
    await expectTargetsAtLeast44({
      '《用户协议》 of the consent': consent.getByRole('button', { name: '《用户协议》' }),
      '《隐私政策》 of the consent': consent.getByRole('button', { name: '《隐私政策》' }),
    });
    await consent.getByRole('button', { name: '同意并继续' }).click();
    await expectRoute(page, '/phoneAuth');
    await settled(page);
    const agreement = top(page).getByText('继续使用表示您已阅读并同意');
    const box = page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
    const links = {
      用户协议: top(page).getByRole('button', { name: '用户协议' }),
      隐私政策: top(page).getByRole('button', { name: '隐私政策' }),
    };
    await expectTargetsAtLeast44(links);

    // Its first words, away from the links.
    await agreement.click({ position: { x: 8, y: 8 } });
    await expect(box).toBeChecked();
    await agreement.click({ position: { x: 8, y: 8 } });
    await expect(box).not.toBeChecked();
    await links.用户协议.click();
    await expectRoute(page, '/htmlView');
    await expect(page.locator('iframe[title="用户协议"]')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expectRoute(page, '/phoneAuth');
    await expect(box).not.toBeChecked();
  });

  test('the write-diary icon and the "@" name of a reply are 44 × 44', async ({ page }) => {
    await openHome(page, backend, await loginBySms(backend, '17700000006'));
    const row = feedRow(page, '清晨的山里起了雾');
    await row.getByText('清晨的山里起了雾').click();
    await expectRoute(page, '/diaryDetail');
    const atName = page.getByRole('button', { name: /^@/ });
    const reply = top(page).getByTestId('comment').filter({ has: atName }).first();
    const replyName = reply.getByRole('button', { name: /^@/ });
    await expect(replyName).toBeVisible();
    await settled(page);
    await expectTargetsAtLeast44({ '"@" name': replyName });
    // Its touch area stands clear of the author line above it.
    const author = reply.getByRole('button', { name: /[男女]$/ });
    const [authorBox, nameBox] = [await author.boundingBox(), await replyName.boundingBox()];
    expect(nameBox?.y ?? 0).toBeGreaterThanOrEqual((authorBox?.y ?? 0) + (authorBox?.height ?? 0));

    await top(page).getByRole('button', { name: '返回' }).click();
    await expectRoute(page, '/home');
    await expectTargetsAtLeast44({ 写日记: page.getByRole('button', { name: '写日记' }) });
  });

  test('the caption "上传头像" picks the avatar as the picture above it does', async ({ page }) => {
    const login = await loginBySms(backend, '13900000201');
    await apiPut(backend, login, 'v1/register/gender', { gender: 2 });
    await startLoggedIn(page, login);
    await page.goto(backend.url);
    await expectRoute(page, '/improve');
    const avatar = top(page).getByRole('button', { name: '上传头像' });
    await expect(avatar).toBeVisible();
    await expectTargetsAtLeast44({ 上传头像: avatar });
    const chooser = page.waitForEvent('filechooser', { timeout: 5000 });
    await top(page).getByText('上传头像', { exact: true }).click();
    await chooser;
  });
});

/** Sends a letter as `from` to `to` through the API, on `paperType`, and answers the reader's login. */
async function sendLetter(from: string, to: string, text: string, paperType = 1): Promise<Login> {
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
      paperType,
    },
  );
  expect(sent.resCode).toBe(200);
  return reader;
}

/**
 * Every control on the screen on top and in an open dialog whose box, or a box inside it, holds
 * less than its text: what runs past its client box (scrollWidth, scrollHeight) is cut or spills.
 */
async function textsOutOfTheirBoxes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const dialogs = [...document.querySelectorAll('ion-modal.show-modal')];
    const scopes = dialogs.length
      ? dialogs
      : [...document.querySelectorAll('[data-route]:not([inert])')];
    const controls = scopes.flatMap((scope) => [
      ...scope.querySelectorAll<HTMLElement>(
        'button, [role="button"], [role="tab"], [role="checkbox"], [role="radio"], a[href]',
      ),
    ]);
    const found: string[] = [];
    for (const control of controls) {
      const rect = control.getBoundingClientRect();
      if (rect.width === 0 || rect.bottom < 0 || rect.top > window.innerHeight) continue;
      for (const el of [control, ...control.querySelectorAll<HTMLElement>('*')]) {
        if (el.clientWidth === 0 || el instanceof HTMLImageElement || el instanceof SVGElement)
          continue;
        const style = getComputedStyle(el);
        // A text cut short on purpose (an excerpt ending in "…") is not clipped.
        if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue;
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
          const name = (control.getAttribute('aria-label') ?? control.textContent).trim();
          found.push(
            `"${name.slice(0, 20)}": ${String(el.scrollWidth)} × ${String(el.scrollHeight)} in ${String(el.clientWidth)} × ${String(el.clientHeight)}`,
          );
          break;
        }
      }
    }
    return found;
  });
}

test.describe('at twice the root font size', () => {
  test('no fixed-size control of the write and letter screens cuts its text', async ({
    page,
  }, testInfo) => {
    await startLoggedIn(page, await sendLetter('17700000010', '17700000008', '展信佳。'));
    await page.goto(backend.url);
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    await takeSignIn(page);
    const check = async (screen: string) => {
      await settled(page);
      await page.screenshot({ path: testInfo.outputPath(`large-text-${screen}.png`) });
      expect(await textsOutOfTheirBoxes(page), `texts out of their boxes on ${screen}`).toEqual([]);
    };

    await page.getByRole('button', { name: '写日记' }).click();
    await expectRoute(page, '/writeDiary');
    await check('write-diary');
    await page.getByRole('button', { name: '公开范围' }).click();
    await expect(page.getByText('日记公开范围')).toBeVisible();
    await check('open-level');
    await page.keyboard.press('Escape');
    await expect(page.getByText('日记公开范围')).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();
    await expectRoute(page, '/home');

    await page.getByRole('navigation', { name: '主页' }).getByText('邮件').click();
    const office = page.getByRole('region', { name: '邮件' });
    await office
      .locator('article')
      .filter({ hasText: '展信佳' })
      .getByRole('button', { name: /展信佳/ })
      .click();
    await expectRoute(page, '/letterList');
    await top(page)
      .getByRole('button', { name: /展信佳/ })
      .click();
    await expectRoute(page, '/letterDetail');
    await expect(page.getByRole('button', { name: '回信' })).toBeVisible();
    await check('letter');
    await page.getByRole('button', { name: '回信' }).click();
    await expectRoute(page, '/writeLetter');
    await check('answer');
  });
});
