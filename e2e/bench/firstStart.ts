/**
 * The first start: a browser that has never seen the app opens it, sits through the splash
 * (whose length is fixed by the app) and gets the login page. Measured: from the navigation
 * to the splash on screen, and to the login page usable (the splash gone and the login field
 * the element under a tap), less the splash's fixed time. Then the same browser opens the app
 * again, as on a revisit: what it asks the server for, and the same times. Headless Chromium
 * at phone and tablet size, the production web build, the real server on loopback.
 *
 * Run from the repository root: `npx tsx e2e/bench/firstStart.ts` (set WEB_BUILD_DIR to use a
 * web build of your own; it is built first when missing or older than its sources).
 */
import { fileURLToPath } from 'node:url'

import type { Browser, Page } from 'playwright-core'

import { launchBrowser, type RunningServer, startServer, timeZone, viewports } from '../harness.ts'
import { ensureWebBuild, runBench, withinSeconds } from '../support/bench.ts'

/** The splash's own time: `splashMinimumMs` + `splashOutcomeMs` + `splashFadeMs` (SplashScreen). */
const FIXED_SPLASH_MS = 2000 + 600 + 800
const RUNS = 7
const GOAL_MS = 600

// In-page part, a plain script: checked every frame from the first one.
export const MOMENTS = `window.firstStart = {}
const check = () => {
  const moments = window.firstStart
  const now = performance.now()
  const splash = document.querySelector('[data-testid="splash-screen"]')
  if (moments.splashAt === undefined && splash) moments.splashAt = now
  if (moments.splashAt !== undefined && !splash) {
    const field = document.querySelector('[data-testid="login-identifier"]')
    const box = field?.getBoundingClientRect()
    const hit = box && box.width > 0 ? document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) : null
    if (field && hit && (hit === field || field.contains(hit))) moments.usableAt = now
  }
  if (moments.usableAt === undefined) requestAnimationFrame(check)
}
requestAnimationFrame(check)`

export interface Start {
  splashMs: number
  usableMs: number
  requests: string[]
  script?: { sentKb: number; sizeKb: number; waitMs: number }
  fontKb?: number
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** One opening of the app in `page`, whose context has `MOMENTS` as an init script. */
export async function start(page: Page): Promise<Start> {
  await page.goto('/')
  await withinSeconds(
    page,
    // A function, not a text: the page's policy refuses to evaluate text as script.
    page.waitForFunction(
      () => (window as { firstStart?: { usableAt?: number } }).firstStart?.usableAt !== undefined,
      undefined,
      {
        polling: 100,
      },
    ),
    'the usable login page',
    30,
    'first-start',
  )
  const measured = (await page.evaluate(`(() => {
    const entries = performance.getEntriesByType('resource')
    const script = entries.find((entry) => /\\/_expo\\/static\\/js\\/.*\\.js$/.test(entry.name))
    const font = entries.find((entry) => /MaterialCommunityIcons/.test(entry.name))
    // What the page's own files cost on the wire: nothing for one taken from the cache, the
    // headers alone for one revalidated unchanged (304), the body as well for one fetched.
    const files = [...performance.getEntriesByType('navigation'), ...entries]
      .filter((entry) => !new URL(entry.name).pathname.startsWith('/api/'))
      .map((entry) => {
        const name = (new URL(entry.name).pathname.split('/').at(-1) || '/').replace(/[.-][0-9a-f]{32}/, '')
        return entry.transferSize === 0 ? name + ' from the cache' : name + ' ' + (entry.transferSize / 1024).toFixed(1) + ' KB'
      })
    return {
      ...window.firstStart,
      files,
      script: script && { sent: script.transferSize, size: script.decodedBodySize, wait: script.responseEnd - script.requestStart },
      font: font && font.decodedBodySize,
    }
  })()`)) as {
    splashAt: number
    usableAt: number
    files: string[]
    script?: { sent: number; size: number; wait: number }
    font?: number
  }
  return {
    splashMs: measured.splashAt,
    usableMs: measured.usableAt - FIXED_SPLASH_MS,
    requests: measured.files,
    script: measured.script && {
      sentKb: measured.script.sent / 1024,
      sizeKb: measured.script.size / 1024,
      waitMs: measured.script.wait,
    },
    fontKb: measured.font === undefined ? undefined : measured.font / 1024,
  }
}

async function measure(browser: Browser, baseUrl: string, size: keyof typeof viewports) {
  const first: Start[] = []
  const again: Start[] = []
  for (let run = 0; run < RUNS; run++) {
    // A context of its own is a browser that has never seen the app: an empty cache.
    const context = await browser.newContext({
      viewport: viewports[size],
      baseURL: baseUrl,
      timezoneId: timeZone,
    })
    try {
      await context.addInitScript(MOMENTS)
      first.push(await start(await context.newPage()))
      // The app opened again in the same browser, in a new tab.
      again.push(await start(await context.newPage()))
    } finally {
      await context.close()
    }
  }
  const report = (runs: Start[]) => {
    const usable = runs.map((run) => run.usableMs)
    const verdict = median(usable) <= GOAL_MS ? 'meets' : 'MISSES'
    return (
      `splash on screen ${median(runs.map((run) => run.splashMs)).toFixed(0)} ms · login usable ` +
      `${median(usable).toFixed(0)} ms after the fixed splash (worst ${Math.max(...usable).toFixed(0)}; ` +
      `goal ≤ ${GOAL_MS} ms: ${verdict})`
    )
  }
  const script = first[0].script
  console.log(`  ${size} ${viewports[size].width}×${viewports[size].height}, ${RUNS} starts`)
  console.log(`    first start: ${report(first)}`)
  if (script) {
    console.log(
      `      script ${script.sizeKb.toFixed(0)} KB, ${script.sentKb.toFixed(0)} KB sent, in ${median(first.map((run) => run.script?.waitMs ?? 0)).toFixed(1)} ms from its request` +
        (first[0].fontKb !== undefined ? ` · icon font ${first[0].fontKb.toFixed(1)} KB` : ''),
    )
  }
  console.log(`    revisit: ${report(again)}`)
  console.log(`      the page's files: ${again[0].requests.join(', ')}`)
}

async function main(): Promise<void> {
  ensureWebBuild()
  let server: RunningServer | null = null
  const browser = await launchBrowser()
  try {
    server = await startServer()
    console.log(`First start (the splash's own ${FIXED_SPLASH_MS} ms taken off)`)
    for (const size of ['phone', 'tablet'] as const) await measure(browser, server.baseUrl, size)
  } finally {
    await browser.close()
    await server?.stop()
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await runBench(main)
