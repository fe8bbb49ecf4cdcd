import { readdirSync, readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const KIT_IMPORT = /\b(import|export)\s*\{([^}]*)\}\s*from\s*["']vant(?:\/es)?["'];?/g

/** Which of the kit's folders exports each name, read from the kit's own per-control entries. */
function kitExports(kitDir: string): Map<string, string> {
  const names = new Map<string, string>()
  for (const dir of readdirSync(kitDir)) {
    const entry = join(kitDir, dir, 'index.mjs')
    if (!existsSync(entry)) continue
    const code = readFileSync(entry, 'utf8')
    for (const block of code.matchAll(/export\s*\{([^}]*)\}/g)) {
      for (const part of block[1].split(',')) {
        const name = part
          .trim()
          .split(/\s+as\s+/)
          .pop()
        if (name && name !== 'default' && !names.has(name)) names.set(name, dir)
      }
    }
  }
  return names
}

/**
 * Imports from the kit's index go straight to each control's own entry, so the bundler sees which
 * controls a chunk uses and the start road's chunks hold their controls, not shared slivers.
 */
export function kitImports(kitDir: string): Plugin {
  let names: Map<string, string> | null = null
  return {
    name: 'venlaro-kit-imports',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('vant')) return null
      names ??= kitExports(kitDir)
      const map = names
      let changed = false
      const out = code.replace(KIT_IMPORT, (whole, kind: string, list: string) => {
        const parts = list
          .split(',')
          .map((p) => p.trim())
          .filter(Boolean)
        const dirs = parts.map((p) => map.get(p.split(/\s+as\s+/)[0].trim()))
        if (dirs.some((d) => !d)) return whole
        changed = true
        return parts
          .map((p, i) => `${kind} { ${p} } from "vant/es/${dirs[i]}/index.mjs";`)
          .join('\n')
      })
      return changed ? { code: out, map: null } : null
    },
  }
}
