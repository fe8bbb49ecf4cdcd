import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const src = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url))
const MAIN = src('main.ts')
const START_PAGE = src('pages/index/index.vue')
const SHELL_CHUNK = 'shell'
const START_CHUNK = 'start'

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/** The kit's index re-exports every control; the bundler keeps only those used. */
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
 * The main script's modules load as one chunk, and the start page with what it alone needs as
 * another, asked for by index.html beside the
 * main script, so that the first screen costs no extra round trips after the main script.
 */
function startRoad(): {
  plugin: Plugin
  chunkName: (id: string, graph: ModuleGraph) => string | null
} {
  let base = '/'
  let main: Set<string> | null = null
  let start: Set<string> | null = null
  const plugin: Plugin = {
    name: 'venlaro-start-road',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    buildStart() {
      main = null
      start = null
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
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
        return [
          ...[...css].map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
          ...[...files].map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
  const chunkName = (id: string, graph: ModuleGraph) => {
    if (!main || !start) {
      const shell = staticallyReached(graph, MAIN)
      main = shell
      start = new Set([...staticallyReached(graph, START_PAGE)].filter((m) => !shell.has(m)))
    }
    if (main.has(id)) return SHELL_CHUNK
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
