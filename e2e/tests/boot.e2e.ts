/*
 * Covers what the app shows before anyone logs in: the splash page as a browser paints it, and the
 * two terms documents fetched over plain HTTP without a page. Both tests use the one backend
 * declared at module level and read its address only while they run.
 */
import { expect, test, useDevBackend } from '../fixtures';

const backend = useDevBackend();

test.describe('boot', () => {
  test('the app opens on the splash picture in a phone viewport', async ({ page }, testInfo) => {
    await page.goto(backend.url);
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hans-CN');
    await expect(page).toHaveTitle('汀汀');
    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    // The consent dialog may already hide the picture from assistive technology; it is on screen.
    await expect(splash.locator('img[alt="汀汀"]')).toBeVisible();
    await expect(splash.locator('img[alt="写下今天，寄给远方"]')).toBeVisible();
    // A broken image also reports complete, but with naturalWidth 0, so both conditions are
    // needed. The check is polled because pictures finish loading at their own pace.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.images].every((image) => image.complete && image.naturalWidth > 0),
        ),
      )
      .toBe(true);
    const background = await splash.evaluate((element) => {
      // A colour painted by an element inside the shadow root does not appear in the host's
      // computed style, so the inner element is measured when there is one.
      const painted = element.shadowRoot?.querySelector('#background-content') ?? element;
      return getComputedStyle(painted).backgroundColor;
    });
    expect(background).toBe('rgb(0, 0, 0)');
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    const shot = testInfo.outputPath('splash.png');
    await page.screenshot({ path: shot });
    await testInfo.attach('splash', { path: shot, contentType: 'image/png' });
  });

  test('the terms documents are served in Chinese', async ({ request }) => {
    for (const [route, title] of [
      ['app/html/user_agreement.html', '用户协议'],
      ['app/html/privaty.html', '隐私政策'],
    ] as const) {
      const response = await request.get(new URL(route, backend.url).href);
      expect(response.status()).toBe(200);
      expect(response.headers()['content-type']).toContain('text/html');
      const html = await response.text();
      expect(html).toContain(title);
      expect(html).not.toContain('<script');
    }
  });
});
