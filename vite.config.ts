import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { compressAssets } from './scripts/compressAssets.ts'
import { contentSecurityPolicy, inlineScriptHashes } from './common/contentSecurityPolicy.ts'
import { firstView } from './scripts/firstView/firstView.ts'
import { iconModules } from './scripts/iconModules.ts'
import { offlineApp, outputNames } from './scripts/pwa.ts'

const VUE_OPTIONS = { template: { compilerOptions: { isCustomElement: (tag: string) => tag.startsWith('ion-') } } }
const DEFINE = {
  // The app uses the Composition API only; dropping the rest shrinks the first load.
  __VUE_OPTIONS_API__: 'false',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
}

export default defineConfig({
  // Relative asset paths, so the app also works under a sub-path or in a native shell.
  base: './',
  plugins: [
    vue(VUE_OPTIONS),
    iconModules(),
    firstView({ vue: VUE_OPTIONS, define: DEFINE }),
    {
      name: 'velantis-csp-meta',
      apply: 'build',
      // After the first view, whose inline scripts it allows by their hashes.
      transformIndexHtml: {
        order: 'post',
        handler: (html) => [{
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy({ apiServer: process.env.VITE_API_SERVER, meta: true, scriptHashes: inlineScriptHashes(html) }) },
          injectTo: 'head-prepend',
        }],
      },
    },
    offlineApp(),
    compressAssets(),
  ],
  define: DEFINE,
  build: {
    outDir: 'dist/app',
    target: 'es2020',
    assetsInlineLimit: 0,
    // The family summary's PDF writer (pdf-lib and its font engine, some 800 kB) is the one large chunk; it loads only when asked for.
    chunkSizeWarningLimit: 850,
    rolldownOptions: { output: outputNames },
  },
  server: {
    proxy: { '/api': `http://localhost:${process.env.PORT ?? 8080}` },
  },
})
