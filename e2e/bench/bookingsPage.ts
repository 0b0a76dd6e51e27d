/**
 * Speed of the all-bookings page in the browser with 2,000 bookings stored: from pressing "all
 * bookings" on the calendar to the painted frame with the first cards, and each search
 * keystroke to its presented frame by Chromium's Event Timing (and, for the record, to the
 * frame that shows the new count), the first key a moment after each opening included. At
 * phone and tablet size, then again with the CPU slowed four times. Headless Chromium, the
 * production web build, the real server on loopback with a fresh SQLite database.
 *
 * Run from the repository root: `npx tsx e2e/bench/bookingsPage.ts` (set WEB_BUILD_DIR to use
 * a web build of your own; it is built first when missing or older than its sources).
 */
import {
  benchEverySize,
  figures,
  openBenchPage,
  pressToRows,
  runBench,
  type Seeded,
  type Size,
  type Slowdown,
  timeKey,
} from '../support/bench.ts'

const BOOKINGS = 2_000
/** Each opening of the page is followed by these keys, so every first key is timed anew. */
const OPEN_RUNS = 4
/** Each keystroke narrows or widens the matches, so every one changes the count shown. */
const KEYS = ['9', '8', '7', '6', 'Backspace', 'Backspace', 'Backspace', 'Backspace']
/**
 * A person looks at the list a moment before typing; meanwhile the list draws what it keeps
 * beyond the screen, and the first key has to replace all of that.
 */
const READ_MS = 1000
/** Milliseconds; every key's goal holds at full speed. */
const KEY_GOAL = { median: 100, worst: 100 }

function bookingBody(index: number) {
  const start = new Date(Date.UTC(2026, 0, 1) + (index % 300) * 24 * 60 * 60 * 1000)
  const end = new Date(start.getTime() + (index % 4) * 24 * 60 * 60 * 1000)
  return {
    customer_name: `Guest ${index}`,
    // Digits no key types, so a key never matches every booking through its contact number.
    contact_number: '7000000000',
    vehicle_name: index % 2 === 0 ? 'Sedan' : 'SUV',
    vehicle_number: `KA05MN${String(index).padStart(4, '0')}`,
    start_date: start.toISOString().slice(0, 10),
    end_date: end.toISOString().slice(0, 10),
  }
}

async function measure({ browser, baseUrl, token }: Seeded, size: Size, slowdown: Slowdown) {
  const { context, page, slowDown } = await openBenchPage(browser, baseUrl, token, size)
  try {
    await page.goto('/')
    await page.getByTestId('tab-calendar').click({ timeout: 60_000 })
    await page.getByTestId('calendar-all-bookings').waitFor({ timeout: 60_000 })
    await slowDown(slowdown)

    const opens: number[] = []
    const firstKeys: number[] = []
    const presented: number[] = []
    const matches: number[] = []
    for (let run = 0; run < OPEN_RUNS; run += 1) {
      opens.push(await pressToRows(page, 'calendar-all-bookings', '[data-testid^="card_"]'))
      await page.waitForTimeout(READ_MS)
      await page.getByTestId('bookings-search').click()
      for (const [at, key] of KEYS.entries()) {
        const timing = await timeKey(page, 'bookings-search', key, 'bookings-showing')
        if (at === 0) firstKeys.push(timing.presented)
        presented.push(timing.presented)
        matches.push(timing.matches)
      }
      await page.getByTestId('bookings-back').click()
      await page.getByTestId('bookings-screen').waitFor({ state: 'detached' })
    }

    const goal = slowdown === 1 ? KEY_GOAL : {}
    return [
      figures('"all bookings" pressed → first cards painted', opens),
      figures('keystroke → presented frame (Event Timing)', presented, goal, 'keys'),
      figures('  of which the first key after opening', firstKeys, goal, 'openings'),
      figures('keystroke → new count painted', matches, {}, 'keys'),
    ]
  } finally {
    await context.close()
  }
}

await runBench(() =>
  benchEverySize(
    'All-bookings page',
    { what: 'bookings', endpoint: 'vehicle_calendar_insert.php', count: BOOKINGS, body: bookingBody },
    measure,
  ),
)
