/* global document, window, NodeFilter -- used inside the page */
// The gallery's 2,000-row list, scrolled from its top to its end by a touch gesture: how many
// rows and DOM nodes the page holds at most, the long tasks, and the main thread's busy time.
import { loginBySms } from './dev-backend.mjs';
import { openPhonePage } from './phone-page.mjs';

/** Pixels per second of the scroll gesture: a brisk, steady finger. */
export const SCROLL_SPEED = 6000;
const SAMPLE_EVERY_MS = 250;

/** Runs in the page before any of its scripts. */
function observeLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
}

function storeLogin(text) {
  localStorage.setItem('CapacitorStorage.auth_cache', `s:${text}`);
}

/** Rows of the list and every node of the page, open shadow trees included. */
function countNodes() {
  let nodes = 0;
  const walk = (root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
    for (let node = walker.currentNode; node; node = walker.nextNode()) {
      nodes += 1;
      if (node.shadowRoot) walk(node.shadowRoot);
    }
  };
  walk(document);
  const rows = document.querySelectorAll('[data-testid="gallery-long"] [data-index]').length;
  return { rows, nodes };
}

async function listScroller(page) {
  return page.evaluateHandle(() =>
    document.querySelector('[data-testid="gallery-long"] ion-content').getScrollElement(),
  );
}

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration').value;
}

export async function longListFigures(browser, backend) {
  const login = JSON.stringify(await loginBySms(backend, '17700000001'));
  const { context, page, cdp } = await openPhonePage(browser, [
    [storeLogin, login],
    [observeLongTasks],
  ]);
  try {
    await page.goto(`${backend.url}#/__gallery`);
    await page.locator('ion-segment-button').filter({ hasText: '长列表' }).click();
    await page.getByTestId('gallery-long').getByText('第 1 行', { exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    const scroller = await listScroller(page);
    const distance = await scroller.evaluate(
      (element) => element.scrollHeight - element.clientHeight,
    );

    await cdp.send('Performance.enable');
    const busyBefore = await taskSeconds(cdp);
    const startedAt = await page.evaluate(() => performance.now());
    const gesture = cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 700,
      yDistance: -distance,
      speed: SCROLL_SPEED,
      gestureSourceType: 'mouse',
    });
    let done = false;
    void gesture.finally(() => {
      done = true;
    });
    const samples = [];
    while (!done) {
      samples.push(await page.evaluate(countNodes));
      await new Promise((resolve) => setTimeout(resolve, SAMPLE_EVERY_MS));
    }
    await gesture;
    const endedAt = await page.evaluate(() => performance.now());
    const busyAfter = await taskSeconds(cdp);
    samples.push(await page.evaluate(countNodes));

    const longTasks = (await page.evaluate(() => window.__longTasks)).filter(
      (task) => task.start >= startedAt && task.start < endedAt,
    );
    return {
      distance,
      scrolled: await scroller.evaluate((element) => element.scrollTop),
      seconds: (endedAt - startedAt) / 1000,
      rows: Math.max(...samples.map((sample) => sample.rows)),
      nodes: Math.max(...samples.map((sample) => sample.nodes)),
      lastRowShown: await page.getByText('第 2000 行', { exact: true }).isVisible(),
      longTasks: longTasks.length,
      longTaskMs: longTasks.reduce((sum, task) => sum + task.duration, 0),
      longestTaskMs: Math.max(0, ...longTasks.map((task) => task.duration)),
      busyMs: (busyAfter - busyBefore) * 1000,
    };
  } finally {
    await context.close();
  }
}
