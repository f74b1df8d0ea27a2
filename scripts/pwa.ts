import { VitePWA } from 'vite-plugin-pwa'

/**
 * The installable, offline-first app: a service worker precaches the shell,
 * every picture and the contest's entry form, so after one visit the app
 * starts and works with no network; the code and fonts that make the
 * calendar file and the family summary are precached too. The feeds are never answered from a
 * cache: the app's own logic (stored copy, built-in agenda) decides what to
 * show when they fail. A new version waits and takes over at the next start.
 */
export function offlineApp() {
  return VitePWA({
    strategies: 'generateSW',
    registerType: 'prompt',
    // Registered from the app once it has painted; see src/shell/registerServiceWorker.ts.
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: 'Velantis 2016',
      short_name: 'Velantis',
      description: "Agenda, plànol i estudis de la fira de formació professional Velantis, del 14 al 16 d'abril de 2016.",
      lang: 'ca',
      dir: 'ltr',
      display: 'standalone',
      orientation: 'any',
      start_url: './',
      scope: './',
      theme_color: '#0b5c7a',
      background_color: '#f6f3ec',
      categories: ['education', 'events'],
      icons: [
        { src: 'images/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'images/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'images/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // json: the plan's drawing, which keeps it sharp when zoomed; woff: the summary's fonts. Both offline too.
      globPatterns: ['**/*.{html,js,css,webmanifest,png,jpg,jpeg,gif,svg,pdf,json,woff}'],
      globIgnores: ['admin/**'],
      // The plan at three times its size and the photos are larger than workbox's default limit.
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/\/api\//, /\/admin(\/|$)/],
      cleanupOutdatedCaches: true,
      // A tap on a reminder's notification brings the app back.
      importScripts: ['sw-notification.js'],
      clientsClaim: false,
      skipWaiting: false,
      runtimeCaching: [
        {
          // News pictures live on other sites: keep a bounded number for offline reading.
          urlPattern: ({ request, url, sameOrigin }) => request.destination === 'image' && !sameOrigin && url.protocol === 'https:',
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'news-pictures',
            expiration: { maxEntries: 60, maxAgeSeconds: 7 * 24 * 60 * 60, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [0, 200] },
          },
        },
      ],
    },
  })
}
