/**
 * Speed of the parties page in the browser with 1,000 parties stored: the time from the page
 * mounting to the frame that shows its first rows, and from a keystroke in the search field to
 * the frame that shows the new matches. At phone and tablet size, then again with the CPU
 * slowed four times (Chrome's own throttling), as on a mid-range phone. Headless Chromium, the
 * production web build, the real server on loopback with a fresh SQLite database.
 *
 * Run from the repository root: `npx tsx e2e/bench/partiesPage.ts` (set WEB_BUILD_DIR to use a
 * web build of your own; it is built first when missing or older than its sources).
 */
import type { Browser, Page } from 'playwright-core'

import {
  createAccount,
  launchBrowser,
  type RunningServer,
  rememberSession,
  startServer,
  timeZone,
  uniqueUser,
  viewports,
} from '../harness.ts'
import { ensureWebBuild, runBench, seedThroughApi, withinSeconds } from '../support/bench.ts'

const PARTIES = 1_000
const SEED_CONCURRENCY = 16
const MOUNT_RUNS = 7
/** Each keystroke narrows or widens the matches ("Party 1", "Party 12"…), so every one changes the list. */
const KEYS = ['1', '2', '3', 'Backspace', 'Backspace', 'Backspace', '9', 'Backspace']
const KEY_ROUNDS = 3

/** Milliseconds; at the slowed CPU the keystroke's goal is for its median. */
const GOALS = {
  normal: { firstRows: 300, keyMedian: 50, keyWorst: 100 },
  slowed: { firstRows: 1000, keyMedian: 200, keyWorst: undefined },
}

function partyBody(index: number) {
  return {
    name: `Party ${index}`,
    company_name: index % 3 === 0 ? `Shah Logistics ${index % 41}` : '',
    address: index % 2 === 0 ? 'Baner Road, Pune' : 'Station Road, Nashik',
    gst_no: index % 5 === 0 ? '27ABCDE1234F1Z5' : '',
  }
}

// The in-page parts are plain scripts: the TypeScript runner would add helpers of its own to
// functions handed over as code, and the page has none of them.

/** Resolves once the frame after the current one has been painted. */
const AFTER_PAINT = `window.afterPaint = () => new Promise((resolve) => {
  requestAnimationFrame(() => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => resolve(performance.now())
    channel.port2.postMessage(null)
  })
})`

// From the parties page's root entering the document to the painted frame with a party row.
const FIRST_ROWS = `new Promise((resolve) => {
  let mountedAt
  const row = () => document.querySelector('[data-testid="parties-screen"] [data-testid^="party-row-"]')
  const observer = new MutationObserver(() => {
    if (mountedAt === undefined && document.querySelector('[data-testid="parties-screen"]')) {
      mountedAt = performance.now()
    }
    if (mountedAt !== undefined && row()) {
      observer.disconnect()
      window.afterPaint().then((paintedAt) => resolve(paintedAt - mountedAt))
    }
  })
  observer.observe(document.body, { subtree: true, childList: true })
})`

// From the key going down to the painted frame whose count of matches has changed.
const COUNT_CHANGED = `new Promise((resolve) => {
  const chip = () => document.querySelector('[data-testid="parties-count"]')
  const before = chip()?.textContent ?? ''
  let start = 0
  document.addEventListener('keydown', () => { start = performance.now() }, { capture: true, once: true })
  const observer = new MutationObserver(() => {
    if (start === 0 || (chip()?.textContent ?? '') === before) return
    observer.disconnect()
    window.afterPaint().then((paintedAt) => resolve(paintedAt - start))
  })
  observer.observe(document.body, { subtree: true, childList: true, characterData: true })
})`

const within = <T>(page: Page, work: Promise<T>, what: string) =>
  withinSeconds(page, work, what, 60, 'parties-bench')

/** Leaves the parties page and comes back to it; gives the milliseconds from its mount to its first rows. */
async function remount(page: Page): Promise<number> {
  await page.getByTestId('tab-dashboard').click()
  await page.getByTestId('parties-screen').waitFor({ state: 'detached' })
  const shown = page.evaluate<number>(FIRST_ROWS)
  await page.getByTestId('tab-parties').click()
  const ms = await within(page, shown, 'the first party rows')
  await page.getByTestId('parties-count').getByText(String(PARTIES), { exact: true }).waitFor()
  return ms
}

async function keystroke(page: Page, key: string): Promise<number> {
  const counted = page.evaluate<number>(COUNT_CHANGED)
  await page.getByTestId('parties-search').press(key)
  return within(page, counted, `the matches after "${key}"`)
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const worst = (values: number[]) => Math.max(...values)
const verdict = (value: number, goal: number | undefined) =>
  goal === undefined
    ? `${value.toFixed(0)} ms`
    : `${value.toFixed(0)} ms (goal < ${goal} ms${value < goal ? '' : ', MISSED'})`

async function measure(
  browser: Browser,
  baseUrl: string,
  token: string,
  name: string,
  size: keyof typeof viewports,
  slowdown: 1 | 4,
) {
  const context = await browser.newContext({
    viewport: viewports[size],
    baseURL: baseUrl,
    timezoneId: timeZone,
  })
  try {
    await rememberSession(context, token, 'Bench Operator')
    await context.addInitScript(AFTER_PAINT)
    const page = await context.newPage()
    await page.goto('/')
    await page.getByTestId('tab-parties').click({ timeout: 60_000 })
    await page
      .getByTestId('parties-count')
      .getByText(String(PARTIES), { exact: true })
      .waitFor({ timeout: 60_000 })
    if (slowdown > 1) {
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
    }

    // The first mount above warmed the server's statements and the browser's code cache.
    const mounts: number[] = []
    for (let run = 0; run < MOUNT_RUNS; run += 1) mounts.push(await remount(page))

    const keys: number[] = []
    await page.getByTestId('parties-search').click()
    for (let round = 0; round < KEY_ROUNDS; round += 1) {
      for (const key of KEYS) keys.push(await keystroke(page, key))
    }
    const rows = await page.locator('[data-testid^="party-row-"]').count()

    const goal = slowdown > 1 ? GOALS.slowed : GOALS.normal
    console.log(`  ${name}`)
    console.log(
      `    page mounted → first rows painted: median ${verdict(median(mounts), goal.firstRows)}, worst ${worst(mounts).toFixed(0)} ms (${mounts.length} runs)`,
    )
    console.log(
      `    keystroke → new matches painted: median ${verdict(median(keys), goal.keyMedian)}, worst ${verdict(worst(keys), goal.keyWorst)} (${keys.length} keys)`,
    )
    console.log(
      `    rows in the page after the last key: ${rows} of ${PARTIES} (only those on screen are drawn)`,
    )
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  ensureWebBuild()
  let server: RunningServer | null = null
  const browser = await launchBrowser()
  try {
    server = await startServer()
    const { token } = await createAccount(server.baseUrl, uniqueUser('partiesbench'))
    const seededAt = Date.now()
    await seedThroughApi(server.baseUrl, token, 'parties_insert.php', PARTIES, partyBody, SEED_CONCURRENCY)
    console.log(
      `Parties page, ${PARTIES.toLocaleString('en-IN')} parties (seeded in ${((Date.now() - seededAt) / 1000).toFixed(1)} s)`,
    )
    for (const slowdown of [1, 4] as const) {
      for (const size of ['phone', 'tablet'] as const) {
        const label = `${size} ${viewports[size].width}×${viewports[size].height}${slowdown > 1 ? `, CPU slowed ${slowdown}×` : ''}`
        await measure(browser, server.baseUrl, token, label, size, slowdown)
      }
    }
  } finally {
    await browser.close()
    await server?.stop()
  }
}

await runBench(main)
