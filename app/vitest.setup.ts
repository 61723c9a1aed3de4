import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { LogUtil } from './src/utils/log-util';

// jsdom has no IntersectionObserver; Ionic and the list views only need it to exist.
class NoopIntersectionObserver implements IntersectionObserver {
  readonly root = null;
  readonly rootMargin = '0px';
  readonly thresholds = [0];
  readonly scrollMargin = '0px';
  disconnect(): void {}
  observe(): void {}
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
  unobserve(): void {}
}
globalThis.IntersectionObserver = NoopIntersectionObserver;

// jsdom has no matchMedia either; no media query matches there (no reduced motion, no dark query).
if (typeof window !== 'undefined' && typeof window.matchMedia !== 'function') {
  window.matchMedia = (query: string) => {
    const list: Partial<MediaQueryList> = {
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    };
    return list as MediaQueryList;
  };
}

// Tests run as a debug build, so LogUtil writes every failure a test provokes on purpose, and its
// debug lines, to console.error. Those writes stay off the output; a test that spies on
// console.error still receives them, and every other console.error is shown.
let writingLog = false;
const printError = LogUtil.printError.bind(LogUtil);
LogUtil.printError = (message: unknown) => {
  writingLog = true;
  try {
    printError(message);
  } finally {
    writingLog = false;
  }
};
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  if (!writingLog) consoleError(...args);
};

/** The part of the JSDOM instance that Vitest leaves on the global object. */
interface JsdomConsole {
  virtualConsole: {
    removeAllListeners(): void;
    forwardTo(to: Console, options: { jsdomErrors: string[] }): void;
  };
}

// jsdom reports what it does not implement (scrolling, canvas) as errors of its own, which say
// nothing about our code. Its other messages now reach the test's console, where Vitest shows
// which test they belong to. Files that run under Node have no jsdom.
const virtualConsole = (globalThis as { jsdom?: JsdomConsole }).jsdom?.virtualConsole;
virtualConsole?.removeAllListeners();
virtualConsole?.forwardTo(console, {
  jsdomErrors: ['css-parsing', 'resource-loading', 'unhandled-exception'],
});

afterEach(() => {
  cleanup();
});
