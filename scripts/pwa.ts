import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { copiesScript, keepOneCopy } from './precacheCopies.ts'

/**
 * Where the build puts what is fetched on first use rather than installed:
 * the code that makes the calendar file and the family summary, and the
 * summary's fonts. Most families make these at home, so they stay out of
 * what every phone downloads at the fair; once fetched they are kept.
 */
export const ON_FIRST_USE = 'assets/takeaway'
const MAKERS = /\/src\/takeaway\/(calendarFile|summaryPdf|summaryContent|summaryFonts)\.ts$/
const COPIES_SCRIPT = 'sw-copies.js'

/** The build's file names, with the take-away makers and fonts in their own folder. */
export const outputNames = {
  chunkFileNames: (chunk: { facadeModuleId: string | null }) =>
    (chunk.facadeModuleId && MAKERS.test(chunk.facadeModuleId) ? `${ON_FIRST_USE}/[name]-[hash].js` : 'assets/[name]-[hash].js'),
  assetFileNames: (asset: { names: string[] }) =>
    (asset.names.some((name) => name.endsWith('.woff')) ? `${ON_FIRST_USE}/[name]-[hash][extname]` : 'assets/[name]-[hash][extname]'),
}

/**
 * The installable, offline-first app: a service worker precaches the shell,
 * every picture and the contest's entry form, so after one visit the app
 * starts and works with no network. Pictures with the same bytes are
 * downloaded once. The take-away makers come on first use and are kept
 * from then on. The feeds are never answered from a cache: the app's own
 * logic (stored copy, built-in agenda) decides what to show when they
 * fail. A new version waits and takes over at the next start.
 */
export function offlineApp(): Plugin[] {
  let outDir = 'dist'
  const findOutDir: Plugin = {
    name: 'velantis-offline-out-dir',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
  }
  return [findOutDir, ...VitePWA({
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
      globPatterns: ['**/*.{html,js,css,webmanifest,png,jpg,jpeg,gif,svg,pdf,json}'],
      globIgnores: ['admin/**', `${ON_FIRST_USE}/**`, COPIES_SCRIPT],
      manifestTransforms: [(entries) => {
        const { kept, copies } = keepOneCopy(entries)
        fs.writeFileSync(path.join(outDir, COPIES_SCRIPT), copiesScript(copies))
        return { manifest: kept }
      }],
      // The plan at three times its size and the photos are larger than workbox's default limit.
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/\/api\//, /\/admin(\/|$)/],
      cleanupOutdatedCaches: true,
      // A tap on a reminder's notification brings the app back; copies of kept files are answered from them.
      importScripts: ['sw-notification.js', COPIES_SCRIPT],
      clientsClaim: false,
      skipWaiting: false,
      runtimeCaching: [
        {
          // Hashed names never change their bytes: once fetched, kept; the oldest go as later versions add theirs.
          urlPattern: new RegExp(`/${ON_FIRST_USE}/`),
          handler: 'CacheFirst',
          options: {
            cacheName: 'takeaway',
            expiration: { maxEntries: 24 },
            cacheableResponse: { statuses: [200] },
          },
        },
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
  })]
}
