// npm start: install what is missing, build the client, serve it with the dev backend and demo data.
import { serve } from './serve.mjs';

// The demo has no carrier: its one-key login is our own sheet, vouched for by the dev backend.
process.env.VITE_ONE_KEY_LOGIN ??= 'simulated';

await serve({
  command: 'npm start',
  buildArgs: ['run', 'build', '-w', 'app'],
  outDir: 'app/dist',
  backendArgs: ['--seed', 'demo', '--simulated-carrier'],
  ready: (url) => `汀汀 is ready: open ${url} in a browser (use its device mode for a phone view).`,
});
