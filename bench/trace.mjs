// Main-thread figures from a Chromium trace, as DevTools' performance panel counts them: every
// top-level task of the page's renderer main thread, however short (the longtask observer sees
// only tasks over 50 ms). A window is marked in the page with User Timing marks, so that it is
// read in the trace's own clock.

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
];

const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** The pid and tid of the renderer main thread that ran the page's main frame. */
function mainThreadOf(events, pageUrl) {
  const started = events.find((event) => event.name === 'TracingStartedInBrowser');
  const frames = started?.args?.data?.frames ?? [];
  const main =
    frames.find((frame) => !frame.parent && frame.url?.startsWith(pageUrl)) ??
    frames.find((frame) => !frame.parent);
  const pids = new Set(main ? [main.processId] : []);
  // A navigation may move the frame to another renderer; its later process is named here.
  for (const event of events) {
    if (event.name === 'FrameCommittedInBrowser' && event.args?.data?.frame === main?.frame) {
      pids.add(event.args.data.processId);
    }
  }
  const threads = events.filter(
    (event) =>
      event.ph === 'M' &&
      event.name === 'thread_name' &&
      event.args?.name === 'CrRendererMain' &&
      (pids.size === 0 || pids.has(event.pid)),
  );
  return threads.map((event) => `${event.pid}:${event.tid}`);
}

/**
 * The top-level tasks of the page's main thread, as `{ start, end }` in microseconds: a task
 * nested inside another (a message loop run within a task) is part of its parent.
 */
export function mainThreadTasks(events, pageUrl) {
  const threads = new Set(mainThreadOf(events, pageUrl));
  const tasks = events
    .filter(
      (event) =>
        event.ph === 'X' &&
        TASK_NAMES.has(event.name) &&
        threads.has(`${event.pid}:${event.tid}`) &&
        event.dur > 0,
    )
    .map((event) => ({ start: event.ts, end: event.ts + event.dur }))
    .sort((a, b) => a.start - b.start || b.end - a.end);
  const top = [];
  for (const task of tasks) {
    const last = top[top.length - 1];
    if (last && task.start < last.end) last.end = Math.max(last.end, task.end);
    else top.push(task);
  }
  return top;
}

/** The ts of the User Timing mark `name`. */
function markAt(events, name) {
  const mark = events.find((event) => event.name === name && event.cat?.includes('user_timing'));
  if (!mark) throw new Error(`the trace holds no mark ${name}`);
  return mark.ts;
}

/**
 * Longest task and busy time, in milliseconds, between the marks `from` and `to`: the longest
 * of the tasks that overlap the window, whole, and the time tasks take inside it.
 */
export function windowFigures(events, pageUrl, from, to) {
  const start = markAt(events, from);
  const end = markAt(events, to);
  let longest = 0;
  let busy = 0;
  for (const task of mainThreadTasks(events, pageUrl)) {
    if (task.end <= start || task.start >= end) continue;
    longest = Math.max(longest, task.end - task.start);
    busy += Math.min(task.end, end) - Math.max(task.start, start);
  }
  return { longestMs: longest / 1000, busyMs: busy / 1000, windowMs: (end - start) / 1000 };
}

/**
 * Runs `during` with the page traced, between the marks `from` and `to`, and answers the window's
 * figures.
 */
export async function tracedWindow(browser, page, during) {
  await browser.startTracing(page, { categories: CATEGORIES });
  let events;
  try {
    await page.evaluate(() => performance.mark('bench-window-start'));
    await during();
    await page.evaluate(() => performance.mark('bench-window-end'));
  } finally {
    const buffer = await browser.stopTracing();
    const trace = JSON.parse(buffer.toString('utf8'));
    events = Array.isArray(trace) ? trace : trace.traceEvents;
  }
  return windowFigures(events, page.url(), 'bench-window-start', 'bench-window-end');
}
