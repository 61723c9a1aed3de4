// npm start: install what is missing, build the client, serve it with the dev backend and demo data.
import { serve } from './serve.mjs';

await serve({
  command: 'npm start',
  buildArgs: ['run', 'build', '-w', 'app'],
  backendArgs: ['--seed', 'demo'],
  ready: (url) => `汀汀 is ready: open ${url} in a browser (use its device mode for a phone view).`,
});
