import type { ManifestOptions } from 'vite-plugin-pwa';

/** The page's own black, from the first frame to the installed app's splash. */
const BACKGROUND = '#000000';

/** What a browser installs: the icons are rendered by scripts/render-art.mjs into public/. */
export const webAppManifest: Partial<ManifestOptions> = {
  name: '汀汀',
  short_name: '汀汀',
  description: '写日记、寄信、交朋友',
  lang: 'zh-Hans-CN',
  dir: 'ltr',
  display: 'standalone',
  orientation: 'portrait',
  start_url: './',
  scope: './',
  theme_color: BACKGROUND,
  background_color: BACKGROUND,
  icons: [
    { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: 'assets/icons/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
};
