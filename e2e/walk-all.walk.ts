/*
 * Walks the registry's pages through the failure modes and fails with a list of what went wrong;
 * comma-separated environment variables narrow the pages and modes.
 */
import { expect, it } from 'vitest'
import { pages } from '../src/pages'
import { describeFindings, walk } from './walk'

it('every registry page survives a failing or odd server', { timeout: 1_800_000 }, async () => {
  const only = process.env.WALK_PAGES?.split(',')
  const modes = process.env.WALK_MODES?.split(',') as Parameters<typeof walk>[1] | undefined
  const paths = pages.map((p) => p.path).filter((p) => !only || only.includes(p))
  const started = Date.now()
  // Unset modes arrive as undefined, which makes walk use its full list.
  const found = await walk(paths, modes, Number(process.env.WALK_PARALLEL ?? 6))
  console.log(`walked ${paths.length} pages in ${Math.round((Date.now() - started) / 1000)} s`)
  expect(describeFindings(found)).toBe('')
})
