// What npm start and npm run gallery share: check the port, install what is missing, build a
// client, serve it with the dev backend, and never leave the backend behind when this process
// stops, by a signal or because its parent went away.
import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { ensureInstalled, plainOutputUnlessTerminal, root } from './install.mjs';

const LISTENING = /listening on (http:\/\/\S+)/;

/** The dev backend prints the same line when it loses the port to another process after our check. */
export function busyPortMessage(host, port, command) {
  return `Port ${port} on ${host} is already in use: set TT_PORT (or --port) to another port, e.g. TT_PORT=8788 ${command}`;
}

/** Flags win over the environment, as with the dev backend itself; an empty variable counts as unset. */
function listenAddress() {
  try {
    const { values } = parseArgs({
      options: { host: { type: 'string' }, port: { type: 'string' } },
    });
    return {
      host: values.host ?? (process.env.TT_HOST || '127.0.0.1'),
      port: values.port ?? (process.env.TT_PORT || '8787'),
    };
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
}

/** True only when another process listens there; any other refusal is the backend's to report. */
function portIsTaken(host, port) {
  if (!/^\d{1,5}$/.test(port) || Number(port) === 0) return Promise.resolve(false);
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => {
      resolve(error.code === 'EADDRINUSE');
    });
    probe.listen({ host, port: Number(port), exclusive: true }, () => {
      probe.close(() => {
        resolve(false);
      });
    });
  });
}

/** The step running now (the build or the backend), in a process group of its own. */
let current = null;
let stopping = false;

/** The whole group: stopping npm alone would leave its shell's children (tsc, vite) running. */
function signalCurrent(signal) {
  try {
    if (current) process.kill(-current.pid, signal);
  } catch {
    // Already gone.
  }
}

function stop() {
  if (stopping) return;
  stopping = true;
  if (!current) process.exit(0);
  signalCurrent('SIGTERM');
  setTimeout(() => {
    signalCurrent('SIGKILL');
  }, 5_000).unref();
}

function stopOnSignalOrOrphaning() {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
  // npm does not pass SIGHUP on, and dies of it: being handed to a new parent is how we learn.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop();
  }, 500).unref();
}

function startStep(command, args, stdio) {
  current = spawn(command, args, { cwd: root, stdio, detached: true });
  // 'close' comes after the last output, which 'exit' may precede.
  current.once('close', () => {
    current = null;
  });
  return current;
}

/** Every file under `dir`, as a count and a total size. */
function measure(dir) {
  let files = 0;
  let bytes = 0;
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    files += 1;
    bytes += statSync(path.join(entry.parentPath, entry.name)).size;
  }
  return { files, bytes };
}

/**
 * Builds quietly, so the first screenful is the address to open: the type check and Vite say
 * only what went wrong, npm draws no progress, and one line sums the build up.
 */
function build(npmArgs, outDir) {
  const started = performance.now();
  const quiet = ['--silent', ...npmArgs, '--', '--logLevel', 'warn'];
  return new Promise((resolve) => {
    startStep('npm', quiet, ['ignore', 'inherit', 'inherit']).once('close', (code) => {
      if (stopping) process.exit(0);
      if (code === 0) {
        const seconds = ((performance.now() - started) / 1000).toFixed(1);
        const { files, bytes } = measure(path.join(root, outDir));
        const megabytes = (bytes / 1024 / 1024).toFixed(1);
        console.log(
          `Built the client in ${seconds} s: ${files} files, ${megabytes} MB in ${outDir}.`,
        );
      }
      resolve(code === 0);
    });
  });
}

function startBackend({ host, port }, backendArgs, ready, command) {
  const server = path.join(root, 'dev-backend', 'src', 'server.ts');
  const preload = path.join(root, 'scripts', 'end-with-parent.mjs');
  const args = ['--import', 'tsx', '--import', preload, server, '--host', host, '--port', port];
  // stdin is a pipe this process keeps open and never writes: its end tells the backend we are gone.
  const backend = startStep(
    process.execPath,
    [...args, ...backendArgs],
    ['pipe', 'pipe', 'inherit'],
  );
  let seen = '';
  backend.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (seen === null) return;
    seen += chunk.toString();
    const match = LISTENING.exec(seen);
    if (match) {
      seen = null;
      console.log(`\n${ready(match[1])}\nPress Ctrl+C to stop.`);
    }
  });
  backend.once('close', (code, signal) => {
    if (stopping) process.exit(0);
    // Before it listened, it has said on its own stderr why it could not (a taken port, say).
    if (seen !== null && !signal) process.exit(code || 1);
    // Nobody here asked it to stop, so whatever ended it (a crash, a signal from elsewhere, even
    // a clean exit) leaves nothing serving: say so, and fail.
    const how = signal ? `by ${signal}` : `with exit code ${String(code)}`;
    console.error(`The dev backend stopped ${how}, so ${command} has stopped too.`);
    process.exit(code || 1);
  });
}

/**
 * Runs one serving command to its end. `TT_SKIP_BUILD=1` serves the client as last built, for
 * tests of this machinery that need no fresh build.
 */
export async function serve({ command, buildArgs, outDir, backendArgs, ready }) {
  plainOutputUnlessTerminal();
  stopOnSignalOrOrphaning();
  const address = listenAddress();
  if (await portIsTaken(address.host, address.port)) {
    console.error(busyPortMessage(address.host, address.port, command));
    process.exit(1);
  }
  ensureInstalled();
  if (process.env.TT_SKIP_BUILD !== '1' && !(await build(buildArgs, outDir))) {
    console.error('The client did not build.');
    process.exit(1);
  }
  startBackend(address, backendArgs, ready, command);
}
