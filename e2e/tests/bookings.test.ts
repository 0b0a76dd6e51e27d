/*
 * Drives the booking calendar and the all-bookings list in a browser against a live app, with the
 * page's clock starting at NOW. Each test begins with signedIn, which stores a fleet and three
 * bookings through the API before the app comes up, so the expected counts and ids are known. The
 * first test runs at both sizes and covers the month grid, adding from a day and moving between
 * months. The second is one long phone session in which later steps rely on what earlier ones
 * renamed, filtered or deleted. Messages are checked through snack, which also moves the page's
 * clock on.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'

import { liveApp, openTab, rememberSession, uniqueUser } from '../harness.ts'
import { coveredBy } from '../support/layout.ts'

type Size = 'phone' | 'tablet'

/** Tuesday 10 March 2026, 2 pm in the operator's zone: the page's clock starts here. */
const NOW = '2026-03-10T14:00:00+05:30'

// The tests share one app, and the counts they expect hold because signedIn makes a new account
// for each of them.
describe('the booking calendar', () => {
  const app = liveApp()

  // Books through the API and returns the new id. The caller's fields are spread last, so they win
  // over the defaults: the February booking replaces the contact number, while all three keep the
  // SUV KA01AB1234, which the edit form is later expected to show.
  async function book(token: string, fields: Record<string, string>): Promise<number> {
    const reply = await app.api(token, 'vehicle_calendar_insert.php', {
      contact_number: '9876543210',
      vehicle_name: 'SUV',
      vehicle_number: 'KA01AB1234',
      ...fields,
    })
    // A refused insert stops the test here, before a missing id could end up in a test id that
    // matches nothing.
    expect(reply.status).toBe(true)
    return reply.data.id as number
  }

  /**
   * A new account with a small fleet and three bookings (one ending today, one across the end
   * of the month, one in February), signed in on the Calendar tab of a browser that cannot
   * share.
   */
  async function signedIn(size: Size) {
    const user = uniqueUser(`bookings${size}`)
    const { token } = await app.createAccount(user)
    await app.api(token, 'vehicle_type_insert.php', { vehicle_type: 'SUV' })
    await app.api(token, 'vehicle_type_insert.php', { vehicle_type: 'Sedan' })
    await app.api(token, 'vehicle_insert.php', {
      vehicle_type: 'SUV',
      vehicle_number: 'KA01AB1234',
      per_km_rate: 14,
    })
    await app.api(token, 'vehicle_insert.php', {
      vehicle_type: 'Sedan',
      vehicle_number: 'MH12CD5678',
      per_km_rate: 11,
    })
    // Against 10 March the three fall into different states: 8 to 10 March is active, 30 March to
    // 2 April is upcoming, 2 to 3 February is completed. Each state filter therefore has exactly
    // one booking to find. Moving NOW or a date changes the expected counts.
    const ids = {
      endsToday: await book(token, {
        customer_name: 'Ends Today',
        start_date: '2026-03-08',
        end_date: '2026-03-10',
      }),
      monthEnd: await book(token, {
        customer_name: 'Month End',
        start_date: '2026-03-30',
        end_date: '2026-04-02',
      }),
      february: await book(token, {
        customer_name: 'February Trip',
        contact_number: '7012345678',
        start_date: '2026-02-02',
        end_date: '2026-02-03',
      }),
    }
    const { context, page } = await app.openPage(size, { clock: NOW })
    await rememberSession(context, token, user.username)
    // An init script runs only in documents loaded after it is registered, so this has to come
    // before openTab. The property sits on the prototype, and deleting it there makes
    // navigator.share undefined in the page.
    await context.addInitScript(() => {
      // A browser without the Web Share API, as most desktop ones.
      delete (Navigator.prototype as { share?: unknown }).share
    })
    await openTab(page, 'calendar')
    return { context, page, token, ids }
  }

  /**
   * Waits for a snack bar's text, then lets its time run out at once. The bar stands clear of the
   * tab bar and of the rows of an open day sheet, the row it speaks of among them.
   */
  async function snack(context: BrowserContext, page: Page, text: string | RegExp) {
    // A string must match the whole text, which keeps "Booking deleted" from matching "Booking
    // deleted!". A regular expression decides for itself.
    await page
      .getByTestId('snack-bar')
      .getByText(text, { exact: typeof text === 'string' })
      .waitFor()
    // This is measured while the bar is still up, so it has to come before the clock is moved.
    expect(
      await coveredBy(page.getByTestId('snack-bar'), [
        page.getByTestId('home-tab-bar'),
        page.locator('[data-testid^="day-row-"]'),
      ]),
    ).toEqual([])
    // Moves the page's clock by 4.5 seconds without a real wait. The seven calls of the longest
    // test add 31.5 seconds to 2 pm, so today stays 10 March.
    await context.clock.fastForward(4500)
  }

  // A day without bookings has no badge at all, so absence is checked with count() being 0 and not
  // by reading its text.
  const badge = (page: Page, ymd: string) => page.getByTestId(`calendar-badge-${ymd}`)
  /** A counter's number ("3" of "3 Total"). */
  const counter = async (page: Page, name: string) =>
    ((await page.getByTestId(`calendar-count-${name}`).textContent()) ?? '').replace(/\D/g, '')

  // Relies on the options' test ids being built from the dropdown's: "booking-type" and "Sedan"
  // give "booking-type-option-Sedan".
  async function choose(page: Page, dropdown: string, option: string) {
    await page.getByTestId(dropdown).click()
    await page.getByTestId(`${dropdown}-option-${option}`).click()
  }

  // Adds a one-day booking by tapping a day and waits until the month shows it. The day must be
  // free beforehand, because the last check expects its badge to read 1.
  async function addOnDay(context: BrowserContext, page: Page, ymd: string, name: string) {
    await page.getByTestId(`calendar-day-${ymd}`).click()
    const form = page.getByTestId('booking-form')
    await form.getByText('New Booking').waitFor()
    // The form writes dates day first: 2026-03-14 becomes 14-03-2026. Both ends start out as the
    // tapped day.
    const shown = ymd.split('-').reverse().join('-')
    expect(await page.getByTestId('booking-start-value').textContent()).toBe(shown)
    expect(await page.getByTestId('booking-end-value').textContent()).toBe(shown)
    await page.getByTestId('booking-name').fill(name)
    await page.getByTestId('booking-contact').fill('98450 12345')
    // MH12CD5678 is the seeded Sedan, so the type is chosen before the number.
    await choose(page, 'booking-type', 'Sedan')
    await choose(page, 'booking-number', 'MH12CD5678')
    await page.getByTestId('booking-submit').click()
    await snack(context, page, 'Booking added!')
    await form.waitFor({ state: 'detached' })
    // Polled, since a closed form does not yet show that the month has taken in the new booking.
    await expect.poll(() => badge(page, ymd).textContent()).toBe('1')
  }

  it.each(['phone', 'tablet'] as const)(
    'at %s size: the month with today marked, a booking added from a day, a booking across the month end',
    async (size) => {
      const { context, page, token } = await signedIn(size)
      await expect.poll(() => page.getByTestId('calendar-month-title').textContent()).toBe('March 2026')
      await page.getByTestId('calendar-day-2026-03-10').getByTestId('calendar-today').waitFor()
      // The booking ending today runs all of today.
      expect(await counter(page, 'total')).toBe('3')
      // The total above includes February's booking while March is shown, so the counters are not
      // limited to the month on screen.
      expect(await counter(page, 'active')).toBe('1')
      expect(await counter(page, 'upcoming')).toBe('1')
      // The first and last day of a booking both carry a badge, and 1 and 2 April carry theirs
      // while March is still the month shown.
      for (const ymd of [
        '2026-03-08',
        '2026-03-10',
        '2026-03-30',
        '2026-03-31',
        '2026-04-01',
        '2026-04-02',
      ]) {
        await badge(page, ymd).waitFor()
      }
      // count() does not wait, but the badges awaited above show that the bookings are already
      // drawn, so 0 here means a free day.
      expect(await badge(page, '2026-03-11').count()).toBe(0)

      await addOnDay(context, page, '2026-03-14', 'Kiran')
      // Reads the booking back from the server, so a badge drawn only in the page would not be
      // enough.
      const stored = await app.api(token, 'vehicle_calendar.php')
      expect(stored.data.find((row: Record<string, string>) => row.customer_name === 'Kiran')).toMatchObject({
        start_date: '2026-03-14',
        end_date: '2026-03-14',
        vehicle_number: 'MH12CD5678',
      })
      // 14 March lies after today, so it joins the month-end booking.
      expect(await counter(page, 'upcoming')).toBe('2')

      await page.getByTestId('calendar-next-month').click()
      await expect.poll(() => page.getByTestId('calendar-month-title').textContent()).toBe('April 2026')
      // April's grid starts with the last days of March, so the same booking shows from its first
      // day to its last.
      await badge(page, '2026-03-30').waitFor()
      await badge(page, '2026-04-02').waitFor()
      expect(await badge(page, '2026-04-03').count()).toBe(0)
      expect(await page.getByTestId('calendar-today').count()).toBe(0)
      // Two presses, from April through March to February.
      await page.getByTestId('calendar-prev-month').click()
      await page.getByTestId('calendar-prev-month').click()
      await expect.poll(() => page.getByTestId('calendar-month-title').textContent()).toBe('February 2026')
      await badge(page, '2026-02-02').waitFor()
      await context.close()
    },
  )

  it('at phone size: the day sheet, share, edit, and the all-bookings filters, search and deletes', async () => {
    const { context, page, token, ids } = await signedIn('phone')

    // the day sheet
    await badge(page, '2026-03-10').click()
    const sheet = page.getByTestId('day-sheet-2026-03-10')
    // The sheet's title has no leading zeros and uses slashes, unlike the form's 08-03-2026.
    await sheet.getByText('10/3/2026').waitFor()
    await sheet.getByText('1 booking', { exact: true }).waitFor()
    // without a share sheet, the booking's text goes to the clipboard
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await sheet.getByTestId(`day-row-share-${ids.endsToday}`).click()
    await snack(context, page, 'Copied to clipboard')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    expect(copied).toContain('👤 Customer : Ends Today')
    expect(copied).toContain('📅 From     : 08-03-2026')
    await sheet.getByTestId(`day-row-edit-${ids.endsToday}`).click()
    await sheet.waitFor({ state: 'detached' })

    // edit: the stored type and number are chosen already
    await page.getByTestId('booking-form').getByText('Edit Booking').waitFor()
    expect(await page.getByTestId('booking-start-value').textContent()).toBe('08-03-2026')
    await expect.poll(() => page.getByTestId('booking-number-value').inputValue()).toBe('KA01AB1234')
    await page.getByTestId('booking-name').fill('Ends Today Again')
    // Sharing in the middle of an edit must leave the form open with its input, since the next
    // step submits it.
    await page.getByTestId('booking-form-share').click()
    await snack(context, page, 'Copied to clipboard')
    await page.getByTestId('booking-submit').click()
    await snack(context, page, 'Booking updated!')
    await page.getByTestId('booking-form').waitFor({ state: 'detached' })

    // the all-bookings page
    await page.getByTestId('calendar-all-bookings').click()
    await page.getByTestId('bookings-screen').waitFor()
    // The underscore matters: "card_" matches the cards but not their buttons, whose ids start
    // with "card-share-" and "card-delete-".
    const cards = page.locator('[data-testid^="card_"]')
    await expect.poll(() => cards.count()).toBe(3)
    expect(await page.getByTestId('bookings-total').textContent()).toBe('Total: 3')
    await page.getByTestId(`card_${ids.endsToday}`).getByText('Ends Today Again').waitFor()
    // Both ends count: 8, 9 and 10 March make 3 days.
    expect(await page.getByTestId(`card_${ids.endsToday}`).getByText('3 days').count()).toBe(1)

    // Reads the ids in page order, "card_12" giving 12, so comparing with an array checks the
    // order as well as the set.
    const shownIds = async () =>
      (await cards.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')))).map((id) =>
        Number(String(id).slice('card_'.length)),
      )
    // The full list runs from the latest start to the earliest: 30 March, 8 March, 2 February.
    // "all" comes last so that the searches below work on every booking.
    for (const [filter, expected] of [
      ['active', [ids.endsToday]],
      ['upcoming', [ids.monthEnd]],
      ['completed', [ids.february]],
      ['all', [ids.monthEnd, ids.endsToday, ids.february]],
    ] as const) {
      await page.getByTestId(`bookings-filter-${filter}`).click()
      await expect.poll(shownIds).toEqual(expected)
    }
    // 701 occurs in 7012345678 but not in the default contact number. The next search, "month",
    // finds "Month End", so case does not matter.
    await page.getByTestId('bookings-search').fill('701')
    await expect.poll(shownIds).toEqual([ids.february])
    await page.getByTestId('bookings-search').fill('month')
    await expect.poll(shownIds).toEqual([ids.monthEnd])
    await page.getByTestId('bookings-search').fill('zzz')
    await page.getByTestId('bookings-empty').getByText('No Bookings Yet').waitFor()
    expect(await page.getByTestId('bookings-showing').textContent()).toBe('Showing: 0')
    await page.getByTestId('bookings-search-clear').click()
    await expect.poll(() => cards.count()).toBe(3)

    // a share from a card is copied too
    await page.getByTestId(`card-share-${ids.monthEnd}`).click()
    await snack(context, page, 'Copied to clipboard')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('👤 Customer : Month End')

    // a delete the server refuses (the booking went elsewhere meanwhile) brings the card back
    expect((await app.api(token, 'vehicle_calendar_delete.php', { id: ids.february })).status).toBe(true)
    await page.getByTestId(`card-delete-${ids.february}`).click()
    await page.getByTestId('confirm-ok').click()
    await snack(context, page, 'Delete error: Exception: Booking not found')
    // The card is back in its old place although the server no longer has the booking, so the list
    // was not fetched afresh.
    await expect.poll(shownIds).toEqual([ids.monthEnd, ids.endsToday, ids.february])

    // a delete that works
    await page.getByTestId(`card-delete-${ids.monthEnd}`).click()
    await page.getByTestId('confirm-dialog').getByText('Confirm Delete').waitFor()
    await page.getByTestId('confirm-ok').click()
    await snack(context, page, 'Booking deleted!')
    // A second message follows the first. The earlier call has already run the first one's time
    // out, and the exact match tells the two apart.
    await snack(context, page, 'Booking deleted')
    await expect.poll(shownIds).toEqual([ids.endsToday, ids.february])

    // leaving reloads the calendar, which no longer holds either
    await page.getByTestId('bookings-back').click()
    await page.getByTestId('calendar-screen').waitFor()
    // Only the renamed booking is left: one was deleted through the API, the other from its card.
    await expect.poll(() => counter(page, 'total')).toBe('1')
    expect(await badge(page, '2026-03-30').count()).toBe(0)
    await context.close()
  })
})
