import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { mainThreadTasks, windowFigures } from '../trace.mjs';

const PAGE = 'http://127.0.0.1:9000/';
const task = (pid, tid, ts, dur, name = 'RunTask') => ({ ph: 'X', name, pid, tid, ts, dur });
const mark = (name, ts) => ({ ph: 'R', cat: 'blink.user_timing', name, pid: 2, tid: 1, ts });
const thread = (pid, tid, name) => ({ ph: 'M', name: 'thread_name', pid, tid, args: { name } });

/**
 * The page's renderer is pid 2 (thread 1 its main thread, thread 5 a worker); pid 3 renders
 * another page, whose main thread must not count. Times in microseconds.
 */
const fixture = [
  {
    name: 'TracingStartedInBrowser',
    args: {
      data: {
        frames: [
          { frame: 'B', processId: 3, url: 'http://127.0.0.1:9001/' },
          { frame: 'A', processId: 2, url: PAGE },
          { frame: 'C', processId: 2, url: PAGE, parent: 'A' },
        ],
      },
    },
  },
  thread(2, 1, 'CrRendererMain'),
  thread(2, 5, 'DedicatedWorker thread'),
  thread(3, 1, 'CrRendererMain'),
  mark('from', 10_000),
  mark('to', 100_000),
  // Straddles the window's start: whole for the longest, its part inside for busy time.
  task(2, 1, 5_000, 10_000),
  // A task with a nested run loop inside it: one task of 30 ms, not two.
  task(2, 1, 20_000, 30_000),
  task(2, 1, 25_000, 10_000, 'ThreadControllerImpl::RunTask'),
  task(2, 1, 60_000, 2_000),
  // Outside the window.
  task(2, 1, 120_000, 80_000),
  // Other threads.
  task(2, 5, 20_000, 70_000),
  task(3, 1, 20_000, 70_000),
];

describe('main-thread figures from a trace', () => {
  it("counts the page's main thread only, nested tasks inside their parent", () => {
    assert.deepEqual(mainThreadTasks(fixture, PAGE), [
      { start: 5_000, end: 15_000 },
      { start: 20_000, end: 50_000 },
      { start: 60_000, end: 62_000 },
      { start: 120_000, end: 200_000 },
    ]);
  });

  it('answers the longest task overlapping the window and the busy time inside it', () => {
    assert.deepEqual(windowFigures(fixture, PAGE, 'from', 'to'), {
      longestMs: 30,
      busyMs: 5 + 30 + 2,
      windowMs: 90,
    });
  });
});
