import path from 'node:path'
import vue, { type Options as VueOptions } from '@vitejs/plugin-vue'
import { build as bundle } from 'esbuild'
import { createServer, type Plugin, type Rollup } from 'vite'
import { assembleFirstView, momentLists } from './assembleFirstView.ts'
import { eventPages } from './eventPages.ts'
import { drawWithKit, momentParts } from './kitMarkup.ts'

/** What src/firstView/firstViewRender.ts renders (loaded through Vite, so typed here). */
interface FirstViewRender {
  shell: string
  moments: { key: string; html: string }[]
  events: { id: string; html: string }[]
}

/** The page whose frame the first view draws for a tap on a row. */
const EVENT_PAGE = '/src/screens/agenda/AgendaEventPage.vue'

export interface FirstViewOptions {
  /** The app's own compile settings, so the render matches the built app (scoped style ids included). */
  vue: VueOptions
  define: Record<string, string>
}

/**
 * Puts the home screen's first view inside the built page, so a first
 * visit shows it before the app's code has arrived: rendered at build time
 * from the app's own components and built-in data, its kit components
 * drawn by the kit, with the styles it uses, and two small inline scripts
 * that pick the phone's look, day and hour before the first paint. The
 * app's code starts after that frame and replaces all of it when it mounts.
 */
export function firstView(options: FirstViewOptions): Plugin {
  let root = process.cwd()
  return {
    name: 'velantis-first-view',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle: output }) {
        const href = /<link rel="stylesheet"[^>]*href="([^"]+)"/.exec(html)?.[1]
        const stylesheet = href ? output?.[href.replace(/^\.\//, '')] : undefined
        if (!href || stylesheet?.type !== 'asset') throw new Error('The built page has no entry stylesheet to inline')
        const render = await renderInNode(root, options)
        const kit = await drawWithKit(render.shell)
        const moments = momentLists(render.moments.map(({ key, html: markup }) => ({ key, ...momentParts(markup) })))
        const drawnEvent = await drawWithKit(render.events[0].html)
        if (drawnEvent.headStyles !== kit.headStyles) throw new Error('An event page needs styles of the kit that the home screen does not')
        return assembleFirstView(html, {
          stylesheet: { href, css: String(stylesheet.source) },
          headStyles: kit.headStyles,
          body: kit.body,
          moments,
          events: { ...eventPages(drawnEvent.body, render.events), styles: chunkStyles(output!, path.join(root, EVENT_PAGE)) },
          modeScript: await inlineScript(path.join(root, 'src/firstView/modeScript.ts')),
          script: await inlineScript(path.join(root, 'src/firstView/firstViewScript.ts')),
        })
      },
    },
  }
}

/** The stylesheets a page's own chunk brings, with those of the chunks it imports (the entry's aside). */
function chunkStyles(output: Rollup.OutputBundle, module: string): string {
  const chunks = Object.values(output).filter((file) => file.type === 'chunk')
  const page = chunks.find((chunk) => chunk.facadeModuleId === module)
  if (!page) throw new Error(`No chunk of its own for ${module}`)
  const styles = new Set<string>()
  const visit = (chunk: (typeof chunks)[number]) => {
    if (chunk.isEntry) return
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
    for (const name of chunk.imports) {
      const imported = chunks.find((candidate) => candidate.fileName === name)
      if (imported) visit(imported)
    }
  }
  visit(page)
  return [...styles].map((name) => {
    const asset = output[name]
    return asset?.type === 'asset' ? String(asset.source) : ''
  }).join('')
}

/** Runs the render module in Node through Vite, with the app's compile settings. */
async function renderInNode(root: string, options: FirstViewOptions): Promise<FirstViewRender> {
  const server = await createServer({
    root,
    mode: 'production',
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true },
    plugins: [vue(options.vue)],
    define: options.define,
  })
  try {
    const module = await server.ssrLoadModule('/src/firstView/firstViewRender.ts')
    return await (module.renderFirstView as () => Promise<FirstViewRender>)()
  } finally {
    await server.close()
  }
}

/** A small browser script bundled for inlining in the page. */
async function inlineScript(entry: string): Promise<string> {
  const result = await bundle({ entryPoints: [entry], bundle: true, minify: true, format: 'iife', target: 'es2020', write: false, logLevel: 'error' })
  return result.outputFiles[0].text.trim()
}
