/**
 * Speed of the parties page in the browser with 1,000 parties stored: from pressing the
 * Parties tab to the painted frame with its first rows (the fetch included), and each search
 * keystroke to its presented frame by Chromium's Event Timing (and, for the record, to the
 * frame that shows the new count). At phone and tablet size, then again with the CPU slowed
 * four times (Chrome's own throttling), as on a mid-range phone. Headless Chromium, the
 * production web build, the real server on loopback with a fresh SQLite database.
 *
 * Run from the repository root: `npx tsx e2e/bench/partiesPage.ts` (set WEB_BUILD_DIR to use a
 * web build of your own; it is built first when missing or older than its sources).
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

const PARTIES = 1_000
const SEED_CONCURRENCY = 16
const TAB_RUNS = 7
/** Each keystroke narrows or widens the matches ("Party 1", "Party 12"…), so every one changes the list. */
const KEYS = ['1', '2', '3', 'Backspace', 'Backspace', 'Backspace', '9', 'Backspace']
const KEY_ROUNDS = 3

/** Milliseconds, by how many times the CPU is slowed. */
const GOALS: Record<Slowdown, { open: number; keys: { median: number; worst: number } }> = {
  1: { open: 300, keys: { median: 50, worst: 100 } },
  4: { open: 800, keys: { median: 150, worst: 250 } },
}

function partyBody(index: number) {
  return {
    name: `Party ${index}`,
    company_name: index % 3 === 0 ? `Shah Logistics ${index % 41}` : '',
    address: index % 2 === 0 ? 'Baner Road, Pune' : 'Station Road, Nashik',
    gst_no: index % 5 === 0 ? '27ABCDE1234F1Z5' : '',
  }
}

async function measure(browser: Browser, baseUrl: string, token: string, size: Size, slowdown: Slowdown) {
  const { context, page, slowDown } = await openBenchPage(browser, baseUrl, token, size)
  try {
    const allShown = () =>
      page
        .getByTestId('parties-count')
        .getByText(String(PARTIES), { exact: true })
        .waitFor({ timeout: 60_000 })
    await page.goto('/')
    // The first visit warms the server's statements and the browser's code cache.
    await page.getByTestId('tab-parties').click({ timeout: 60_000 })
    await allShown()
    await slowDown(slowdown)

    const opens: number[] = []
    for (let run = 0; run < TAB_RUNS; run += 1) {
      await page.getByTestId('tab-dashboard').click()
      await page.getByTestId('parties-screen').waitFor({ state: 'detached' })
      opens.push(
        await pressToRows(page, 'tab-parties', '[data-testid="parties-screen"] [data-testid^="party-row-"]'),
      )
      await allShown()
    }
    const keys = await timeKeys(page, 'parties-search', 'parties-count', KEYS, KEY_ROUNDS)
    const rows = await page.locator('[data-testid^="party-row-"]').count()

    const goal = GOALS[slowdown]
    console.log(`  ${runLabel(size, slowdown)}`)
    console.log(figures('tab pressed → first rows painted', opens, { median: goal.open, worst: goal.open }))
    console.log(figures('keystroke → presented frame (Event Timing)', keys.presented, goal.keys, 'keys'))
    console.log(figures('keystroke → new count painted', keys.matches, {}, 'keys'))
    console.log(
      `    rows in the page after the last key: ${rows} of ${PARTIES} (only those near the screen are drawn)`,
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
    for (const slowdown of slowdowns) {
      for (const size of sizes) await measure(browser, server.baseUrl, token, size, slowdown)
    }
  } finally {
    await browser.close()
    await server?.stop()
  }
}

await runBench(main)
