/**
 * Speed of the invoices page in the browser: with 10,000 invoices stored, the time from
 * pressing the Invoices tab to the frame that shows its first rows, and from a keystroke in
 * the search field to the frame that shows the new matches. Headless Chromium at desktop size,
 * the production web build, the real server on loopback with a fresh SQLite database.
 *
 * Run from the repository root: `npx tsx e2e/bench/invoicesPage.ts` (set WEB_BUILD_DIR to use
 * a web build of your own; it is built first when missing or older than its sources).
 */
import type { Page } from 'playwright-core'

import {
  createAccount,
  launchBrowser,
  type RunningServer,
  rememberSession,
  startServer,
  timeZone,
  uniqueUser,
} from '../harness.ts'
import { ensureWebBuild, runBench, seedThroughApi, withinSeconds } from '../support/bench.ts'

const INVOICES = 10_000
const SEED_CONCURRENCY = 16
const TAB_RUNS = 7
const DESKTOP = { width: 1440, height: 900 }
/** Each keystroke narrows or widens the matches, so every one changes the list. */
const KEYS = ['9', '8', '7', '6', 'Backspace', 'Backspace', 'Backspace', 'Backspace']
const KEY_ROUNDS = 3

function invoiceBody(index: number): Record<string, unknown> {
  const day = String(1 + (index % 28)).padStart(2, '0')
  const received = index % 3 === 0 ? 1180 : index % 3 === 1 ? 500 : 0
  return {
    invoice_number: 'PENDING',
    invoice_date: `2025-03-${day}`,
    due_date: '2025-04-30',
    name: `Customer ${index}`,
    company_name: index % 2 === 0 ? `Company ${index % 97}` : '',
    address: 'MG Road, Pune',
    gst_no: '',
    from_place: 'Pune',
    to_place: 'Mumbai',
    departure_date: `2025-03-${day}`,
    arrival_date: `2025-03-${day}`,
    vehicle_type: index % 2 === 0 ? 'Sedan' : 'SUV',
    vehicle_no: `MH12AB${String(index % 10_000).padStart(4, '0')}`,
    package_type: 'Package Rate',
    package_rate: 1000,
    tax_type: 'GST|18',
    sub_total: 1000,
    total_gst: 180,
    total: 1180,
    grand_total: 1180,
    received,
  }
}

// The in-page parts are plain scripts: the TypeScript runner would add helpers of its own to
// functions handed over as code, and the page has none of them.
const MARK_PRESS = `
  window.pressedAt = undefined
  document.addEventListener('pointerdown', () => { window.pressedAt = performance.now() }, { capture: true, once: true })
`
const FIRST_ROWS = `new Promise((resolve) => {
  const check = () => {
    if (window.pressedAt !== undefined && document.querySelector('[data-testid^="invoice-row-"]')) {
      requestAnimationFrame(() => resolve(performance.now() - window.pressedAt))
    } else {
      requestAnimationFrame(check)
    }
  }
  requestAnimationFrame(check)
})`
// The moment the new count is in the page, then the frame that paints it.
const COUNT_CHANGED = `new Promise((resolve) => {
  const chip = () => document.querySelector('[data-testid="invoices-count"]')
  const before = chip()?.textContent ?? ''
  let start = 0
  document.addEventListener('keydown', () => { start = performance.now() }, { capture: true, once: true })
  const observer = new MutationObserver(() => {
    if (start === 0 || (chip()?.textContent ?? '') === before) return
    observer.disconnect()
    requestAnimationFrame(() => resolve(performance.now() - start))
  })
  observer.observe(document.body, { subtree: true, childList: true, characterData: true })
})`

/**
 * Presses the Invoices tab and waits for the first invoice row; gives the milliseconds from the
 * press to the frame after the row appeared, measured in the page.
 */
async function openInvoicesTab(page: Page): Promise<number> {
  await page.evaluate(MARK_PRESS)
  const shown = page.evaluate<number>(FIRST_ROWS)
  await page.getByTestId('tab-invoices').click()
  return within(page, shown, 'the first invoice rows')
}

const within = <T>(page: Page, work: Promise<T>, what: string) =>
  withinSeconds(page, work, what, 30, 'invoices-bench')

/** Types one key into the search field; gives the milliseconds to the frame with the new count. */
async function keystroke(page: Page, key: string): Promise<number> {
  const counted = page.evaluate<number>(COUNT_CHANGED)
  await page.getByTestId('invoices-search').press(key)
  return within(page, counted, `the matches after "${key}"`)
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)]
  return `median ${median.toFixed(0)} ms, best ${sorted[0].toFixed(0)} ms, worst ${sorted[sorted.length - 1].toFixed(0)} ms (${values.length} runs)`
}

async function main(): Promise<void> {
  ensureWebBuild()
  let server: RunningServer | null = null
  const browser = await launchBrowser()
  try {
    server = await startServer()
    const user = uniqueUser('bench')
    const { token } = await createAccount(server.baseUrl, user)
    const seededAt = Date.now()
    await seedThroughApi(server.baseUrl, token, 'invoice_insert.php', INVOICES, invoiceBody, SEED_CONCURRENCY)
    console.log(`Seeded ${INVOICES} invoices in ${((Date.now() - seededAt) / 1000).toFixed(1)} s`)

    const context = await browser.newContext({
      viewport: DESKTOP,
      baseURL: server.baseUrl,
      timezoneId: timeZone,
    })
    await rememberSession(context, token, user.username)
    const page = await context.newPage()
    await page.goto('/')
    await page.getByTestId('tab-dashboard').waitFor({ timeout: 30_000 })

    const tabTimes: number[] = []
    for (let run = 0; run < TAB_RUNS + 1; run += 1) {
      await page.getByTestId('tab-dashboard').click()
      await page.getByTestId('invoices-screen').waitFor({ state: 'detached' })
      const ms = await openInvoicesTab(page)
      // The first run warms the server's statements and the browser's code cache.
      if (run > 0) tabTimes.push(ms)
      await page.getByTestId('invoices-count').getByText(String(INVOICES), { exact: true }).waitFor()
    }

    const keyTimes: number[] = []
    const byKey: string[] = []
    await page.getByTestId('invoices-search').click()
    for (let round = 0; round < KEY_ROUNDS; round += 1) {
      for (const key of KEYS) {
        const ms = await keystroke(page, key)
        keyTimes.push(ms)
        byKey.push(`${key === 'Backspace' ? '⌫' : key} ${ms.toFixed(0)}`)
      }
    }
    const rows = await page.locator('[data-testid^="invoice-row-"]').count()

    console.log(`Invoices tab to first rows, ${INVOICES} invoices: ${summary(tabTimes)}`)
    console.log(`Search keystroke to the list updated: ${summary(keyTimes)}`)
    console.log(`  each keystroke, in ms: ${byKey.join(', ')}`)
    console.log(`Rows in the page after the last keystroke: ${rows} of ${INVOICES} (the list is virtualised)`)
    await context.close()
  } finally {
    await browser.close()
    await server?.stop()
  }
}

await runBench(main)
