import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { kitImports } from './build/kitImports.ts'

const src = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url))
const MAIN = src('main.ts')
const APP_START = src('appStart.ts')
const START_PAGE = src('pages/index/index.vue')
const BOOT_CHUNK = 'boot'
const SHELL_CHUNK = 'shell'
const START_CHUNK = 'start'

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/** The kit's index re-exports every control; imports of it are rewritten (`kitImports`), this is a stop. */
const KIT_INDEX = /node_modules\/vant\/es\/index\.mjs$/

/** Every module reached from `from` by static imports, short of the kit's index. */
function staticallyReached(graph: ModuleGraph, from: string): Set<string> {
  const seen = new Set<string>()
  const todo = [from]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    if (!KIT_INDEX.test(id)) todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/**
 * The start road in three chunks that index.html asks for at once, so the first screen costs no
 * round trips after the page: `boot`, the entry, small and without a view, which sends the home's
 * first requests; `shell`, the app with Vue and the kit's shared controls; `start`, the home page
 * with what it alone needs. The other pages stay lazy.
 */
function startRoad(): {
  plugin: Plugin
  chunkName: (id: string, graph: ModuleGraph) => string | null
} {
  let base = '/'
  let boot: Set<string> | null = null
  let shell: Set<string> | null = null
  let start: Set<string> | null = null
  const plugin: Plugin = {
    name: 'venlaro-start-road',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    buildStart() {
      boot = null
      shell = null
      start = null
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []))
        const page = chunks.find((c) => c.moduleIds.includes(START_PAGE))
        if (!page) return
        // What the entry script imports statically is in the page already.
        const inPage = new Set<string>()
        const reach = (fileName: string) => {
          const chunk = bundle[fileName]
          if (inPage.has(fileName) || chunk?.type !== 'chunk') return
          inPage.add(fileName)
          for (const f of chunk.viteMetadata?.importedCss ?? []) inPage.add(f)
          chunk.imports.forEach(reach)
        }
        chunks.filter((c) => c.isEntry).forEach((c) => reach(c.fileName))
        const entryScripts = [...inPage].filter((f) => bundle[f]?.type === 'chunk')
        const files = new Set<string>()
        const css = new Set<string>()
        const visit = (fileName: string) => {
          if (files.has(fileName) || inPage.has(fileName)) return
          const chunk = bundle[fileName]
          if (chunk?.type !== 'chunk') return
          files.add(fileName)
          for (const f of chunk.viteMetadata?.importedCss ?? []) if (!inPage.has(f)) css.add(f)
          chunk.imports.forEach(visit)
        }
        visit(page.fileName)
        const size = (f: string) => {
          const chunk = bundle[f]
          return chunk?.type === 'chunk' ? chunk.code.length : 0
        }
        // The entry's own preload links move to the top (below), not stand twice.
        const entryLink = (f: string) =>
          new RegExp(`\\s*<link rel="modulepreload" crossorigin href="${base}${f}">`)
        return {
          html: entryScripts.reduce((h, f) => h.replace(entryLink(f), ''), html),
          tags: [
            ...[...css].map((f) => ({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: true, href: base + f },
              injectTo: 'head' as const,
            })),
            // Ahead of everything: the entry's own scripts, which send the first requests, then the
            // largest first, so that on a phone's six connections the long download does not wait
            // behind the short ones.
            ...[...entryScripts, ...[...files].sort((a, b) => size(b) - size(a))].map((f) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
              injectTo: 'head-prepend' as const,
            })),
          ],
        }
      },
    },
  }
  const chunkName = (id: string, graph: ModuleGraph) => {
    if (!boot || !shell || !start) {
      // Each chunk holds what its root reaches that an earlier one does not.
      const [b, a, s] = [MAIN, APP_START, START_PAGE].map((root) => staticallyReached(graph, root))
      const outside = (taken: Set<string>[]) => (m: string) => !taken.some((t) => t.has(m))
      boot = b
      shell = new Set([...a].filter(outside([b])))
      start = new Set([...s].filter(outside([b, a])))
    }
    if (boot.has(id)) return BOOT_CHUNK
    if (shell.has(id)) return SHELL_CHUNK
    return start.has(id) ? START_CHUNK : null
  }
  return { plugin, chunkName }
}

const road = startRoad()

/**
 * The start page's style sheets load beside its scripts without holding the first paint: index.html
 * paints the frame with inline styles, and the entry script applies the sheets before it mounts.
 */
const stylesAfterFrame: Plugin = {
  name: 'venlaro-styles-after-frame',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (html) => html.replace(/<link rel="stylesheet"/g, '<link rel="preload" as="style"'),
  },
}

/** The kit's icon font, which its style sheet carries inline. */
const KIT_ICON_CSS = /node_modules\/vant\/es\/icon\/index\.css$/
const INLINE_WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

/**
 * The kit's icon font becomes a file of its own: inline, its 25 KB held up the style sheet that the
 * app waits for before it mounts; as a file it loads once the first icon is drawn.
 */
const iconFontFile: Plugin = {
  name: 'venlaro-icon-font-file',
  apply: 'build',
  enforce: 'pre',
  transform(code, id) {
    if (!KIT_ICON_CSS.test(id)) return null
    const found = INLINE_WOFF2.exec(code)
    if (!found) return null
    const ref = this.emitFile({
      type: 'asset',
      name: 'vant-icon.woff2',
      source: Buffer.from(found[1], 'base64'),
    })
    return { code: code.replace(found[0], `url(__VITE_ASSET__${ref}__)`), map: null }
  },
}

/** Every component here and in the kit is written with setup: the build drops Vue's options API. */
const setupOnly: Plugin = {
  name: 'venlaro-setup-only',
  apply: 'build',
  config: () => ({ define: { __VUE_OPTIONS_API__: 'false' } }),
}

export default defineConfig({
  plugins: [
    vue(),
    // Vant components are imported per use, so each page chunk carries only its own controls.
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    kitImports(fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))),
    road.plugin,
    stylesAfterFrame,
    iconFontFile,
    setupOnly,
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      // Each module stays in its own group rather than follow the chunk of a module that imports it.
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [{ name: road.chunkName, debugName: 'start road' }],
        },
      },
    },
  },
})
