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

/**
 * Drives the app in a browser page against this one backend handle, which the tests share, and
 * measures what is drawn. Most set-up goes through the API (logins, letters, a gender), and the
 * screens are then reached by taps. Two kinds of evidence are used: geometry, from element boxes
 * and scroll sizes, and pixels, from screenshots compared or sampled. A screen is left to settle
 * before its texts are measured, while the transition tests freeze the animations and measure
 * mid-way. Several helpers gather offenders into a list or record that is expected to be empty, so
 * a failure names them together.
 */
const backend = useDevBackend({ extraArgs: ['--seed', 'demo'] });

// The terms documents open in a frame whose sandbox refuses the scripts tracing puts into it.
test.use({ trace: 'off' });

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/** The box of `page`'s element on `route`, as drawn (moved by the transition), within the window. */
async function drawnBox(page: Page, route: string) {
  const box = await page.locator(`[data-route="${route}"]`).evaluate((el) => {
    // The rectangle includes transforms, so it is where the page stands mid-move. Clipping to the
    // window matters because a sliding page hangs over the side: left 200 and right 600 in a
    // window 400 wide give x 200 and width 200.
    const rect = el.getBoundingClientRect();
    const left = Math.max(rect.left, 0);
    const right = Math.min(rect.right, window.innerWidth);
    return { x: left, y: rect.top, width: right - left, height: rect.height };
  });
  // A page wholly off screen gives a width of zero or less, which cannot be a screenshot's clip,
  // and a thin sliver would prove little.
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
  // Taken once, while the pages are held: the text count and both pictures must look at the same
  // rectangle.
  const clip = await drawnBox(page, moving);
  const coveredTexts = await page.locator(`[data-route="${covered}"]`).evaluate((el, box) => {
    // Strict comparisons: a text that merely touches the edge of the box does not lie under the
    // moving page.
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
      // A wrapped text has one rectangle per line; a single line inside the box is enough, and the
      // node still counts once.
      if ([...range.getClientRects()].some(inside)) under += 1;
    }
    return under;
  }, clip);
  // Without a text underneath, hiding the covered page would change nothing and the comparison
  // below would pass without proving anything.
  expect(coveredTexts, 'texts of the covered page lie under the moving one').toBeGreaterThan(0);
  // Both pictures are taken of a page done loading: only the covered page differs between them.
  const movingPage = page.locator(`[data-route="${moving}"]`);
  await expect(movingPage.getByText('所有评论')).toBeVisible();
  // decode() resolves when an image is ready to paint, so none can appear between the two
  // pictures. A broken image rejects; the catch lets the others be waited for all the same.
  await movingPage.evaluate((el) =>
    Promise.all([...el.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined))),
  );
  // With 'disabled', Playwright would fast-forward finite animations to their end, and the pages
  // would no longer be held mid-way.
  const drawn = await page.screenshot({ clip, animations: 'allow' });
  const covering = page.locator(`[data-route="${covered}"]`);
  // visibility leaves the layout as it was, so hiding the page moves nothing; the important
  // priority beats the app's own style rules for this element.
  await covering.evaluate((el) => {
    el.style.setProperty('visibility', 'hidden', 'important');
  });
  const alone = await page.screenshot({ clip, animations: 'allow' });
  // Setting the same inline property without a priority replaces the important one, so the covered
  // page is drawn again before the transition goes on.
  await covering.evaluate((el) => {
    el.style.setProperty('visibility', 'visible');
  });
  // Compares the PNG bytes, with no tolerance: one differing pixel inside the clip fails the test.
  expect(drawn.equals(alone), `the page on ${covered} shows through the one on ${moving}`).toBe(
    true,
  );
}

/**
 * Freezes the transition that `act` starts and holds it half-way along its eased course: the
 * easing differs by platform and direction, so half its time would not be half its way.
 */
async function heldHalfWay(page: Page, act: () => Promise<void>) {
  // Frozen before `act`, or the transition could be over before it is caught. The caller gets the
  // clock back and must hand it to `resume`, or the pages stay held.
  const clock = await freezeAnimations(page);
  await act();
  // The tap returns before the transition need have begun; holding earlier could find no animation
  // to hold.
  await expect(page.locator('[data-transition]')).toHaveAttribute('data-transition', 'running');
  await holdMidway(page);
  const progress = await page.evaluate(() => {
    // An endless animation, such as a spinner, has an infinite end time: it would win as the
    // longest and leave the search below without a finite range.
    const animations = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity);
    const endOf = (animation: Animation) =>
      Number(animation.effect?.getComputedTiming().endTime ?? 0);
    // reduce has no starting value, so it throws when no finite animation is found instead of
    // measuring a page that does not move.
    const longest = animations.reduce((a, b) => (endOf(b) > endOf(a) ? b : a));
    // Moves all the animations to the same moment, so the pages stay in step, and reads the
    // longest one's progress with that effect's easing applied.
    const at = (time: number) => {
      for (const animation of animations) animation.currentTime = time;
      return longest.effect?.getComputedTiming().progress ?? 0;
    };
    // Bisects time for the moment when progress reaches 0.5, which relies on progress rising with
    // time. With an end of 400 ms and an easing that starts fast, 200 ms is already past half, so
    // the search goes on between 0 and 200. Thirty halvings leave far less than a thousandth of a
    // millisecond.
    let [low, high] = [0, endOf(longest)];
    for (let step = 0; step < 30; step++) {
      const middle = (low + high) / 2;
      if (at(middle) < 0.5) low = middle;
      else high = middle;
    }
    // This last call also matters for its effect: it leaves the animations standing at the moment
    // found, which is what the screenshots then show.
    return at((low + high) / 2);
  });
  expect(progress).toBeCloseTo(0.5, 2);
  return clock;
}

/**
 * Looks inside the 推荐 panel alone, so the same text in another tab or on another page is not
 * matched.
 */
const feedRow = (page: Page, text: string) =>
  page.getByRole('tabpanel', { name: '推荐' }).locator('article', { hasText: text });

for (const [platform, userAgent, phone] of [
  ['Android', undefined, '17700000003'],
  ['iOS', IPHONE, '17700000005'],
] as const) {
  test.describe(`screen transitions on ${platform}`, () => {
    // An undefined agent leaves the test project's own in force; the option has to be set at
    // describe level, outside the test body.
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
      // The same pair serves both directions: pushed or closed, the detail page is the one that
      // moves and the home page lies under it.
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
  // boundingBox answers null for an element that is not visible; throwing here keeps a missing
  // target from passing as a measured one.
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not on screen');
  // Rounded to whole pixels, so a height of 43.6 counts as 44 and one of 43.4 fails as 43.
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
    // The second tap shows that the sentence toggles the box both ways, and leaves it unticked for
    // the link check that follows.
    await agreement.click({ position: { x: 8, y: 8 } });
    await expect(box).not.toBeChecked();
    await links.用户协议.click();
    await expectRoute(page, '/htmlView');
    await expect(page.locator('iframe[title="用户协议"]')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expectRoute(page, '/phoneAuth');
    // The link stands with the sentence that ticks the box; its tap must open the document without
    // also counting as agreement.
    await expect(box).not.toBeChecked();
  });

  test('the write-diary icon and the "@" name of a reply are 44 × 44', async ({ page }) => {
    await openHome(page, backend, await loginBySms(backend, '17700000006'));
    const row = feedRow(page, '清晨的山里起了雾');
    await row.getByText('清晨的山里起了雾').click();
    await expectRoute(page, '/diaryDetail');
    const atName = page.getByRole('button', { name: /^@/ });
    // `has` is matched inside each comment, so this is the first comment that holds a button whose
    // name starts with "@".
    const reply = top(page).getByTestId('comment').filter({ has: atName }).first();
    const replyName = reply.getByRole('button', { name: /^@/ });
    await expect(replyName).toBeVisible();
    await settled(page);
    await expectTargetsAtLeast44({ '"@" name': replyName });
    // Its touch area stands clear of the author line above it.
    const author = reply.getByRole('button', { name: /[男女]$/ });
    const [authorBox, nameBox] = [await author.boundingBox(), await replyName.boundingBox()];
    // Compared unrounded: an author line at y 300 and 40 high needs the name to start at 340 or
    // lower. A name without a box counts as 0 and fails against any author line drawn further
    // down.
    expect(nameBox?.y ?? 0).toBeGreaterThanOrEqual((authorBox?.y ?? 0) + (authorBox?.height ?? 0));

    await top(page).getByRole('button', { name: '返回' }).click();
    await expectRoute(page, '/home');
    await expectTargetsAtLeast44({ 写日记: page.getByRole('button', { name: '写日记' }) });
  });

  test('the caption "上传头像" picks the avatar as the picture above it does', async ({ page }) => {
    const login = await loginBySms(backend, '13900000201');
    // With the gender already set, opening the app lands on /improve, the screen that asks for the
    // avatar.
    await apiPut(backend, login, 'v1/register/gender', { gender: 2 });
    await startLoggedIn(page, login);
    await page.goto(backend.url);
    await expectRoute(page, '/improve');
    const avatar = top(page).getByRole('button', { name: '上传头像' });
    await expect(avatar).toBeVisible();
    await expectTargetsAtLeast44({ 上传头像: avatar });
    // The wait has to start before the tap, or the event could fire with nobody listening; it is
    // awaited only afterwards and rejects after five seconds.
    const chooser = page.waitForEvent('filechooser', { timeout: 5000 });
    await top(page).getByText('上传头像', { exact: true }).click();
    await chooser;
  });
});

/** Sends a letter from `sender` to `reader` through the API, on `paperType`. */
async function writeLetter(sender: Login, reader: Login, text: string, paperType: number) {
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
  // Checks the code in the answer's body, so a refused letter fails here and not later as a card
  // that cannot be found.
  expect(sent.resCode).toBe(200);
}

/** Sends a letter as `from` to `to` through the API, and answers the reader's login. */
async function sendLetter(from: string, to: string, text: string): Promise<Login> {
  // The reader logs in first because the letter's path needs the member id that the login carries.
  const reader = await loginBySms(backend, to);
  await writeLetter(await loginBySms(backend, from), reader, text, 1);
  return reader;
}

/**
 * Every control on the screen on top and in an open dialog whose box, or a box inside it, holds
 * less than its text: what runs past its client box (scrollWidth, scrollHeight) is cut or spills.
 */
async function textsOutOfTheirBoxes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // An open dialog takes the place of the page under it; without one, pages marked inert, which
    // cannot be tapped, are left out.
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
      // Controls scrolled out above or below the window are skipped, so a call vouches for what is
      // in view at that moment.
      if (rect.width === 0 || rect.bottom < 0 || rect.top > window.innerHeight) continue;
      for (const el of [control, ...control.querySelectorAll<HTMLElement>('*')]) {
        // An inline element reports a client width of 0, which would make any text look too wide
        // for it; its enclosing box is measured instead.
        if (el.clientWidth === 0 || el instanceof HTMLImageElement || el instanceof SVGElement)
          continue;
        const style = getComputedStyle(el);
        // A text cut short on purpose (an excerpt ending in "…") is not clipped.
        if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue;
        // The sizes are whole numbers rounded from fractions, so one pixel over is allowed: 101 in
        // 100 passes, 102 does not.
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
          const name = (control.getAttribute('aria-label') ?? control.textContent).trim();
          found.push(
            `"${name.slice(0, 20)}": ${String(el.scrollWidth)} × ${String(el.scrollHeight)} in ${String(el.clientWidth)} × ${String(el.clientHeight)}`,
          );
          // One report per control: the first box found too small speaks for those nested in it.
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
    // Doubles what is sized in rem and leaves pixel sizes alone, which is how a fixed box shows
    // itself. The style lives in this document, so it comes after goto, and the later screens are
    // reached by taps, without a reload.
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    await takeSignIn(page);
    const check = async (screen: string) => {
      await settled(page);
      await page.screenshot({ path: testInfo.outputPath(`large-text-${screen}.png`) });
      // The picture is saved before this can fail, so a failing screen can be looked at.
      expect(await textsOutOfTheirBoxes(page), `texts out of their boxes on ${screen}`).toEqual([]);
    };

    await page.getByRole('button', { name: '写日记' }).click();
    await expectRoute(page, '/writeDiary');
    await check('write-diary');
    await page.getByRole('button', { name: '公开范围' }).click();
    await expect(page.getByText('日记公开范围')).toBeVisible();
    await check('open-level');
    await page.keyboard.press('Escape');
    // The sheet must be gone before the back button is tapped, or it could still lie over the
    // screen.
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

/**
 * Passed out of the page and back into it, so it holds plain values only. The box is in CSS pixels
 * from the window's top left corner.
 */
interface TextSample {
  text: string;
  /** The text's colour as drawn, `rgba(…)` or `rgb(…)`. */
  color: string;
  box: { x: number; y: number; width: number; height: number };
}

/** Every text drawn in `scope`, the hint of an empty input included, with its colour and box. */
function textsIn(scope: Locator): Promise<TextSample[]> {
  return scope.evaluateAll((elements) => {
    const samples: TextSample[] = [];
    // A DOMRect keeps its numbers in getters on its prototype; copying them gives a plain object
    // that crosses to the test whole.
    const boxOf = (rect: DOMRect) => ({
      x: rect.x,
      y: rect.y,
      width: rect.width,
      height: rect.height,
    });
    for (const scopeElement of elements) {
      const walker = document.createTreeWalker(scopeElement, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const parent = node.parentElement;
        if (!text || !parent) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        // Of a wrapped text the first line alone is sampled; a text that is not laid out has no
        // rectangle and is skipped.
        const rect = range.getClientRects()[0];
        if (!rect || rect.width < 1) continue;
        samples.push({ text, color: getComputedStyle(parent).color, box: boxOf(rect) });
      }
      // What an input holds, or its hint when empty, is no text node: its first line is.
      for (const input of scopeElement.querySelectorAll<HTMLTextAreaElement>('textarea')) {
        const text = input.value || input.placeholder;
        if (!text) continue;
        const style = getComputedStyle(input, input.value ? null : '::placeholder');
        const rect = input.getBoundingClientRect();
        // A line height of `normal` parses to NaN, and 24 stands in for it.
        const lineHeight = parseFloat(getComputedStyle(input).lineHeight) || 24;
        // Estimates the written width at one font size per character, about right for Chinese: 7
        // characters at 16px give 112, cut to the input's own width if that is less.
        const width = Math.min(rect.width, text.length * parseFloat(style.fontSize));
        samples.push({
          text,
          color: style.color,
          box: boxOf(new DOMRect(rect.x, rect.y, width, lineHeight)),
        });
      }
    }
    return samples;
  });
}

/**
 * The texts of `scope` whose contrast with the paper under them, the middle shade of the pixels
 * in their box with every text taken away, is below 4.5:1.
 */
async function textsBelowContrast(page: Page, scope: Locator): Promise<string[]> {
  // Must come before the style below, which would make the computed colours read as transparent.
  const samples = await textsIn(scope);
  expect(samples.length, 'texts on the paper').toBeGreaterThan(0);
  const hide = await page.addStyleTag({
    content: `* { color: transparent !important; -webkit-text-fill-color: transparent !important;
      caret-color: transparent !important; text-decoration-color: transparent !important; }
      *::placeholder { color: transparent !important; }`,
  });
  // At css scale one picture pixel is one CSS pixel, so the sampled boxes index the picture
  // directly on a dense screen too.
  const paper = await page.screenshot({ scale: 'css', animations: 'disabled' });
  // Taken out again so that the next call reads the real colours.
  await hide.evaluate((el) => el.parentNode?.removeChild(el));
  return page.evaluate(
    async ({ png, samples }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const picture = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(picture.width, picture.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.drawImage(picture, 0, 0);
      // Turns an sRGB channel of 0 to 255 into linear light, as the WCAG contrast formula asks;
      // the weights below add up to 1, so white has luminance 1 and black 0.
      const channel = (c: number) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      const luminance = ([r, g, b]: number[]) =>
        0.2126 * channel(r ?? 0) + 0.7152 * channel(g ?? 0) + 0.0722 * channel(b ?? 0);
      const low: string[] = [];
      for (const { text, color, box } of samples) {
        const x = Math.max(0, Math.floor(box.x));
        const y = Math.max(0, Math.floor(box.y));
        // Keeps the box inside the picture and at least one pixel wide, since getImageData throws
        // on a zero size.
        const width = Math.max(1, Math.min(picture.width - x, Math.ceil(box.width)));
        const height = Math.max(1, Math.min(picture.height - y, Math.ceil(box.height)));
        const data = context.getImageData(x, y, width, height).data;
        const pixels: number[][] = [];
        for (let i = 0; i < data.length; i += 4) pixels.push([...data.subarray(i, i + 3)]);
        pixels.sort((a, b) => luminance(a) - luminance(b));
        // The median ignores a few odd pixels, such as a thin ruled line, that would pull an
        // average: of 100 sorted pixels it takes number 50, counted from 0.
        const under = pixels[Math.floor(pixels.length / 2)] ?? [0, 0, 0];
        // `rgb(…)` has three numbers, so alpha falls back to 1; `rgba(0, 0, 0, 0.6)` gives 0, 0, 0
        // and 0.6.
        const [r = 0, g = 0, b = 0, alpha = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
        // Blends a see-through colour with the paper, as the screen does: black at 0.6 on white
        // becomes 0 × 0.6 + 255 × 0.4 = 102 per channel, a contrast of about 5.74, which passes.
        const drawn = [r, g, b].map((c, i) => c * alpha + (under[i] ?? 0) * (1 - alpha));
        // Sorted lighter first, so the ratio is at least 1 for light text on dark paper as well.
        const [light, dark] = [luminance(drawn), luminance(under)].sort((p, q) => q - p);
        const ratio = ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
        if (ratio < 4.5) {
          low.push(
            `"${text.slice(0, 12)}" ${color} on rgb(${under.join(',')}): ${ratio.toFixed(2)}`,
          );
        }
      }
      return low;
    },
    { png: paper.toString('base64'), samples },
  );
}

/**
 * The order matters: a name's index is the paperType its letter is sent with, 0 for 默认 to 3 for
 * 古典. The write screen's test uses the same names to find the radios.
 */
const PAPER_NAMES = ['默认', '怀旧', '青春', '古典'];

test.describe('texts on every paper', () => {
  test('the letters of one member read at 4.5:1 or more on each of the four papers', async ({
    page,
  }) => {
    const reader = await loginBySms(backend, '17700000012');
    const writer = await loginBySms(backend, '17700000009');
    for (const [paperType, name] of PAPER_NAMES.entries()) {
      await writeLetter(writer, reader, `写在${name}信纸上`, paperType);
    }
    // The row in the mail region is found by this reply's text, and the reply is itself the fifth
    // card checked.
    await writeLetter(reader, writer, '回信收到', 1);
    await openHome(page, backend, reader);
    await page.getByRole('navigation', { name: '主页' }).getByText('邮件').click();
    await page
      .getByRole('region', { name: '邮件' })
      .locator('article')
      .filter({ hasText: '回信收到' })
      .getByRole('button', { name: /回信收到/ })
      .click();
    await expectRoute(page, '/letterList');
    const cards = top(page).locator('article');
    const low: string[] = [];
    for (const text of [...PAPER_NAMES.map((name) => `写在${name}信纸上`), '回信收到']) {
      const card = cards.filter({ hasText: text });
      await card.scrollIntoViewIfNeeded();
      // The picture covers the window alone, so a card partly outside it would have its texts
      // judged against the wrong pixels.
      await expect(card).toBeInViewport({ ratio: 1 });
      await settled(page);
      low.push(...(await textsBelowContrast(page, card)));
    }
    expect(low).toEqual([]);
  });

  test('what is written and the hint of the write screen read at 4.5:1 or more on each paper', async ({
    page,
  }) => {
    await openHome(page, backend, await loginBySms(backend, '17700000002'));
    await page.getByRole('button', { name: '写日记' }).click();
    await expectRoute(page, '/writeDiary');
    const paper = top(page).getByTestId('paper');
    // The empty round comes first because the hint shows only while nothing is written; together
    // the rounds make eight checks, two on each paper.
    for (const written of ['', '今天的风很轻。']) {
      // Typing closes the panel of papers.
      if (written) await page.keyboard.type(written);
      await top(page).getByRole('button', { name: '信纸' }).click();
      await expect(top(page).getByRole('radiogroup', { name: '信纸' })).toBeVisible();
      for (const name of PAPER_NAMES) {
        await top(page).getByRole('radio', { name }).click();
        await expect(top(page).getByRole('radio', { name })).toBeChecked();
        // The radio can be checked while the new paper is still being drawn in; the pixels are
        // read after that.
        await settled(page);
        expect(await textsBelowContrast(page, paper), `on ${name}`).toEqual([]);
      }
    }
  });
});
