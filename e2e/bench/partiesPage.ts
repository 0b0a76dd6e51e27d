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
import {
  benchEverySize,
  figures,
  openBenchPage,
  runBench,
  type Slowdown,
  timeTabPage,
} from '../support/bench.ts'

const PARTIES = 1_000
const TAB_RUNS = 7
/** Each keystroke narrows or widens the matches ("Party 1", "Party 12"…), so every one changes the list. */
const KEYS = ['1', '2', '3', 'Backspace', 'Backspace', 'Backspace', '9', 'Backspace']
const KEY_ROUNDS = 3

const PARTIES_TAB = {
  tab: 'tab-parties',
  screenTestId: 'parties-screen',
  rowSelector: '[data-testid="parties-screen"] [data-testid^="party-row-"]',
  searchTestId: 'parties-search',
  countTestId: 'parties-count',
  total: PARTIES,
}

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

await runBench(() =>
  benchEverySize(
    'Parties page',
    { what: 'parties', endpoint: 'parties_insert.php', count: PARTIES, body: partyBody },
    async ({ browser, baseUrl, token }, size, slowdown) => {
      const bench = await openBenchPage(browser, baseUrl, token, size)
      try {
        const { opens, presented, matches, rows } = await timeTabPage(
          bench,
          PARTIES_TAB,
          slowdown,
          TAB_RUNS,
          KEYS,
          KEY_ROUNDS,
        )
        const goal = GOALS[slowdown]
        return [
          figures('tab pressed → first rows painted', opens, { median: goal.open, worst: goal.open }),
          figures('keystroke → presented frame (Event Timing)', presented, goal.keys, 'keys'),
          figures('keystroke → new count painted', matches, {}, 'keys'),
          `    rows in the page after the last key: ${rows} of ${PARTIES} (only those near the screen are drawn)`,
        ]
      } finally {
        await bench.context.close()
      }
    },
  ),
)
