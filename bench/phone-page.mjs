// Every figure is taken on the same phone: a 390 × 844 viewport with touch, its CPU slowed down
// 4× through the DevTools protocol, the HTTP cache off unless a load asks for it (a cold launch
// in a fresh context has nothing cached anyway, and a real browser caches what it fetches).
export const CPU_SLOWDOWN = 4;

const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

/** A page in a fresh browser context (nothing cached, nothing stored), slowed down before it loads. */
export async function openPhonePage(browser, initScripts = [], { cacheOn = false } = {}) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  for (const [script, arg] of initScripts) await page.addInitScript(script, arg);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cacheOn });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}
