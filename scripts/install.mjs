// Installs the workspace when it is missing or older than the lockfile. Dependency-free: this
// runs on a fresh clone before anything else exists.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Every tool picks its own colours, and some (Vitest among them) write colour codes into a file or
 * a pipe. When our output is not a terminal, NO_COLOR turns them all off; a FORCE_COLOR the user
 * set wins, since Node warns when both are set.
 */
export function plainOutputUnlessTerminal() {
  if (process.stdout.isTTY && process.stderr.isTTY) return;
  if (process.env.FORCE_COLOR === undefined) process.env.NO_COLOR = '1';
}

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function installIsCurrent() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return false;
  return statSync(marker).mtimeMs >= statSync(path.join(root, 'package-lock.json')).mtimeMs;
}

export function ensureInstalled() {
  const [major, minor] = process.versions.node.split('.').map(Number);
  if (major < 20 || (major === 20 && minor < 19)) {
    console.error(`Node ${process.versions.node} is too old: 汀汀 needs Node 20.19 or newer.`);
    process.exit(1);
  }
  if (installIsCurrent()) return;
  console.log('Installing dependencies (npm ci)…');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    console.error('npm ci failed.');
    process.exit(1);
  }
}
