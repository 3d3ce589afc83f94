// The installable web app: its manifest and its service worker.
import type { VitePWAOptions } from 'vite-plugin-pwa';

export const installableApp: Partial<VitePWAOptions> = {
  // The app registers the worker itself, after the first screen (src/app/serviceWorker.ts).
  injectRegister: false,
  // A new build waits until the app's last window is gone and is taken on the next start;
  // replacing the shell under a running app would remove the screens it has yet to load.
  registerType: 'prompt',
  manifest: {
    id: './',
    name: 'Lumeno',
    short_name: 'Lumeno',
    description: 'Lumeno 理财',
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#ffffff',
    background_color: '#f7f7f7',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // The shell and the screens' chunks; nothing else. Back-end replies (.do),
    // the payment page, /dev/ and the article pictures always come from the
    // network: no route of the worker matches them.
    globPatterns: ['index.html', 'assets/*.{js,css}'],
    navigateFallback: undefined,
    runtimeCaching: [],
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
  },
};
