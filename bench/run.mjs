// Speed and memory figures of the app beside a blank Vue + Vant page, on an emulated mobile link.
// It prints figures and never fails on them.
//   npm run bench [-- --runs 7] [--trips 200] [--lighthouse] [--skip-memory]; --runs 0 skips the loads
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser.ts'
import { bin, root, startStandIn } from '../e2e/standIn.mjs'

const args = process.argv.slice(2)
/**
 * The value is tested as text before it becomes a number, so `--runs 0` gives 0 and not the
 * fallback. The fallback stands in when the flag is absent or is the last word of the command
 * line.
 */
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`)
  return i >= 0 && args[i + 1] ? Number(args[i + 1]) : fallback
}
const RUNS = option('runs', 7)
const TRIPS = option('trips', 200)
const HOME = '#/pages/index/index'
// A fair mobile link: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
}
const VIEWPORT = { width: 375, height: 812 }

/**
 * Runs Vite in the project root and waits for it, so `config` is a path relative to that root. A
 * failed build ends the whole run with Vite's exit status, or 1 when there is none, as after a
 * kill by signal.
 */
function build(outDir, config) {
  const extra = config ? ['--config', config] : []
  const r = spawnSync(
    bin('vite'),
    ['build', ...extra, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  )
  if (r.status !== 0) process.exit(r.status ?? 1)
}

/**
 * Sorts a copy by number, so the caller's list keeps its order. An even count averages the two
 * middle values: 3, 1, 10, 2 sorts to 1, 2, 3, 10 and gives (2 + 3) / 2 = 2.5.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const secs = (ms) => `${(ms / 1000).toFixed(2)} s`

// Notes the first moment an element of the selector is laid out inside the viewport.
function watchFor(selector) {
  const seen = () => {
    for (const el of document.querySelectorAll(selector)) {
      const r = el.getBoundingClientRect()
      // Any part inside the viewport's height is enough: with `innerHeight` 812, a card whose top
      // is at 800 counts and one at 812 does not.
      if (r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0) return true
    }
    return false
  }
  const tick = () => {
    // `performance.now()` runs from the start of the navigation, the same origin as the paint
    // entry's start time, so both figures compare directly. The loop stops at the first hit, which
    // keeps the mark from being overwritten.
    if (seen()) window.__benchReady = performance.now()
    else requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

/** One cold load on the emulated link: first contentful paint and the moment `selector` shows. */
async function coldLoad(browser, url, selector) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  // The script has to be in place before the navigation, or the page could show the element before
  // anything watches for it. It runs inside the page and sees nothing of this module, hence the
  // selector as an argument.
  await page.addInitScript(watchFor, selector)
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => window.__benchReady !== undefined, null, {
    timeout: 60000,
    polling: 50,
  })
  // The wait ends on a truthy value, and the entry is undefined until the browser has reported the
  // paint. The 50 ms polling delays only this script, since both times are stamped in the page.
  const fcp = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    null,
    { timeout: 30000, polling: 50 },
  )
  const result = {
    fcp: await fcp.jsonValue(),
    ready: await page.evaluate(() => window.__benchReady),
  }
  await context.close()
  return result
}

async function speed(browser, appUrl, blankUrl) {
  const app = { fcp: [], ready: [] }
  const blank = { fcp: [], ready: [] }
  // One load of each, not counted, has the stand-in compress the files it serves.
  await coldLoad(browser, blankUrl, '.bench-ready')
  await coldLoad(browser, appUrl + HOME, '.goods-card')
  for (let i = 0; i < RUNS; i++) {
    const b = await coldLoad(browser, blankUrl, '.bench-ready')
    const a = await coldLoad(browser, appUrl + HOME, '.goods-card')
    for (const [into, r] of [
      [blank, b],
      [app, a],
    ]) {
      into.fcp.push(r.fcp)
      into.ready.push(r.ready)
    }
  }
  const m = {
    blankFcp: median(blank.fcp),
    blankReady: median(blank.ready),
    appFcp: median(app.fcp),
    appFeed: median(app.ready),
  }
  console.log(
    `\nCold loads, ${RUNS} of each, alternately; 375x812, 150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up, no cache`,
  )
  console.log('| figure | blank Vue + Vant page | Venlaro | ratio |')
  console.log('|---|---|---|---|')
  console.log(
    `| first contentful paint | ${secs(m.blankFcp)} | ${secs(m.appFcp)} | ${(m.appFcp / m.blankFcp).toFixed(2)}x |`,
  )
  console.log(
    `| first goods card visible (blank: ready) | ${secs(m.blankReady)} | ${secs(m.appFeed)} | ${(m.appFeed / m.blankReady).toFixed(2)}x |`,
  )
}

/** Counts the live component instances in a heap snapshot: objects with a sub-tree and a mount flag. */
async function componentInstances(cdp) {
  const chunks = []
  const onChunk = (e) => chunks.push(e.chunk)
  // The chunks come as events before the command is answered, so the listener goes on first and
  // the list is complete when the await returns.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snap = JSON.parse(chunks.join(''))
  const {
    node_fields: nf,
    edge_fields: ef,
    edge_types: [edgeTypes],
  } = snap.snapshot.meta
  // The snapshot is flat: a node takes `nf.length` consecutive numbers in `nodes`, an edge
  // `ef.length` numbers in `edges`. The field positions are looked up by name in the snapshot's
  // own description.
  const edgesAt = nf.indexOf('edge_count')
  const nameAt = ef.indexOf('name_or_index')
  const typeAt = ef.indexOf('type')
  const property = edgeTypes.indexOf('property')
  const { nodes, edges, strings } = snap
  const want = new Set(['subTree', 'isUnmounted', 'appContext'])
  let count = 0
  // Edges lie back to back in the order of their nodes, so this index runs on across nodes and is
  // never reset. With 3 fields an edge, a first node with 2 edges leaves the second node's edges
  // starting at 6.
  let e = 0
  for (let n = 0; n < nodes.length; n += nf.length) {
    const edgeCount = nodes[n + edgesAt]
    let found = 0
    for (let k = 0; k < edgeCount; k++, e += ef.length) {
      // Only for some edge types is this field an index into `strings`; for array elements it is
      // the element's own index, so the type is checked first.
      if (edges[e + typeAt] === property && want.has(strings[edges[e + nameAt]])) found++
    }
    // An object has a property name once, so three hits mean all three names are there, which in
    // Vue marks a component instance.
    if (found === want.size) count++
  }
  return count
}

async function memory(browser, appUrl) {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (e) => errors.push(String(e)))
  const cdp = await context.newCDPSession(page)
  await page.goto(appUrl + HOME)
  const cards = page.locator('[data-page="pages/index/index"] .goods-card')
  const card = cards.first()
  await card.waitFor()
  // The feed's cards drop in one after another: count from a settled home page.
  for (let last = -1, same = 0; same < 3;) {
    const n = await cards.count()
    // Three repeats in a row end the loop: counts of 4, 6, 6, 6, 6 set this to 0, 0, 1, 2, 3. Any
    // change starts it again at 0.
    same = n === last ? same + 1 : 0
    last = n
    await page.waitForTimeout(300)
  }

  const shop = page.locator('[data-page="pages/index/shop/index"]')
  async function trip() {
    await card.click()
    await shop.locator('.shop').waitFor()
    await page.goBack()
    await shop.waitFor({ state: 'detached' })
    await card.waitFor()
  }
  async function counts() {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const c = await cdp.send('Memory.getDOMCounters')
    const heap = await page.evaluate(() => performance.memory?.usedJSHeapSize ?? 0)
    return {
      nodes: c.nodes,
      listeners: c.jsEventListeners,
      instances: await componentInstances(cdp),
      heap,
    }
  }

  const rows = []
  const started = Date.now()
  await trip()
  // The baseline for the ratios in the table: whatever the app keeps after one visit to the shop
  // is already in it, so later growth comes from repeated trips.
  rows.push(['after the first trip', await counts()])
  for (let i = 2; i <= TRIPS; i++) {
    await trip()
    if (i === 100 || i === TRIPS) rows.push([`after ${i} trips`, await counts()])
  }
  const ms = (Date.now() - started) / TRIPS
  const first = rows[0][1]
  console.log(
    `\nMemory: ${TRIPS} trips home -> shop -> back (${ms.toFixed(0)} ms a trip), counted after a forced GC`,
  )
  console.log('| when | DOM nodes | listeners | component instances | JS heap |')
  console.log('|---|---|---|---|---|')
  for (const [when, c] of rows) {
    const r = (k) => (c === first ? '' : ` (${(c[k] / first[k]).toFixed(2)}x)`)
    console.log(
      `| ${when} | ${c.nodes}${r('nodes')} | ${c.listeners}${r('listeners')} | ${c.instances}${r('instances')} | ${(c.heap / 1048576).toFixed(1)} MB |`,
    )
  }
  if (errors.length) console.log(`page errors: ${errors.join('; ')}`)
  await context.close()
}

// Pinned: 12.2.3 is the last Lighthouse that runs on Node 20. npx fetches it for those who ask.
const LIGHTHOUSE = 'lighthouse@12.2.3'

/** Lighthouse's report of one page, run on the system Chromium, or null when it could not run. */
function lighthouseReport(url, outDir) {
  const out = join(outDir, 'lighthouse.json')
  const r = spawnSync(
    'npx',
    [
      '--yes',
      LIGHTHOUSE,
      url,
      '--quiet',
      '--output=json',
      `--output-path=${out}`,
      '--only-categories=performance,accessibility',
      // The test machines run as root, where Chromium needs its sandbox off.
      '--chrome-flags=--headless=new --disable-gpu --no-sandbox --no-first-run --disable-background-networking',
    ],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CHROME_PATH: chromiumPath() },
    },
  )
  if (r.status !== 0) return null
  return JSON.parse(readFileSync(out, 'utf8'))
}

async function lighthouse(appUrl, blankUrl) {
  console.log(
    `\nLighthouse (${LIGHTHOUSE}, mobile, default settings: simulated slow 4G and phone CPU)`,
  )
  console.log('| page | performance | accessibility | FCP | LCP | TBT |')
  console.log('|---|---|---|---|---|---|')
  for (const [name, url] of [
    ['blank Vue + Vant page', blankUrl],
    ['Venlaro home', appUrl + HOME],
  ]) {
    // `tmp` is declared further down the module but is set by the time this runs. Both reports use
    // one file there, each read before the next overwrites it.
    const lhr = lighthouseReport(url, tmp)
    if (!lhr) {
      console.log(`| ${name} | Lighthouse did not run |`)
      continue
    }
    // Lighthouse scores run from 0 to 1, so 0.93 prints as 93; a missing score prints as 0.
    const score = (c) => Math.round((lhr.categories[c]?.score ?? 0) * 100)
    const audit = (id) => lhr.audits[id]?.displayValue ?? '-'
    console.log(
      `| ${name} | ${score('performance')} | ${score('accessibility')} | ${audit('first-contentful-paint')} | ${audit('largest-contentful-paint')} | ${audit('total-blocking-time')} |`,
    )
    if (name !== 'blank Vue + Vant page') {
      const lcp =
        lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node
          ?.snippet
      if (lcp) console.log(`  largest contentful paint: ${lcp}`)
      for (const id of [
        'render-blocking-resources',
        'unused-javascript',
        'unused-css-rules',
        'bootup-time',
      ]) {
        const a = lhr.audits[id]
        if (a?.displayValue) console.log(`  ${id}: ${a.displayValue}`)
      }
      // A null score marks an audit that did not apply or needs a person, and a weight of 0 one
      // that does not count in the category; neither is listed.
      const failed = Object.values(lhr.audits).filter(
        (a) =>
          a.score !== null &&
          a.score < 1 &&
          lhr.categories.accessibility.auditRefs.some((r) => r.id === a.id && r.weight > 0),
      )
      for (const a of failed) console.log(`  accessibility: ${a.id}: ${a.title}`)
    }
  }
}

const tmp = mkdtempSync(join(tmpdir(), 'venlaro-bench-'))
const appDist = join(tmp, 'app')
const blankDist = join(tmp, 'blank')
build(appDist)
build(blankDist, 'bench/blank/vite.config.ts')
const app = await startStandIn(appDist)
const blank = await startStandIn(blankDist)
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: CHROMIUM_ARGS,
})
try {
  // Without runs the lists would be empty and their medians NaN, so 0 skips the whole part.
  if (RUNS > 0) await speed(browser, app.url, blank.url)
  if (!args.includes('--skip-memory')) await memory(browser, app.url)
  if (args.includes('--lighthouse')) await lighthouse(app.url, blank.url)
} finally {
  // Runs also when a measurement throws. The servers stop before the folder with their builds is
  // deleted.
  await browser.close()
  app.stop()
  blank.stop()
  rmSync(tmp, { recursive: true, force: true })
}
