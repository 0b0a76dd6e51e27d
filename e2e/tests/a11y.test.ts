/*
 * Walks the running app in a browser and audits the views it stops at, in three cases run at two
 * sizes each: signed out, signed in with stored records, and signed in with empty and then failing
 * lists. Each case makes its own account, opens its own browser context and names each audited
 * view to an audit log, whose collected problems are compared with an empty list when the walk is
 * over. Between audits the cases also check where the focus sits, whether boxes collide and which
 * colours the date picker uses. The steps build on each other: an overlay left open would still be
 * there for the next press.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'

import {
  dragFromStartEdge,
  focusedTestId,
  liveApp,
  openTab,
  rememberSession,
  shown,
  uniqueUser,
} from '../harness.ts'
import { auditLog } from '../support/audit.ts'
import { overlaps } from '../support/layout.ts'
import { invoiceBody } from '../support/records.ts'

/**
 * The `as const` on the size lists below keeps 'phone' and 'tablet' as literals, so the `size`
 * each case receives fits this type.
 */
type Size = 'phone' | 'tablet'

/** Tuesday 10 March 2026, 2 pm in the operator's zone. */
const NOW = '2026-03-10T14:00:00+05:30'

/** The first element whose test id starts with `prefix` and ends in a record's number. */
const firstRecord = (page: Page, prefix: string) =>
  page.locator(`[data-testid^="${prefix}"]`).filter({ visible: true }).first()

/** Escape closes the overlay on top, as a tap outside or the back key would. */
async function pressEscape(page: Page, testId: string) {
  // The key goes to the page rather than to an element, so whichever overlay handles it closes.
  // `testId` only says which one has to disappear.
  await page.keyboard.press('Escape')
  // Waiting for the element to leave the document keeps the next step from pressing something
  // under an overlay that is still closing. One that stays open fails the case here after 5 s.
  await shown(page, testId).waitFor({ state: 'detached', timeout: 5_000 })
}

/**
 * Every page, sheet, dialog and drawer of the app, audited at phone and tablet size: axe-core's
 * serious and critical findings and a document wider than the window both fail.
 */
describe('every view is usable by screen reader, keyboard and eye', () => {
  // All cases share this one app. Their records stay apart because each case creates an account
  // under its own `uniqueUser` name.
  const app = liveApp()

  // Fills a new account with two vehicle types, a vehicle of each, a party, a booking and an
  // invoice, so that each list walked below has a row to open. The calls are awaited one by one,
  // and each type is stored before the vehicle that names it.
  async function seeded(size: Size) {
    const user = uniqueUser(`a11y${size}`)
    const { token } = await app.createAccount(user)
    await app.api(token, 'vehicle_type_insert.php', { vehicle_type: 'Sedan' })
    await app.api(token, 'vehicle_insert.php', {
      vehicle_type: 'Sedan',
      vehicle_number: 'MH12AB1234',
      per_km_rate: 12,
    })
    // A long type and number, as fleets have them: every field and row must still read them.
    await app.api(token, 'vehicle_type_insert.php', { vehicle_type: 'Tempo Traveller' })
    await app.api(token, 'vehicle_insert.php', {
      vehicle_type: 'Tempo Traveller',
      vehicle_number: 'MH14CD5678',
      per_km_rate: 18,
    })
    await app.api(token, 'parties_insert.php', {
      name: 'Ravi Kumar',
      company_name: 'Kumar Traders',
      address: 'Pune',
      gst_no: '',
    })
    // The booking starts on the day `NOW` falls on. The walk relies on that date: it presses the
    // badge of 2026-03-10 and edits the booking listed in that day's sheet, so these dates and
    // `NOW` have to move together.
    await app.api(token, 'vehicle_calendar_insert.php', {
      customer_name: 'Asha Rao',
      contact_number: '9876543210',
      vehicle_name: 'Tempo Traveller',
      vehicle_number: 'MH14CD5678',
      start_date: '2026-03-10',
      end_date: '2026-03-11',
    })
    // Dated the day before `NOW` and due 30 days later: 9 March plus 30 days is 8 April, so the
    // invoice is not yet due on the page's clock.
    await app.api(
      token,
      'invoice_insert.php',
      invoiceBody({ invoice_date: '2026-03-09', due_date: '2026-04-08', address: 'Pune', gst_no: '' }),
    )
    // The caller needs both: the token signs the browser in, and the username goes with it into
    // the remembered session.
    return { user, token }
  }

  it.each(['phone', 'tablet'] as const)('signed out, at %s size', async (size) => {
    const user = uniqueUser(`a11yout${size}`)
    // The account has to exist so that the sign-in below fails on its password and not on an
    // unknown user. Its token is not used, so the app opens on the login screen.
    await app.createAccount(user)
    const { context, page } = await app.openPage(size)
    const log = auditLog(page, `${size}-signed-out`)
    try {
      await page.goto('/')
      await shown(page, 'login-screen').waitFor({ timeout: 20_000 })
      await log.check('login')

      await shown(page, 'forgot-password').click()
      await shown(page, 'forgot-password-sheet').waitFor()
      await log.check('forgot-password-sheet')
      // The sheet takes the focus, keeps it through Tab, and gives it back when it closes.
      const focusInDialog = () =>
        page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)
      expect(await focusInDialog()).toBe(true)
      for (let i = 0; i < 6; i++) await page.keyboard.press('Tab')
      expect(await focusInDialog()).toBe(true)
      await pressEscape(page, 'forgot-password-sheet')
      // `pressEscape` only waits for the sheet to go. The focus may return a moment later, so it
      // is polled instead of read once.
      await expect.poll(() => focusedTestId(page)).toBe('forgot-password')

      // Tab goes down the form in reading order.
      await shown(page, 'login-identifier').focus()
      await page.keyboard.press('Tab')
      // The browser moves the focus while it handles the Tab key, so a single read is enough here.
      expect(await focusedTestId(page)).toBe('login-password')

      await shown(page, 'login-identifier').fill(user.email)
      await shown(page, 'login-password').fill('wrong password')
      await shown(page, 'login-password').press('Enter')
      await shown(page, 'login-error-ok').waitFor({ timeout: 10_000 })
      await log.check('login-failed-dialog')
      // The dialog has to be dismissed first, since the next press is on the login screen beneath
      // it.
      await shown(page, 'login-error-ok').click()

      await shown(page, 'create-account').click()
      await shown(page, 'signup-screen').waitFor()
      await log.check('sign-up')
      // Comparing the whole list, not its length, makes a failure print the findings themselves,
      // for all the views of this walk together.
      expect(log.problems).toEqual([])
    } finally {
      await context.close()
    }
  })

  // One page goes through all the views in turn, each section starting where the one before left
  // off, so this case has its own limit of 240 s.
  it.each(['phone', 'tablet'] as const)(
    'signed in with records, at %s size',
    async (size) => {
      const { user, token } = await seeded(size)
      // With the page's clock set to `NOW`, the calendar opens on March 2026, the month of the
      // stored booking, whatever day the tests run.
      const { context, page } = await app.openPage(size, { clock: NOW })
      // The session is put into the context before the first `goto`, so the first load already
      // finds it and lands on the dashboard.
      await rememberSession(context, token, user.username)
      const log = auditLog(page, `${size}-records`)
      try {
        await page.goto('/')
        await shown(page, 'dashboard-welcome').waitFor({ timeout: 30_000 })
        await log.check('dashboard')

        // The profile drawer, its tabs and what its settings open.
        await shown(page, 'app-bar-profile').click()
        await shown(page, 'profile-drawer').waitFor()
        await log.check('profile-drawer')
        await shown(page, 'profile-drawer-tab-notifs').click()
        await log.check('profile-drawer-alerts')
        await shown(page, 'profile-drawer-tab-settings').click()
        await log.check('profile-drawer-settings')
        // Each pair is the end of a settings button's test id and the test id of what it opens:
        // 'about' presses `settings-about` and waits for `about-dialog`. Each one is closed again
        // before the next button is pressed, with the drawer still open underneath.
        for (const [action, testId] of [
          ['changePassword', 'change-password-sheet'],
          ['about', 'about-dialog'],
          ['privacy', 'privacy-dialog'],
          ['rate', 'rate-dialog'],
          ['help', 'help-support-sheet'],
        ] as const) {
          await shown(page, `settings-${action}`).click()
          await shown(page, testId).waitFor()
          await log.check(testId)
          await pressEscape(page, testId)
        }
        // Nothing lies over the drawer any more, so this Escape closes the drawer itself.
        await page.keyboard.press('Escape')
        await shown(page, 'profile-drawer').waitFor({ state: 'detached' })

        // The notifications drawer, opened by a drag from the start edge.
        await dragFromStartEdge(page)
        await shown(page, 'notifications-drawer').waitFor()
        await log.check('notifications-drawer')
        await page.keyboard.press('Escape')
        await shown(page, 'notifications-drawer').waitFor({ state: 'detached' })

        // The company page.
        await shown(page, 'app-bar-company').click()
        await shown(page, 'company-screen').waitFor()
        // The page may show its form or an edit button, and either one means it has loaded.
        // `first()` is needed because Playwright refuses to wait on a locator that matches two
        // elements.
        await shown(page, 'company-form').or(shown(page, 'company-edit')).first().waitFor()
        await log.check('company')
        await shown(page, 'company-back').click()

        // Invoices: the list, an invoice's details, the delete question and the editor.
        await shown(page, 'tab-invoices').click()
        await firstRecord(page, 'invoice-row-').waitFor()
        await log.check('invoices')
        await firstRecord(page, 'invoice-view-').click()
        await shown(page, 'invoice-details-sheet').waitFor()
        await log.check('invoice-details-sheet')
        await pressEscape(page, 'invoice-details-sheet')
        await shown(page, 'invoice-add').click()
        await shown(page, 'invoice-editor').waitFor()
        await log.check('invoice-editor')
        await shown(page, 'invoice-add-customer').click()
        await shown(page, 'add-customer-dialog').waitFor()
        await log.check('add-customer-dialog')
        await pressEscape(page, 'add-customer-dialog')
        await shown(page, 'invoice-add-vehicle').click()
        await shown(page, 'editor-vehicle-sheet').waitFor()
        await log.check('editor-vehicle-sheet')
        await pressEscape(page, 'editor-vehicle-sheet')
        await shown(page, 'add-invoice-back').click()
        await shown(page, 'invoices-screen').waitFor()

        // Parties: the list, the form, a party's details and the delete question.
        await shown(page, 'tab-parties').click()
        await firstRecord(page, 'party-row-').waitFor()
        await log.check('parties')
        await shown(page, 'party-add').click()
        await shown(page, 'party-form').waitFor()
        await log.check('party-form')
        // The form asks before losing what was typed: Escape leaves it open, its back button closes it.
        await page.keyboard.press('Escape')
        await shown(page, 'party-form').waitFor()
        await shown(page, 'party-form-back').click()
        await shown(page, 'party-form').waitFor({ state: 'detached' })
        // In the tablet's table a row's actions are entries of its menu.
        if (size === 'tablet') await firstRecord(page, 'party-menu-').click()
        await firstRecord(page, 'party-details-').click()
        await shown(page, 'party-details-sheet').waitFor()
        await log.check('party-details-sheet')
        await pressEscape(page, 'party-details-sheet')
        // The menu was used up by the details entry, so the tablet has to open it again to reach
        // the delete entry.
        if (size === 'tablet') await firstRecord(page, 'party-menu-').click()
        await firstRecord(page, 'party-delete-').click()
        await shown(page, 'confirm-dialog').waitFor()
        await log.check('confirm-dialog')
        // Escape leaves the question without confirming it, so the party is not deleted.
        await pressEscape(page, 'confirm-dialog')

        // The calendar: the month, a day's sheet, the booking form and all bookings.
        await shown(page, 'tab-calendar').click()
        await shown(page, 'calendar-today').waitFor()
        await log.check('calendar')
        // All six weeks of March 2026 show above the tab bar.
        const grid = await shown(page, 'calendar-grid').boundingBox()
        const tabBar = await shown(page, 'home-tab-bar').boundingBox()
        // The grid's lower edge is its y plus its height: a grid at y 120 that is 560 tall ends at
        // 680, so the tab bar may start at 680 or further down. Only the tablet is held to this.
        if (size === 'tablet')
          expect((grid?.y ?? 0) + (grid?.height ?? 0)).toBeLessThanOrEqual(tabBar?.y ?? 0)
        await shown(page, 'calendar-badge-2026-03-10').click()
        await shown(page, 'day-sheet-2026-03-10').waitFor()
        await log.check('day-sheet')
        await shown(page, 'day-sheet-add').click()
        await shown(page, 'booking-form').waitFor()
        await shown(page, 'booking-name').waitFor()
        await log.check('booking-form')
        await pressEscape(page, 'booking-form')
        // The day's booking in its form, and the date picker over it.
        await shown(page, 'calendar-badge-2026-03-10').click()
        // A locator is looked up when it is used, and `click` waits for a match, so the day's
        // sheet needs no separate wait before its row is pressed.
        await firstRecord(page, 'day-row-edit-').click()
        await shown(page, 'booking-name').waitFor()
        await log.check('booking-form-edit')
        await shown(page, 'booking-start').click()
        await shown(page, 'react-native-paper-dates-save').waitFor()
        await log.check('date-picker')
        // It wears the app's white, navy and grey lines, not the toolkit's lavender.
        const fills = await page.evaluate(() => [
          ...new Set(
            [...document.querySelectorAll('[role="dialog"][aria-label="Select date"] *')]
              .map((element) => getComputedStyle(element).backgroundColor)
              .filter((fill) => fill.startsWith('rgb(')),
          ),
        ])
        // Finding white also proves that the dialog's elements were read at all: with an empty
        // list, the check for stray colours below would pass without having looked at anything.
        expect(fills).toContain('rgb(255, 255, 255)')
        const appFills = ['rgb(255, 255, 255)', 'rgb(1, 33, 74)', 'rgb(224, 224, 224)']
        // Keeps only colours outside the app's three, so a failure names the strays. Backgrounds
        // that are transparent, computed as `rgba(0, 0, 0, 0)`, were already dropped by the `rgb(`
        // filter.
        expect(fills.filter((fill) => !appFills.includes(fill))).toEqual([])
        // The picker lies over the booking form and has to be gone before Escape is pressed, so
        // that the key reaches the form.
        await shown(page, 'react-native-paper-dates-close').click()
        await shown(page, 'react-native-paper-dates-save').waitFor({ state: 'detached' })
        await pressEscape(page, 'booking-form')
        await shown(page, 'calendar-all-bookings').click()
        await shown(page, 'bookings-screen').waitFor()
        await firstRecord(page, 'card-view-').waitFor()
        await log.check('bookings')
        // The floating "New Booking" button leaves the card's buttons uncovered.
        const fab = await shown(page, 'bookings-new').boundingBox()
        const cardButton = await firstRecord(page, 'card-delete-').boundingBox()
        // `boundingBox` gives null for an element that is not visible, so the two are compared
        // only when both have a box. Boxes that merely touch pass: a card button ending at y 740
        // and a floating button starting at 740 share no area.
        if (fab && cardButton) expect(overlaps(fab, cardButton)).toBe(false)
        await firstRecord(page, 'card-view-').click()
        await shown(page, 'booking-details').waitFor()
        await log.check('booking-details')
        await pressEscape(page, 'booking-details')
        await shown(page, 'bookings-back').click()

        // Vehicles: the list, the add sheet with a field focused, the type dialog, details, the
        // edit page and the types page.
        await shown(page, 'tab-vehicles').click()
        await firstRecord(page, 'vehicle-view-').waitFor()
        await log.check('vehicles')
        await shown(page, 'vehicles-add').click()
        await shown(page, 'add-vehicle-sheet').waitFor()
        await shown(page, 'vehicle-form-number').focus()
        await log.check('add-vehicle-sheet')
        await shown(page, 'vehicle-form-new-type').click()
        await shown(page, 'new-type-name').waitFor()
        await log.check('new-type-dialog')
        // The type dialog lies over the add sheet, so it takes two Escapes: this one for the
        // dialog, then one for the sheet.
        await page.keyboard.press('Escape')
        await shown(page, 'new-type-name').waitFor({ state: 'detached' })
        await pressEscape(page, 'add-vehicle-sheet')
        await firstRecord(page, 'vehicle-view-').click()
        await shown(page, 'vehicle-details-title').waitFor()
        await log.check('vehicle-details-dialog')
        await page.keyboard.press('Escape')
        await shown(page, 'vehicle-details-title').waitFor({ state: 'detached' })
        await firstRecord(page, 'vehicle-edit-').click()
        await shown(page, 'edit-vehicle-screen').waitFor()
        await log.check('edit-vehicle')
        // The edit view is a page and not an overlay, so its back button is used to return to the
        // list, where the types button is.
        await shown(page, 'edit-vehicle-back').click()
        await shown(page, 'vehicles-manage-types').click()
        await firstRecord(page, 'type-row-').waitFor()
        await log.check('vehicle-types')
        await firstRecord(page, 'type-edit-').click()
        await shown(page, 'edit-type-dialog-name').waitFor()
        await log.check('edit-type-dialog')

        expect(log.problems).toEqual([])
      } finally {
        await context.close()
      }
    },
    240_000,
  )

  it.each(['phone', 'tablet'] as const)('empty and failed lists, at %s size', async (size) => {
    const user = uniqueUser(`a11yempty${size}`)
    // No records are stored for this account, which is what brings up the empty state of each
    // list.
    const { token } = await app.createAccount(user)
    const { context, page } = await app.openPage(size, { clock: NOW })
    await rememberSession(context, token, user.username)
    const log = auditLog(page, `${size}-empty`)
    try {
      for (const tab of ['invoices', 'parties', 'vehicles'] as const) {
        await openTab(page, tab)
        // The test id comes from the tab's name, as in `invoices-empty`, and the same name labels
        // the audit.
        await shown(page, `${tab}-empty`).waitFor({ timeout: 20_000 })
        await log.check(tab)
      }
      // This button is on the vehicles page, so the loop above has to end with 'vehicles'.
      await shown(page, 'vehicles-manage-types').click()
      await shown(page, 'types-empty').waitFor()
      await log.check('vehicle-types')
      await shown(page, 'types-back').click()
      await shown(page, 'tab-calendar').click()
      await shown(page, 'calendar-all-bookings').click()
      await shown(page, 'bookings-empty').waitFor()
      await log.check('bookings')

      // Every read of a list fails: each page says so and offers Retry.
      await context.route(/\/api\/(?!login)/, (route) =>
        route.request().method() === 'GET'
          ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":false}' })
          : route.continue(),
      )
      // Loading the app again makes it ask for its data under the route just set. GET requests
      // below `/api/` are answered with status 500, while other methods, and paths that begin with
      // `login`, go through to the server.
      await page.goto('/')
      // The dashboard still has to greet the user although its reads fail, and it is audited in
      // that state.
      await shown(page, 'dashboard-welcome').waitFor({ timeout: 20_000 })
      await log.check('dashboard-failed')
      await shown(page, 'tab-invoices').click()
      await shown(page, 'invoices-retry').waitFor({ timeout: 20_000 })
      await log.check('invoices-failed')
      await shown(page, 'tab-calendar').click()
      await shown(page, 'calendar-retry').waitFor({ timeout: 20_000 })
      await log.check('calendar-failed')
      expect(log.problems).toEqual([])
    } finally {
      // Closing the context in `finally` also ends its page and its failing route when a step
      // above throws, so neither outlives the case.
      await context.close()
    }
  })
})
