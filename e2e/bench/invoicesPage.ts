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
import { benchEverySize, figures, openBenchPage, runBench, timeTabPage } from '../support/bench.ts'

const INVOICES = 10_000
const TAB_RUNS = 5
/** Each keystroke narrows or widens the matches, so every one changes the list. */
const KEYS = ['9', '8', '7', '6', 'Backspace', 'Backspace', 'Backspace', 'Backspace']
const KEY_ROUNDS = 3
/** Milliseconds; a key's goal holds at full speed. */
const KEY_GOAL = { median: 50, worst: 100 }

const INVOICES_TAB = {
  tab: 'tab-invoices',
  screenTestId: 'invoices-screen',
  rowSelector: '[data-testid^="invoice-row-"]',
  searchTestId: 'invoices-search',
  countTestId: 'invoices-count',
  total: INVOICES,
}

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

await runBench(() =>
  benchEverySize(
    'Invoices page',
    { what: 'invoices', endpoint: 'invoice_insert.php', count: INVOICES, body: invoiceBody },
    async ({ browser, baseUrl, token }, size, slowdown) => {
      const bench = await openBenchPage(browser, baseUrl, token, size)
      try {
        const { opens, presented, matches, rows } = await timeTabPage(
          bench,
          INVOICES_TAB,
          slowdown,
          TAB_RUNS,
          KEYS,
          KEY_ROUNDS,
        )
        return [
          figures('tab pressed → first rows painted', opens),
          figures(
            'keystroke → presented frame (Event Timing)',
            presented,
            slowdown === 1 ? KEY_GOAL : {},
            'keys',
          ),
          figures('keystroke → new count painted', matches, {}, 'keys'),
          `    rows in the page after the last key: ${rows} of ${INVOICES} (only those near the screen are drawn)`,
        ]
      } finally {
        await bench.context.close()
      }
    },
  ),
)
