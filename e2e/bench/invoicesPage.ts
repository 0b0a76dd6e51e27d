/**
 * Speed of the invoices page in the browser with 10,000 invoices stored: from pressing the
 * Invoices tab to the painted frame with its first rows (the fetch and decoding included), and
 * each search keystroke to its presented frame by Chromium's Event Timing (and, for the record,
 * to the frame that shows the new count). At phone and tablet size, then again with the CPU
 * slowed four times. Headless Chromium, the production web build, the real server on loopback
 * with a fresh SQLite database.
 *
 * Run from the repository root: `npx tsx e2e/bench/invoicesPage.ts` (set WEB_BUILD_DIR to use
 * a web build of your own; it is built first when missing or older than its sources).
 */
import type { Browser } from 'playwright-core'

import { createAccount, launchBrowser, type RunningServer, startServer, uniqueUser } from '../harness.ts'
import {
  ensureWebBuild,
  figures,
  openBenchPage,
  pressToRows,
  runBench,
  runLabel,
  type Size,
  type Slowdown,
  seedThroughApi,
  sizes,
  slowdowns,
  timeKeys,
} from '../support/bench.ts'

const INVOICES = 10_000
const SEED_CONCURRENCY = 16
const TAB_RUNS = 5
/** Each keystroke narrows or widens the matches, so every one changes the list. */
const KEYS = ['9', '8', '7', '6', 'Backspace', 'Backspace', 'Backspace', 'Backspace']
const KEY_ROUNDS = 3
/** Milliseconds; a key's goal holds at full speed. */
const KEY_GOAL = { median: 50, worst: 100 }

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

async function measure(browser: Browser, baseUrl: string, token: string, size: Size, slowdown: Slowdown) {
  const { context, page, slowDown } = await openBenchPage(browser, baseUrl, token, size)
  try {
    const allShown = () =>
      page
        .getByTestId('invoices-count')
        .getByText(String(INVOICES), { exact: true })
        .waitFor({ timeout: 60_000 })
    await page.goto('/')
    // The first visit warms the server's statements and the browser's code cache.
    await page.getByTestId('tab-invoices').click({ timeout: 60_000 })
    await allShown()
    await slowDown(slowdown)

    const opens: number[] = []
    for (let run = 0; run < TAB_RUNS; run += 1) {
      await page.getByTestId('tab-dashboard').click()
      await page.getByTestId('invoices-screen').waitFor({ state: 'detached' })
      opens.push(await pressToRows(page, 'tab-invoices', '[data-testid^="invoice-row-"]'))
      await allShown()
    }
    const keys = await timeKeys(page, 'invoices-search', 'invoices-count', KEYS, KEY_ROUNDS)
    const rows = await page.locator('[data-testid^="invoice-row-"]').count()

    console.log(`  ${runLabel(size, slowdown)}`)
    console.log(figures('tab pressed → first rows painted', opens))
    console.log(
      figures(
        'keystroke → presented frame (Event Timing)',
        keys.presented,
        slowdown === 1 ? KEY_GOAL : {},
        'keys',
      ),
    )
    console.log(figures('keystroke → new count painted', keys.matches, {}, 'keys'))
    console.log(
      `    rows in the page after the last key: ${rows} of ${INVOICES} (only those near the screen are drawn)`,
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
    const { token } = await createAccount(server.baseUrl, uniqueUser('bench'))
    const seededAt = Date.now()
    await seedThroughApi(server.baseUrl, token, 'invoice_insert.php', INVOICES, invoiceBody, SEED_CONCURRENCY)
    console.log(
      `Invoices page, ${INVOICES.toLocaleString('en-IN')} invoices (seeded in ${((Date.now() - seededAt) / 1000).toFixed(1)} s)`,
    )
    for (const slowdown of slowdowns) {
      for (const size of sizes) await measure(browser, server.baseUrl, token, size, slowdown)
    }
  } finally {
    await browser.close()
    await server?.stop()
  }
}

await runBench(main)
