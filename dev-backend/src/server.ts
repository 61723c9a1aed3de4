/*
 * Parses the command line and environment, starts the app on the chosen host and port, and keeps
 * it up until a signal closes it. Help and a parse error end the process before anything is built,
 * with status 0 and 2.
 */
import { buildApp } from './app.ts';
import { parseCommandLine, usage } from './cli.ts';

const command = parseCommandLine(process.argv.slice(2), process.env, process.cwd());
if (command.kind === 'help') {
  process.stdout.write(`${usage}\n`);
  process.exit(0);
}
if (command.kind === 'error') {
  process.stderr.write(`${command.message}\n\n${usage}\n`);
  process.exit(2);
}

const { host, port, ...appOptions } = command.options;
const app = await buildApp({ ...appOptions, logLevel: 'warn' });
try {
  await app.listen({ host, port });
} catch (error) {
  if ((error as { code?: unknown }).code !== 'EADDRINUSE') throw error;
  // One line, no stack: `npm start` relays it as it is.
  process.stderr.write(
    `Port ${port} on ${host} is already in use: set TT_PORT (or --port) to another port, e.g. TT_PORT=8788 npm start\n`,
  );
  await app.close();
  process.exit(1);
}

const address = app.server.address();
/**
 * Port 0 lets the system pick a free port, so the port actually bound is printed, not the one
 * asked for.
 */
const actualPort = typeof address === 'object' && address !== null ? address.port : port;
const shownHost = host.includes(':') ? `[${host}]` : host;
process.stdout.write(`汀汀 dev backend listening on http://${shownHost}:${actualPort}/\n`);

/**
 * A second signal during closing is ignored, so shutDown calls app.close() once.
 */
let closing = false;
const shutDown = (signal: string) => {
  if (closing) return;
  closing = true;
  app.close().then(
    () => process.exit(0),
    (error: unknown) => {
      process.stderr.write(`关闭时出错 (${signal}): ${String(error)}\n`);
      process.exit(1);
    },
  );
};
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    shutDown(signal);
  });
}
