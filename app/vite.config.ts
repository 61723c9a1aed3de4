/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { contentSecurityPolicy } from './build/csp.ts';
import { faceCheckAssets } from './build/face-check-assets.ts';
import packageJson from './package.json' with { type: 'json' };

const litReactBrowser = fileURLToPath(
  new URL('../node_modules/@lit/react/index.js', import.meta.url),
);

/** Writes the Content-Security-Policy into the built page (the dev server's inline preamble would break it). */
function cspMeta(env: Record<string, string>): Plugin {
  return {
    name: 'tingting-csp',
    apply: 'build',
    transformIndexHtml(html) {
      const policy = contentSecurityPolicy({
        apiRoot: env.VITE_API_ROOT ?? '',
        objectStore: env.VITE_OBJECT_STORE_ORIGIN ?? '',
        webHost: env.VITE_WEB_HOST ?? '',
      });
      return html.replace(
        '<!-- csp -->',
        `<meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), cspMeta(env), faceCheckAssets()],
    // Relative asset paths: the same build is served from a web origin and from the native shell.
    base: './',
    define: {
      'import.meta.env.VITE_APP_VERSION': JSON.stringify(
        env.VITE_APP_VERSION ?? packageJson.version,
      ),
    },
    server: {
      host: '127.0.0.1',
      // The dev server has no backend of its own: it hands these paths to a running dev backend.
      proxy: Object.fromEntries(
        ['/api', '/oss', '/app/html', '/carrier'].map((prefix) => [
          prefix,
          { target: env.VITE_DEV_BACKEND ?? 'http://127.0.0.1:8787', changeOrigin: false },
        ]),
      ),
    },
    build: {
      target: 'es2022',
      sourcemap: false,
      // Our budget rather than Vite's 500 kB: the JavaScript before the first screen may weigh
      // 1.25 times a blank Ionic React page, 423 kB minified with the tree-shaking below, and
      // no chunk may weigh more than the whole first screen.
      chunkSizeWarningLimit: Math.round(1.25 * 423),
      rolldownOptions: {
        treeshake: {
          // Ionic declares no sideEffects; its per-component modules only define elements when
          // asked, so treating them as pure lets unused components drop out of the bundle.
          moduleSideEffects: [
            { test: /@ionic\/core\/components\/ion-[^/]*\.js$/, sideEffects: false },
          ],
        },
      },
    },
    test: {
      environment: 'jsdom',
      setupFiles: ['./vitest.setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
      alias: { '@lit/react': litReactBrowser },
      server: {
        deps: { inline: ['@ionic/react', '@stencil/react-output-target', '@lit/react'] },
      },
    },
  };
});
