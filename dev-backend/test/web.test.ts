/*
 * Checks what the app serves beside its API: the health check, the built web client and the two
 * terms documents. The client tests write a tiny build into a temporary directory and pass it as
 * clientDir, then look at the caching and security headers that come back. The expected content
 * security policy is computed with the client build's own function, so server and build cannot
 * drift apart unnoticed. The terms tests read the generated pages as text and check their wording,
 * styling and framing rules.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../app/build/csp.ts';
import { makeApp, tempDir } from './helpers.ts';

describe('outside the API', () => {
  it('answers the health check', async () => {
    const { app } = await makeApp();
    const res = await app.inject('/health');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'ok' });
  });

  describe('the built client', () => {
    // Lays out the smallest build these tests need: a page, a script with a hash in its name and
    // an image with a plain name. The head argument is placed into the page, which lets a test
    // supply its own policy meta tag.
    function builtClient(head = ''): string {
      const dir = tempDir('tt-client-');
      fs.mkdirSync(path.join(dir, 'assets', 'images'), { recursive: true });
      fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html>${head}<title>汀汀</title>`);
      fs.writeFileSync(path.join(dir, 'assets', 'index-B2x9_kQa.js'), 'console.log(1)');
      fs.writeFileSync(path.join(dir, 'assets', 'images', 'stamp0.png'), 'png');
      return dir;
    }

    it('serves index.html at / without caching', async () => {
      const { app } = await makeApp({ clientDir: builtClient() });
      const res = await app.inject('/');
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<title>汀汀</title>');
      // no-cache lets a browser keep the page but makes it ask again before each use. A stale page
      // would go on naming the hashed scripts of an earlier build.
      expect(res.headers['cache-control']).toBe('no-cache');
    });

    // A hashed name changes with its content, so that file may be kept for 31,536,000 seconds, or
    // 365 days. stamp0.png keeps its name when the picture changes and therefore has to be
    // revalidated.
    it.each([
      ['/assets/index-B2x9_kQa.js', 'public, max-age=31536000, immutable'],
      ['/assets/images/stamp0.png', 'no-cache'],
    ])('caches %s as %s', async (url, cacheControl) => {
      const { app } = await makeApp({ clientDir: builtClient() });
      const res = await app.inject(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe(cacheControl);
    });

    it.each(['/', '/assets/index-B2x9_kQa.js'])(
      'serves %s with the policy of the page’s own meta tag, unframeable, unsniffed and without referrer',
      async (url) => {
        // What the build writes into the page (app/build/csp.ts) for a client on another origin.
        const written = contentSecurityPolicy({
          apiRoot: 'https://api.example/api/',
          objectStore: 'https://store.example',
          webHost: 'https://www.example',
        });
        const head = `<meta http-equiv="Content-Security-Policy" content="${written}" />`;
        // The server has to take the policy from the page itself, as the three origins are passed
        // to nothing but the build function. It appends frame-ancestors because browsers ignore
        // that directive in a meta tag, and the script must carry the same header as the page.
        const { app } = await makeApp({ clientDir: builtClient(head) });
        const res = await app.inject(url);
        expect(res.headers).toMatchObject({
          'content-security-policy': `${written}; frame-ancestors 'none'`,
          'x-content-type-options': 'nosniff',
          'referrer-policy': 'no-referrer',
        });
      },
    );

    it('gives a page without a meta tag the policy the build writes for one origin', async () => {
      // Covers two ways of having no policy to read: a page without the tag, and a directory
      // without any page.
      for (const clientDir of [builtClient(), tempDir('tt-empty-')]) {
        const { app } = await makeApp({ clientDir });
        expect((await app.inject('/')).headers['content-security-policy']).toBe(
          `${contentSecurityPolicy({ apiRoot: '', objectStore: '', webHost: '' })}; frame-ancestors 'none'`,
        );
      }
    });

    it('says how to build the client when there is none', async () => {
      // An empty directory still answers 200 with an HTML page, so a developer sees instructions
      // in the browser.
      const { app } = await makeApp({ clientDir: tempDir('tt-empty-') });
      const res = await app.inject('/');
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toContain('npm run build');
      expect(res.body).toContain('客户端尚未构建');
    });
  });

  describe('terms documents', () => {
    it.each([
      ['/app/html/user_agreement.html', '用户协议'],
      ['/app/html/privaty.html', '隐私政策'],
    ])('%s is a static Chinese page titled %s', async (url, title) => {
      // Sets an address that differs from the default, so the mailto check proves the option
      // reaches the page.
      const { app } = await makeApp({ supportEmail: 'help@example.org' });
      const res = await app.inject(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.body).toContain('lang="zh-Hans-CN"');
      expect(res.body).toContain('<meta name="viewport"');
      expect(res.body).toContain(`<h1>${title}</h1>`);
      expect(res.body).toContain('mailto:help@example.org');
      // Looks for script elements and for inline handlers, meaning a space followed by a name such
      // as onclick and an equals sign, in any letter case.
      expect(res.body).not.toMatch(/<script|\son[a-z]+=/i);
      // Dark inside the dark app, even where the system prefers light.
      expect(res.body).toContain('<meta name="color-scheme" content="dark">');
      // Also catches a declaration like "color-scheme: dark light", since the search runs on to
      // the next semicolon.
      expect(res.body).not.toMatch(/prefers-color-scheme|color-scheme:[^;]*light/);
      expect(res.headers['content-security-policy']).toContain("default-src 'none'");
      // The consent screens show them in a frame: the app's own origin and the native shells only.
      expect(res.headers['content-security-policy']).toContain(
        "frame-ancestors 'self' https://localhost capacitor://localhost",
      );
    });

    it('the privacy policy covers every kind of data, how long it is kept and the member rights', async () => {
      // No supportEmail is given here, so the address expected below is the default one.
      const { app } = await makeApp();
      const { body } = await app.inject('/app/html/privaty.html');
      for (const topic of ['手机号码', '个人资料', '图片', '位置', '真人认证照片', '设备信息']) {
        expect(body).toContain(topic);
      }
      for (const topic of ['保存期限', '更正', '删除', '注销账号', 'support@tingting.example']) {
        expect(body).toContain(topic);
      }
    });

    it('escapes the contact address', async () => {
      // The quote and bracket would end an attribute and its tag if inserted as they are, letting
      // the rest become markup. The page must not contain that raw sequence.
      const { app } = await makeApp({ supportEmail: '"><b>x@y' });
      const { body } = await app.inject('/app/html/user_agreement.html');
      expect(body).not.toContain('"><b>');
    });
  });
});
