import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach } from 'vitest';
import { buildApp } from '../src/app.ts';
import type { AppOptions } from '../src/config.ts';

export function tempDir(prefix = 'tt-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  cleanups.push(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return dir;
}

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A clock that tests move by hand. */
export class TestClock {
  constructor(public ms = Date.UTC(2025, 4, 20, 2, 0, 0)) {}
  readonly now = () => this.ms;
  advance(seconds: number): void {
    this.ms += seconds * 1000;
  }
}

export interface TestApp {
  app: FastifyInstance;
  clock: TestClock;
  consoleLines: string[];
  dataDir: string;
}

export async function makeApp(options: Partial<AppOptions> = {}): Promise<TestApp> {
  const clock = new TestClock();
  const consoleLines: string[] = [];
  const dataDir = options.dataDir ?? tempDir();
  const app = await buildApp({
    db: ':memory:',
    dataDir,
    clientDir: undefined,
    now: clock.now,
    console: (line) => consoleLines.push(line),
    ...options,
  });
  cleanups.push(() => app.close());
  return { app, clock, consoleLines, dataDir };
}
