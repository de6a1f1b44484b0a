// The web app manifest and the service worker (Workbox, through vite-plugin-pwa) that let the
// app be installed and start without a network.
import type { VitePWAOptions } from 'vite-plugin-pwa';

export const THEME_COLOR = '#ffffff';

/** The addresses the worker answers from its cache: the app's own page, with or without a query. */
export const APP_PAGE = /^\/(index\.html)?(\?.*)?$/;

export const pwaOptions: Partial<VitePWAOptions> = {
  // src/main.ts registers the worker from a chunk of its own, after the first page opens.
  injectRegister: false,
  // A new worker waits until every window of the app has closed: it takes over at the next
  // start, never in the middle of a session.
  registerType: 'prompt',
  filename: 'sw.js',
  manifestFilename: 'manifest.webmanifest',
  manifest: {
    id: '/',
    name: '轮匠',
    short_name: '轮匠',
    description: '汽车维修资料大全',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: '#f8f8f8',
    icons: [
      { src: '/static/icons/app-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/static/icons/app-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/static/icons/app-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
      { src: '/static/icons/app-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // The app shell, every route chunk and the pictures that ship with the app. The decoder's
    // WebAssembly (about 1 MB) is left to the first scan: a scan is of no use without the
    // network a query needs, and a first visit should not pay for it.
    // The reader's pdf.js worker (.mjs) and the character maps of simplified Chinese are kept
    // too: a saved manual must draw its text offline even if the reader never opened online.
    globPatterns: ['**/*.{html,js,mjs,css,png,svg,webmanifest}', 'pdfjs/cmaps/*GB*.bcmap'],
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    navigateFallback: 'index.html',
    // Only the app's own page; the legal pages, the PDF viewer and the server's files go to
    // the network.
    navigateFallbackAllowlist: [APP_PAGE],
    runtimeCaching: [
      {
        // Replies of the API server and the news host hold user data: never cached.
        urlPattern: ({ url }) => url.pathname.startsWith('/api/') || url.pathname.startsWith('/e/'),
        handler: 'NetworkOnly',
      },
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('.wasm'),
        handler: 'CacheFirst',
        options: { cacheName: 'lj-decoder', expiration: { maxEntries: 2 } },
      },
      {
        // The reader's other character maps and standard fonts, kept once a file has needed them.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/pdfjs/'),
        handler: 'CacheFirst',
        options: { cacheName: 'lj-reader-assets', expiration: { maxEntries: 200 } },
      },
    ],
  },
};
