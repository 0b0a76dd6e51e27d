/*
 * Drives the app in a real browser and checks which layer a key press closes, and which element
 * holds the focus before and after. Each test makes its own account through the API, opens a
 * browser context for it and closes that context in a `finally`; all but the login dialog's test
 * plant the session there instead of signing in by hand. The table tests keep one shared body and
 * take from each case the steps that open its layer and the test ids to expect. Focus that moves
 * as a layer opens or closes is mostly polled for, not read once.
 */
import type { Locator, Page } from 'playwright-core'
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
import { invoiceBody } from '../support/records.ts'

type Size = 'phone' | 'tablet'

/** The date picker's window, while it is open. */
const datePicker = (page: Page) => shown(page, 'react-native-paper-dates-save')

/** The first element whose test id starts with `prefix`: a record's row or button. */
const firstRecord = (page: Page, prefix: string) =>
  page.locator(`[data-testid^="${prefix}"]`).filter({ visible: true }).first()

/** Closes the top layer with Escape, or with the browser's Back button (the back key's part). */
async function closeTop(page: Page, key: 'Escape' | 'Back') {
  // Back is a real step in the browser's history, so this branch passes only where an open layer
  // answers that step itself and the page below stays.
  if (key === 'Escape') await page.keyboard.press('Escape')
  else await page.goBack()
}

/**
 * `count()` answers at once, without waiting, so it is polled: a layer may need a moment to leave.
 * One still there after five seconds fails the test.
 */
async function gone(locator: Locator) {
  await expect.poll(() => locator.count(), { timeout: 5_000 }).toBe(0)
}

describe('keyboard and focus in the browser', () => {
  const app = liveApp()

  /** An account with two vehicle types, a vehicle of each and an invoice, signed in. */
  async function signedIn(size: Size = 'phone') {
    // The app is shared by all the tests in this block, so each account needs a name of its own.
    const user = uniqueUser('keys')
    const { token } = await app.createAccount(user)
    for (const [type, number] of [
      ['SUV', 'KA01AB1234'],
      ['Sedan', 'MH12CD5678'],
    ]) {
      // The type goes in before the vehicle that names it. The cases below rely on these pairs:
      // choosing Sedan must offer MH12CD5678.
      await app.api(token, 'vehicle_type_insert.php', { vehicle_type: type })
      await app.api(token, 'vehicle_insert.php', {
        vehicle_type: type,
        vehicle_number: number,
        per_km_rate: 12,
      })
    }
    // The row menu case needs at least one invoice in the list to find a menu button.
    await app.api(token, 'invoice_insert.php', invoiceBody({}))
    const { context, page } = await app.openPage(size)
    // The session is stored before the caller's first navigation, so the app starts signed in.
    await rememberSession(context, token, user.username)
    return { context, page }
  }

  /** The booking form from the calendar's add button; its customer's name to type. */
  async function bookingForm(page: Page) {
    await openTab(page, 'calendar')
    await shown(page, 'calendar-add').click()
    await shown(page, 'booking-name').waitFor()
    // Test ids for the shared body: `opener` must get the focus back when `sheet` closes, and
    // `typed` goes into `field` to show whether the form kept its state.
    return { opener: 'calendar-add', sheet: 'booking-form', field: 'booking-name', typed: 'Asha Rao' }
  }

  /** The add-vehicle sheet from the vehicles page; its vehicle number to type. */
  async function addVehicleSheet(page: Page) {
    await openTab(page, 'vehicles')
    await shown(page, 'vehicles-add').click()
    await shown(page, 'vehicle-form-number').waitFor()
    return {
      opener: 'vehicles-add',
      sheet: 'add-vehicle-sheet',
      field: 'vehicle-form-number',
      typed: 'MH14TT0001',
    }
  }

  // Each case names a form, the control in it that opens a second layer, and an element that is
  // there only while that layer is open. With the date picker, the first press must remove the
  // picker's save button and leave `booking-form` with "Asha Rao" in it and the focus on
  // `booking-start`; the second removes the form and puts the focus on `calendar-add`.
  it.each([
    {
      layer: 'booking form: vehicle name menu',
      key: 'Escape' as const,
      form: bookingForm,
      open: 'booking-type',
      shows: (page: Page) => shown(page, 'booking-type-option-SUV'),
    },
    {
      layer: 'booking form: vehicle number menu',
      key: 'Escape' as const,
      // The type is chosen first, so the number awaited below is that of the account's one Sedan.
      form: async (page: Page) => {
        const form = await bookingForm(page)
        await shown(page, 'booking-type').click()
        await shown(page, 'booking-type-option-Sedan').click()
        return form
      },
      open: 'booking-number',
      shows: (page: Page) => shown(page, 'booking-number-option-MH12CD5678'),
    },
    {
      layer: 'booking form: date picker',
      key: 'Escape' as const,
      form: bookingForm,
      open: 'booking-start',
      shows: datePicker,
    },
    {
      layer: 'add-vehicle sheet: type menu',
      key: 'Escape' as const,
      form: addVehicleSheet,
      open: 'vehicle-form-type',
      shows: (page: Page) => shown(page, 'vehicle-form-type-option-Sedan'),
    },
    {
      layer: 'booking form: vehicle name menu',
      key: 'Back' as const,
      form: bookingForm,
      open: 'booking-type',
      shows: (page: Page) => shown(page, 'booking-type-option-SUV'),
    },
  ])(
    '$key with the $layer open closes it alone; the form and what was typed stay',
    async ({ key, form, open, shows }) => {
      const { context, page } = await signedIn()
      try {
        const { opener, sheet, field, typed } = await form(page)
        // The text is typed before the second layer opens, so a form that closed or was built
        // afresh along with that layer would show up as a lost value.
        await shown(page, field).fill(typed)
        await shown(page, open).click()
        await shows(page).waitFor()

        await closeTop(page, key)
        // Waiting for the layer to go comes first: only then has the press taken effect, and the
        // single reads of the form below mean something.
        await gone(shows(page))
        expect(await shown(page, sheet).count()).toBe(1)
        expect(await shown(page, field).inputValue()).toBe(typed)
        await expect.poll(() => focusedTestId(page)).toBe(open)

        // The next press closes the form, and the focus goes back to what opened it.
        await closeTop(page, key)
        await gone(shown(page, sheet))
        await expect.poll(() => focusedTestId(page)).toBe(opener)
      } finally {
        await context.close()
      }
    },
  )

  it.each([
    {
      layer: 'the booking form',
      open: async (page: Page) => void (await bookingForm(page)),
      first: 'booking-form-close',
    },
    {
      layer: 'the add-vehicle sheet',
      open: async (page: Page) => void (await addVehicleSheet(page)),
      first: 'add-vehicle-sheet-close',
    },
    {
      layer: 'the add-type dialog',
      // This dialog lies over the add-vehicle sheet, so the test also shows that Tab stays in the
      // upper of two layers. Its first stop is the name field, where the two sheets start at their
      // close button.
      open: async (page: Page) => {
        await addVehicleSheet(page)
        await shown(page, 'vehicle-form-new-type').click()
        await shown(page, 'new-type-name').waitFor()
      },
      first: 'new-type-name',
    },
  ])(
    'the first Tab in $layer lands on its first control; the backdrop is never a stop',
    async ({ open, first }) => {
      const { context, page } = await signedIn()
      try {
        await open(page)
        // The layer itself has the focus as it opens, so a screen reader reads its title.
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.getAttribute('role')))
          .toBe('dialog')
        // Tab moves on from wherever the focus stands, so it is pressed only once the poll above
        // has seen the dialog itself focused.
        await page.keyboard.press('Tab')
        expect(await focusedTestId(page)).toBe(first)
        // Round the whole layer both ways: every stop is one of its controls.
        const stops: (string | null)[] = []
        // As many steps back as forward must end where they began, however many controls the layer
        // has. With five, 14 Tabs from the first reach the fifth (14 mod 5 = 4), and 14 Shift+Tabs
        // return to the first.
        for (const key of [...Array(14).fill('Tab'), ...Array(14).fill('Shift+Tab')]) {
          await page.keyboard.press(key)
          stops.push(await focusedTestId(page))
        }
        expect(stops).not.toContain('overlay-scrim')
        // A null means the focus stood on something without a test id, such as the page's body
        // after leaving the layer.
        expect(stops).not.toContain(null)
        expect(stops.at(-1)).toBe(first)
      } finally {
        await context.close()
      }
    },
  )

  // Each `run` opens a layer, closes it in its own way and returns the test id that must have the
  // focus afterwards.
  it.each([
    {
      how: 'a drop-down choice by mouse',
      run: async (page: Page) => {
        await bookingForm(page)
        await shown(page, 'booking-type').click()
        await shown(page, 'booking-type-option-Sedan').click()
        return 'booking-type'
      },
    },
    {
      how: 'a drop-down choice by keyboard',
      run: async (page: Page) => {
        await bookingForm(page)
        // `focus()` and Enter stand in for the click, so no mouse event takes part in opening the
        // menu.
        await shown(page, 'booking-type').focus()
        await page.keyboard.press('Enter')
        // The menu's first entry (of two) takes the focus, and Enter chooses it.
        await expect.poll(() => focusedTestId(page)).toBe('booking-type-option-Sedan')
        await page.keyboard.press('Enter')
        await expect.poll(() => shown(page, 'booking-type-value').inputValue()).toBe('Sedan')
        return 'booking-type'
      },
    },
    {
      how: 'a row menu closed by Escape',
      run: async (page: Page) => {
        await openTab(page, 'invoices')
        const button = firstRecord(page, 'invoice-menu-')
        // The id ends in a part that belongs to the record, so it is read from the button itself,
        // before the menu opens.
        const opener = await button.getAttribute('data-testid')
        await button.focus()
        await page.keyboard.press('Enter')
        // Escape waits until the focus is inside the menu. Sent earlier, it could find the focus
        // still on the button, and the final check would prove no return.
        await expect.poll(() => focusedTestId(page)).toMatch(/^invoice-edit-/)
        await page.keyboard.press('Escape')
        return opener
      },
    },
    {
      how: 'the add-type dialog cancelled',
      run: async (page: Page) => {
        await addVehicleSheet(page)
        await shown(page, 'vehicle-form-new-type').click()
        await shown(page, 'new-type-name').fill('Tempo')
        await shown(page, 'new-type-cancel').click()
        await gone(shown(page, 'new-type-name'))
        return 'vehicle-form-new-type'
      },
    },
  ])('focus goes back to what opened the layer after $how', async ({ run }) => {
    const { context, page } = await signedIn()
    try {
      const opener = await run(page)
      await expect.poll(() => focusedTestId(page)).toBe(opener)
    } finally {
      await context.close()
    }
  })

  it('gives the focus back to the password after the "Login Failed" dialog of a form sent with Enter', async () => {
    // This account's session is not stored in the context, because the test has to start at the
    // login screen.
    const user = uniqueUser('keysout')
    await app.createAccount(user)
    const { context, page } = await app.openPage('phone')
    try {
      await page.goto('/')
      await shown(page, 'login-screen').waitFor({ timeout: 20_000 })
      await shown(page, 'login-identifier').fill(user.email)
      await shown(page, 'login-password').fill('not the password')
      // Enter is pressed inside the password field, so that field has the focus when the dialog
      // opens and is the one to get it back.
      await shown(page, 'login-password').press('Enter')
      await page.getByText('Login Failed').waitFor({ timeout: 15_000 })
      await page.keyboard.press('Tab')
      expect(await focusedTestId(page)).toBe('login-error-ok')
      await page.keyboard.press('Enter')
      await gone(shown(page, 'login-error-dialog'))
      await expect.poll(() => focusedTestId(page)).toBe('login-password')
    } finally {
      await context.close()
    }
  })

  it('gives no field the focus back when the user tapped it away before a swipe opened the drawer', async () => {
    const { context, page } = await signedIn()
    try {
      await openTab(page, 'invoices')
      // The search field is focused and then left by a click on the title. The null read below
      // confirms that nothing is focused before the drag, so a drawer that remembered the last
      // field used, not the current focus, would fail here.
      await shown(page, 'invoices-search').click()
      await shown(page, 'home-title').click()
      expect(await focusedTestId(page)).toBeNull()
      await dragFromStartEdge(page)
      await shown(page, 'notifications-drawer').waitFor()
      await page.keyboard.press('Escape')
      await gone(shown(page, 'notifications-drawer'))
      // On a phone a focused field would bring its keyboard up.
      expect(await focusedTestId(page)).not.toBe('invoices-search')
    } finally {
      await context.close()
    }
  })

  it.each(['phone', 'tablet'] as const)(
    'opens the notifications drawer from the keyboard at %s size, and a drag from the edge selects no text',
    async (size) => {
      const { context, page } = await signedIn(size)
      try {
        await page.goto('/')
        await shown(page, 'dashboard-welcome').waitFor({ timeout: 30_000 })
        const opener = page.getByRole('button', { name: 'Open notifications' })
        // The button is in the document even while unseen, so its computed opacity tells the two
        // states apart: 0 without the focus, 1 with it.
        const seen = async () => Number(await opener.evaluate((element) => getComputedStyle(element).opacity))
        expect(await seen()).toBe(0)

        // Tab from the top of the page reaches it.
        let presses = 0
        while ((await focusedTestId(page)) !== 'notifications-drawer-slot-opener') {
          // The old value of `presses` is compared, so 60 Tabs are allowed and the 61st round
          // fails instead of looping until the test times out.
          expect(presses++).toBeLessThan(60)
          await page.keyboard.press('Tab')
        }
        expect(await seen()).toBe(1)
        const box = await opener.boundingBox()
        expect(box?.x).toBe(0)
        await page.keyboard.press('Enter')
        await shown(page, 'notifications-drawer').waitFor()
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
          .toBe('Notifications')
        await page.keyboard.press('Escape')
        await gone(shown(page, 'notifications-drawer'))
        await expect.poll(() => focusedTestId(page)).toBe('notifications-drawer-slot-opener')
        // Moving the focus on must hide the button again.
        await page.keyboard.press('Tab')
        expect(await seen()).toBe(0)

        // The edge drag still opens it, and leaves nothing selected on its way.
        await dragFromStartEdge(page)
        await shown(page, 'notifications-drawer').waitFor()
        expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('')
        // Text stays selectable once the drag is over.
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).userSelect)).not.toBe(
          'none',
        )
      } finally {
        await context.close()
      }
    },
  )
})
