import { execFileSync } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

import type { Browser, BrowserContext, Page } from 'playwright-core'

import {
  artifactsDir,
  createAccount,
  launchBrowser,
  type RunningServer,
  rememberSession,
  startServer,
  timeZone,
  uniqueUser,
  viewports,
} from '../harness.ts'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

/** Builds the web app first when it is missing or older than its sources. */
export function ensureWebBuild(): void {
  execFileSync(process.execPath, [path.join(root, 'scripts', 'ensure-web-build.mjs')], { stdio: 'inherit' })
}

/**
 * Stores `count` records through one insert endpoint, several requests at a time; stops at
 * the first the server refuses.
 */
export async function seedThroughApi(
  baseUrl: string,
  token: string,
  endpoint: string,
  count: number,
  body: (index: number) => unknown,
  concurrency = 16,
): Promise<void> {
  let next = 0
  const worker = async () => {
    while (next < count) {
      const index = next++
      const reply = await fetch(`${baseUrl}/api/${endpoint}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify(body(index)),
      })
      const answer = (await reply.json()) as { status?: unknown }
      if (answer.status !== true) throw new Error(`seeding failed: ${JSON.stringify(answer)}`)
    }
  }
  await Promise.all(Array.from({ length: concurrency }, worker))
}

/**
 * A measurement that never came gives up with a screenshot (e2e/artifacts/`screenshot`.png)
 * instead of hanging.
 */
export async function withinSeconds<T>(
  page: Page,
  work: Promise<T>,
  what: string,
  seconds: number,
  screenshot: string,
): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(async () => {
      const file = path.join(artifactsDir, `${screenshot}.png`)
      await page.screenshot({ path: file }).catch(() => undefined)
      reject(new Error(`${what} did not show within ${seconds} s (screenshot: ${file})`))
    }, seconds * 1000)
  })
  try {
    return await Promise.race([work, late])
  } finally {
    clearTimeout(timer)
  }
}

/** Runs a bench's `main`, reporting a failure through the exit code. */
export async function runBench(main: () => Promise<void>): Promise<void> {
  try {
    await main()
  } catch (error) {
    console.error(error)
    process.exitCode = 1
  }
}

export type Size = keyof typeof viewports
/** Every bench runs at both sizes, at full speed and with the CPU slowed as on a mid-range phone. */
export const sizes: readonly Size[] = ['phone', 'tablet']
export const slowdowns = [1, 4] as const
export type Slowdown = (typeof slowdowns)[number]

export function runLabel(size: Size, slowdown: Slowdown): string {
  const { width, height } = viewports[size]
  return `${size} ${width}×${height}${slowdown > 1 ? `, CPU slowed ${slowdown}×` : ''}`
}

/** Event Timing reports nothing shorter than this: a key without an entry took less. */
const EVENT_THRESHOLD_MS = 16

// The in-page parts are plain scripts: the TypeScript runner would add helpers of its own to
// functions handed over as code, and the page has none of them.

/**
 * Installed before the app loads: Chromium's Event Timing entries of the keys (each from the
 * key's event to the frame presented after its handlers), and a wait for the next painted frame.
 */
const IN_PAGE_TIMING = `
  window.benchKeyEvents = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'keydown' || entry.name === 'keyup' || entry.name === 'input') {
        window.benchKeyEvents.push({ name: entry.name, duration: entry.duration })
      }
    }
  }).observe({ type: 'event', durationThreshold: ${EVENT_THRESHOLD_MS}, buffered: true })
  window.afterPaint = () => new Promise((resolve) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve(performance.now())
      channel.port2.postMessage(null)
    })
  })
`

/** From the press (pointer down) to the painted frame that shows a first row matching `rowSelector`. */
const pressToRowsScript = (rowSelector: string) => `new Promise((resolve) => {
  let pressedAt
  document.addEventListener('pointerdown', () => { pressedAt = performance.now() }, { capture: true, once: true })
  const check = () => {
    if (pressedAt !== undefined && document.querySelector(${JSON.stringify(rowSelector)})) {
      window.afterPaint().then((paintedAt) => resolve(paintedAt - pressedAt))
    } else {
      requestAnimationFrame(check)
    }
  }
  requestAnimationFrame(check)
})`

/** From the key going down to the painted frame whose text at `testId` has changed. */
const textChangedScript = (testId: string) => `new Promise((resolve) => {
  const shown = () => document.querySelector('[data-testid="${testId}"]')?.textContent ?? ''
  const before = shown()
  let start = 0
  document.addEventListener('keydown', () => { start = performance.now() }, { capture: true, once: true })
  const observer = new MutationObserver(() => {
    if (start === 0 || shown() === before) return
    observer.disconnect()
    window.afterPaint().then((paintedAt) => resolve(paintedAt - start))
  })
  observer.observe(document.body, { subtree: true, childList: true, characterData: true })
})`

// The observer hears of an entry a task or two after its frame was presented.
const KEY_ENTRIES = `window.afterPaint().then(() => window.afterPaint()).then(() => {
  const entries = window.benchKeyEvents
  window.benchKeyEvents = []
  return entries.reduce((longest, entry) => Math.max(longest, entry.duration), 0)
})`

export interface BenchPage {
  context: BrowserContext
  page: Page
  /** Slows the page's CPU this many times (1 runs it at full speed). */
  slowDown(rate: Slowdown): Promise<void>
}

/** A signed-in page at a phone's or tablet's size, timing its keys with Event Timing. */
export async function openBenchPage(
  browser: Browser,
  baseUrl: string,
  token: string,
  size: Size,
): Promise<BenchPage> {
  const context = await browser.newContext({
    viewport: viewports[size],
    baseURL: baseUrl,
    timezoneId: timeZone,
  })
  await rememberSession(context, token, 'Bench Operator')
  await context.addInitScript(IN_PAGE_TIMING)
  const page = await context.newPage()
  return {
    context,
    page,
    async slowDown(rate) {
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    },
  }
}

/**
 * Presses the element `pressTestId` and waits for a row; gives the milliseconds from the press
 * to the painted frame with the first row, whatever the page fetched and decoded in between.
 */
export async function pressToRows(
  page: Page,
  pressTestId: string,
  rowSelector: string,
  seconds = 60,
): Promise<number> {
  const shown = page.evaluate<number>(pressToRowsScript(rowSelector))
  // Let the listener settle in before the press.
  await page.evaluate('window.afterPaint()')
  await page.getByTestId(pressTestId).click()
  return withinSeconds(page, shown, `rows after pressing ${pressTestId}`, seconds, `bench-${pressTestId}`)
}

export interface KeyTiming {
  /** Event Timing: the longest of the key's keydown, input and keyup to the presented frame. */
  presented: number
  /** From the key going down to the painted frame that shows the new count of matches. */
  matches: number
}

/** Types one key into the field `fieldTestId`, which changes the text at `countTestId`. */
export async function timeKey(
  page: Page,
  fieldTestId: string,
  key: string,
  countTestId: string,
  seconds = 60,
): Promise<KeyTiming> {
  await page.evaluate('window.benchKeyEvents = []')
  const counted = page.evaluate<number>(textChangedScript(countTestId))
  await page.getByTestId(fieldTestId).press(key)
  const matches = await withinSeconds(
    page,
    counted,
    `the matches after "${key}"`,
    seconds,
    `bench-${fieldTestId}`,
  )
  const longest = await page.evaluate<number>(KEY_ENTRIES)
  return { presented: Math.max(longest, EVENT_THRESHOLD_MS), matches }
}

export const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
export const worst = (values: readonly number[]) => Math.max(...values)

function verdict(value: number, goal: number | undefined): string {
  const ms = `${value.toFixed(0)} ms`
  return goal === undefined ? ms : `${ms} (goal < ${goal} ms${value < goal ? '' : ', MISSED'})`
}

/** One line of figures: median and worst, each against its goal when it has one. */
export function figures(
  what: string,
  values: readonly number[],
  goal: { median?: number; worst?: number } = {},
  unit = 'runs',
): string {
  return `    ${what}: median ${verdict(median(values), goal.median)}, worst ${verdict(worst(values), goal.worst)} (${values.length} ${unit})`
}

/**
 * Times every key of `keys` in turn, `rounds` times; the keys' Event Timing and their matches.
 * A key under Event Timing's 16 ms threshold counts as 16.
 */
export async function timeKeys(
  page: Page,
  fieldTestId: string,
  countTestId: string,
  keys: readonly string[],
  rounds: number,
): Promise<{ presented: number[]; matches: number[] }> {
  const presented: number[] = []
  const matches: number[] = []
  await page.getByTestId(fieldTestId).click()
  for (let round = 0; round < rounds; round += 1) {
    for (const key of keys) {
      const timing = await timeKey(page, fieldTestId, key, countTestId)
      presented.push(timing.presented)
      matches.push(timing.matches)
    }
  }
  return { presented, matches }
}

/** What a bench stores before it measures: `count` records through one insert endpoint. */
export interface BenchSeed {
  /** How the stored records are named in the heading ("invoices"). */
  what: string
  endpoint: string
  count: number
  body: (index: number) => unknown
}

/** The running server and the signed-in account whose records were stored. */
export interface Seeded {
  browser: Browser
  baseUrl: string
  token: string
}

/**
 * Builds the web app when needed, starts the server, stores the records, and runs `measure`
 * at every size, first at full speed, then with the CPU slowed; prints `title` and the label
 * of each run before its figures.
 */
export async function benchEverySize(
  title: string,
  seed: BenchSeed,
  measure: (seeded: Seeded, size: Size, slowdown: Slowdown) => Promise<string[]>,
): Promise<void> {
  ensureWebBuild()
  let server: RunningServer | null = null
  const browser = await launchBrowser()
  try {
    server = await startServer()
    const { token } = await createAccount(server.baseUrl, uniqueUser('bench'))
    const seededAt = Date.now()
    await seedThroughApi(server.baseUrl, token, seed.endpoint, seed.count, seed.body)
    const seconds = ((Date.now() - seededAt) / 1000).toFixed(1)
    console.log(`${title}, ${seed.count.toLocaleString('en-IN')} ${seed.what} (seeded in ${seconds} s)`)
    for (const slowdown of slowdowns) {
      for (const size of sizes) {
        const lines = await measure({ browser, baseUrl: server.baseUrl, token }, size, slowdown)
        console.log(`  ${runLabel(size, slowdown)}`)
        for (const line of lines) console.log(line)
      }
    }
  } finally {
    await browser.close()
    await server?.stop()
  }
}

/** A list page behind a tab of the home screen, and how its rows and its count are found. */
export interface TabPage {
  tab: string
  screenTestId: string
  rowSelector: string
  searchTestId: string
  countTestId: string
  /** The count the page shows with every record listed. */
  total: number
}

/**
 * Opens the tab once to warm the server's statements and the browser's code cache, slows the
 * CPU, then leaves and opens the tab `runs` times, and types `keys` `rounds` times over.
 */
export async function timeTabPage(
  { page, slowDown }: BenchPage,
  list: TabPage,
  slowdown: Slowdown,
  runs: number,
  keys: readonly string[],
  rounds: number,
): Promise<{ opens: number[]; presented: number[]; matches: number[]; rows: number }> {
  const allShown = () =>
    page
      .getByTestId(list.countTestId)
      .getByText(String(list.total), { exact: true })
      .waitFor({ timeout: 60_000 })
  await page.goto('/')
  await page.getByTestId(list.tab).click({ timeout: 60_000 })
  await allShown()
  await slowDown(slowdown)
  const opens: number[] = []
  for (let run = 0; run < runs; run += 1) {
    await page.getByTestId('tab-dashboard').click()
    await page.getByTestId(list.screenTestId).waitFor({ state: 'detached' })
    opens.push(await pressToRows(page, list.tab, list.rowSelector))
    await allShown()
  }
  const timed = await timeKeys(page, list.searchTestId, list.countTestId, keys, rounds)
  const rows = await page.locator(list.rowSelector).count()
  return { opens, ...timed, rows }
}
