import { test as base, expect } from '@playwright/test';
import { DevBackend } from './dev-backend';

interface AppFixtures {
  /** Console errors, page errors and requests that tried to leave this machine, per test. */
  pageProblems: string[];
}

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Every test fails on a console error, an uncaught page error, or a request to an address
 * outside this machine (such a request is also blocked).
 */
export const test = base.extend<AppFixtures>({
  pageProblems: [
    async ({ page }, use) => {
      const problems: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(`console: ${message.text()}`);
      });
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      await page.route(
        (url) =>
          (url.protocol === 'http:' || url.protocol === 'https:') && !LOCAL_HOSTS.has(url.hostname),
        async (route) => {
          problems.push(`outside request: ${route.request().url()}`);
          await route.abort('blockedbyclient');
        },
      );
      await use(problems);
      expect(problems, 'problems seen on the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Starts one dev backend for the test file that calls this, and stops it after the file. */
export function useDevBackend(options: { client?: string; extraArgs?: string[] } = {}): DevBackend {
  const backend = new DevBackend();
  test.beforeAll(async () => {
    await backend.start(options);
  });
  test.afterAll(async () => {
    await backend.stop();
  });
  return backend;
}
