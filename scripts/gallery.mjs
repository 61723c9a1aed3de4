// npm run gallery: build the development gallery and serve it with demo data and the development
// control, through which the gallery logs the demo member in by itself.
import { serve } from './serve.mjs';

await serve({
  command: 'npm run gallery',
  buildArgs: ['run', 'build:gallery', '-w', 'app'],
  outDir: 'app/dist-gallery',
  backendArgs: ['--client', 'app/dist-gallery', '--seed', 'demo', '--dev-control'],
  ready: (url) =>
    `The development gallery is ready: open ${url}#/__gallery in a browser; it logs in the demo member 17700000001 by itself.`,
});
