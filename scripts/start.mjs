// npm start: install what is missing, build the client, serve it with the dev backend and demo data.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureInstalled, root, run } from './install.mjs';

ensureInstalled();
if (run('npm', ['run', 'build', '-w', 'app']) !== 0) {
  console.error('The client did not build.');
  process.exit(1);
}

const host = process.env.TT_HOST ?? '127.0.0.1';
const port = process.env.TT_PORT ?? '8787';
const server = spawn(
  path.join(root, 'node_modules', '.bin', 'tsx'),
  [
    path.join(root, 'dev-backend', 'src', 'server.ts'),
    '--host',
    host,
    '--port',
    port,
    '--seed',
    'demo',
  ],
  { cwd: root, stdio: ['inherit', 'pipe', 'inherit'] },
);
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const match = /listening on (http:\/\/\S+)/.exec(chunk.toString());
  if (match) {
    console.log(
      `\n汀汀 is ready: open ${match[1]} in a browser (use its device mode for a phone view).`,
    );
    console.log('Press Ctrl+C to stop.');
  }
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
