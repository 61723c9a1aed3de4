/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './build/csp.ts';
import { faceCheckAssets } from './build/face-check-assets.ts';
import { precompressedBuild } from './build/precompress.ts';
import { routeChunkNames } from './build/route-chunks.ts';
import { webAppManifest } from './build/web-app-manifest.ts';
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

/**
 * The installable web app: its manifest, and a service worker that precaches the app shell and
 * the art, nothing else. API answers, object-store pictures, the carrier and the terms documents
 * always go to the network (no runtime caching at all), so no answer and no address with a token
 * or a signature is ever kept. A new worker waits until the page tells it to take over.
 */
function installableApp(): Plugin[] {
  return VitePWA({
    registerType: 'prompt',
    // Registered by the app itself after the first paint (platform/app-update.ts).
    injectRegister: false,
    manifest: webAppManifest,
    workbox: {
      globPatterns: ['**/*.{js,css,html}', 'assets/images/*.{png,jpg,jpeg}'],
      // The face check's runtime and models are megabytes that only a check needs.
      globIgnores: ['face-check/**'],
      navigateFallback: 'index.html',
      // Addresses of the backend, opened as pages, are never answered with the app.
      navigateFallbackDenylist: [
        /^\/api\//,
        /^\/oss\//,
        /^\/carrier\//,
        /^\/app\/html\//,
        /^\/dev\//,
      ],
      runtimeCaching: [],
      // The first install takes the open page at once; later ones wait for the member's word.
      clientsClaim: true,
      skipWaiting: false,
      cleanupOutdatedCaches: true,
    },
  });
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), cspMeta(env), faceCheckAssets(), installableApp(), precompressedBuild()],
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
        // An application: nothing imports the entry's exports.
        preserveEntrySignatures: false,
        checks: {
          // Ionic's index re-exports every component, which the chunk folding counts as a cycle
          // and reports at every build; it only means a fold it could not make.
          ineffectiveChunkOptimization: false,
        },
        output: {
          // The chunks below import one another both ways (Ionic's components and the module
          // that wraps them): only running every module in its source order keeps that sound.
          strictExecutionOrder: true,
          codeSplitting: {
            groups: [
              {
                // The names below take each chunk's dependencies already, except those of the
                // first download, which must stay where they are.
                includeDependenciesRecursively: false,
                debugName: 'route chunks',
                name: routeChunkNames(fileURLToPath(new URL('.', import.meta.url)), 'start', [
                  // What the launch decision needs, fetched after the start picture's paint.
                  {
                    name: 'launch',
                    roots: [
                      'src/routes/app-services.ts',
                      'src/routes/one-key-login.ts',
                      'src/page/splash/splash-binding.ts',
                      'src/page/splash/splash-view.tsx',
                    ],
                  },
                  // The overlay and the dialogs, with Ionic's React module: after the first paint.
                  {
                    name: 'hosts',
                    roots: ['src/framework/overlay-host.tsx', 'src/framework/dialog-host.tsx'],
                  },
                  // The home with its feed, fetched during the splash's wait.
                  {
                    name: 'home',
                    roots: ['src/page/home/home-binding.ts', 'src/page/home/home-view.tsx'],
                  },
                ]),
              },
            ],
          },
        },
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
