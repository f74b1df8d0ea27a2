import * as icons from 'ionicons/icons'
import type { Plugin } from 'vite'

const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g
const PREFIX = 'velantis-icon:'

/**
 * Each ionicons icon the app imports becomes a module of its own. Imported
 * whole, the set's module lands in the first chunk that shares it, so every
 * icon of every screen was in the first load; one module per icon goes with
 * the screens that use it.
 */
export function iconModules(): Plugin {
  return {
    name: 'velantis-icon-modules',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('ionicons/icons')) return null
      const rewritten = code.replace(NAMED_IMPORT, (_, names: string) => names.split(',')
        .map((name) => name.trim()).filter(Boolean)
        .map((name) => {
          const [icon, local = icon] = name.split(/\s+as\s+/).map((part) => part.trim())
          return `import ${local} from '${PREFIX}${icon}';`
        }).join('\n'))
      return rewritten === code ? null : { code: rewritten, map: null }
    },
    resolveId: (source) => (source.startsWith(PREFIX) ? `\0${source}` : null),
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return null
      const name = id.slice(PREFIX.length + 1)
      const icon = (icons as Record<string, string>)[name]
      if (typeof icon !== 'string') this.error(`No ionicons icon named ${name}`)
      return `export default ${JSON.stringify(icon)}`
    },
  }
}
