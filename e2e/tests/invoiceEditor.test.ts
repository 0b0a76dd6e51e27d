/*
 * Drives the invoice editor in a browser page against a running app, once at phone size and once
 * at tablet size. One long scenario adds a customer and a vehicle, saves an invoice, edits it to
 * paid, duplicates it, then saves a third while its number update is refused. The steps build on
 * one another: later ones reuse the ids, the Sedan type and the vehicle made earlier, so they
 * cannot be reordered. The closing check reads the list through the API, where a double insert
 * would show even if the page hid it.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'

import { liveApp, openTab, rememberSession, uniqueUser } from '../harness.ts'

type Size = 'phone' | 'tablet'

describe('the invoice editor', () => {
  // Both size runs share this one app; their data stays apart because signedIn makes a new account
  // per run.
  const app = liveApp()

  /** A new account with nothing stored, signed in and on the Invoices tab. */
  async function signedIn(size: Size) {
    const user = uniqueUser(`invoices${size}`)
    const { token } = await app.createAccount(user)
    const { context, page } = await app.openPage(size)
    // The session goes into the context before openTab, so the tab is reached already signed in.
    // The token is also returned, for reading stored data through the API.
    await rememberSession(context, token, user.username)
    await openTab(page, 'invoices')
    return { context, page, token }
  }

  // Both readers take the state of the moment without retrying the comparison, so a value that
  // arrives late has to be read inside expect.poll.
  const value = (page: Page, testID: string) => page.getByTestId(testID).inputValue()
  const text = (page: Page, testID: string) => page.getByTestId(testID).innerText()

  // Option ids are the dropdown's id plus the visible label, e.g. "invoice-gst-slab-option-GST
  // 5%", so a reworded label breaks the look-up.
  async function choose(page: Page, dropdown: string, option: string) {
    await page.getByTestId(dropdown).click()
    await page.getByTestId(`${dropdown}-option-${option}`).click()
  }

  async function openEditor(page: Page) {
    await page.getByTestId('invoice-add').click()
    await page.getByTestId('invoice-editor').waitFor({ timeout: 15_000 })
  }

  /** The charges of the worked example: 1000 package, 10 extra km, 10 % off, GST 5 %, 500 paid. */
  async function typeCharges(page: Page) {
    await page.getByTestId('invoice-from').fill('Pune')
    await page.getByTestId('invoice-to').fill('Mumbai')
    await page.getByTestId('invoice-package-rate').fill('1000')
    // A distance, not an amount: it is multiplied by the vehicle's rate per km. Both callers
    // select the vehicle with rate 12 beforehand, which makes 10 km come to ₹120.00.
    await page.getByTestId('invoice-extra-km').fill('10')
    await page.getByTestId('invoice-extra-hour').fill('200')
    await page.getByTestId('invoice-toll-parking').fill('50')
    await page.getByTestId('invoice-driver-allowance').fill('300')
    await page.getByTestId('invoice-discount').fill('10')
    await choose(page, 'invoice-gst-slab', 'GST 5%')
    await page.getByTestId('invoice-received').fill('500')
  }

  /** Saves a new or duplicated invoice; gives the number and id its success dialog shows. */
  async function saveNew(page: Page) {
    await page.getByTestId('invoice-save').click()
    const dialog = page.getByTestId('invoice-saved-dialog')
    await dialog.waitFor({ timeout: 15_000 })
    const number = await text(page, 'invoice-saved-number')
    // The "#" is dropped so that the id can be put straight into test ids such as
    // invoice-row-<id>. The dialog is left open, and the caller has to close it.
    const id = (await text(page, 'invoice-saved-id')).replace('#', '')
    return { number, id }
  }

  async function rowAction(page: Page, action: 'edit' | 'duplicate', id: string) {
    await page.getByTestId(`invoice-menu-${id}`).click()
    await page.getByTestId(`invoice-${action}-${id}`).click()
    await page.getByTestId('invoice-editor').waitFor({ timeout: 15_000 })
  }

  // The part of an invoice number before the id: getMonth counts from 0, hence the + 1, and March
  // 2025 with id 42 gives "INV-2025-03-42" in full.
  const thisMonth = () => {
    const now = new Date()
    return `INV-${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-`
  }

  // "as const" keeps the two literals, so size fits the Size type instead of widening to string.
  it.each(['phone', 'tablet'] as const)(
    'at %s size: write, number, edit to paid and duplicate an invoice, never storing one twice',
    async (size) => {
      const { context, page, token } = await signedIn(size)
      await openEditor(page)
      expect(await text(page, 'invoice-trip-days')).toBe('Trip: 2 day(s)')
      // the save button's icon stands clear of its whole, uncut label
      const saveIcon = await page.getByTestId('invoice-save-icon-container').boundingBox()
      const saveLabel = page.getByTestId('invoice-save-text')
      const labelBox = await saveLabel.boundingBox()
      // If either box is missing, the left side becomes null, which the matcher rejects, so an
      // undrawn icon or label cannot pass by way of the 0 on the right.
      expect(saveIcon && labelBox && saveIcon.x + saveIcon.width).toBeLessThanOrEqual(labelBox?.x ?? 0)
      expect(await saveLabel.innerText()).toBe('Create Invoice')
      expect(await saveLabel.evaluate((label) => label.scrollWidth <= label.clientWidth + 1)).toBe(true)

      // a customer added on the spot is selected and fills the customer block
      await page.getByTestId('invoice-add-customer').click()
      const customerDialog = page.getByTestId('add-customer-dialog')
      await customerDialog.getByTestId('party-form-name').fill('Ravi Kumar')
      await customerDialog.getByTestId('party-form-address').fill('Baner, Pune')
      await customerDialog.getByTestId('party-form-save').click()
      await customerDialog.waitFor({ state: 'detached' })
      // Polled because the block is filled after the dialog has gone. The address is then read
      // once, so it has to arrive together with the name.
      await expect.poll(() => value(page, 'invoice-name')).toBe('Ravi Kumar')
      expect(await value(page, 'invoice-address')).toBe('Baner, Pune')

      // a vehicle, of a type made in the same sheet, is selected with the rate typed there
      await page.getByTestId('invoice-add-vehicle').click()
      const sheet = page.getByTestId('editor-vehicle-sheet')
      await sheet.getByTestId('vehicle-form-new-type').click()
      await page.getByTestId('new-type-name').fill('Sedan')
      await page.getByTestId('new-type-add').click()
      await expect.poll(() => value(page, 'vehicle-form-type-value')).toBe('Sedan')
      await sheet.getByTestId('vehicle-form-number').fill('mh12ab1234')
      await sheet.getByTestId('vehicle-form-rate').fill('12')
      await sheet.getByTestId('vehicle-form-save').click()
      await sheet.waitFor({ state: 'detached' })
      // The plate was typed in lower case, so this also checks that it is turned into capitals.
      await expect.poll(() => value(page, 'invoice-vehicle-number-value')).toBe('MH12AB1234')
      expect(await text(page, 'invoice-per-km')).toBe('Per KM: ₹12.00')

      // the worked example, every amount to the paisa
      await typeCharges(page)
      // 1000 + 120 + 200 + 50 + 300 = 1670; 10 % off takes 167 and leaves 1503. GST of 5 % on that
      // is 75.15, the total 1578.15, and less the 500 received 1078.15 is due. The discount thus
      // covers toll and driver allowance too, and tax comes after it.
      expect(await text(page, 'invoice-extra-km-amount')).toBe('₹120.00')
      expect(await text(page, 'invoice-sub-total')).toBe('₹1,503.00')
      expect(await text(page, 'invoice-total-gst')).toBe('₹75.15')
      expect(await text(page, 'invoice-grand-total')).toBe('₹1,578.15')
      expect(await text(page, 'invoice-summary-balance')).toBe('₹1,078.15')
      expect(await text(page, 'invoice-summary-balance-label')).toBe('Balance Due')

      // create: the number comes from the server's id, and the PDF opens from the dialog
      const first = await saveNew(page)
      expect(first.number).toBe(`${thisMonth()}${first.id}`)
      expect(await text(page, 'invoice-saved-balance')).toBe('₹1,078.15')
      // The wait for the new tab starts before the click; started afterwards, it could miss the
      // event and time out.
      const [viewer] = await Promise.all([
        context.waitForEvent('page'),
        page.getByTestId('invoice-saved-view-pdf').click(),
      ])
      expect(viewer.url()).toMatch(new RegExp(`/api/invoices/Invoice_${first.id}\\.pdf\\?`))
      const pdf = await fetch(viewer.url())
      expect(pdf.headers.get('content-type')).toMatch(/application\/pdf/)
      await viewer.close()
      // Opening the PDF also closes the editor, so "Done" is not pressed here as it is for the
      // later invoices.
      await page.getByTestId('add-invoice-screen').waitFor({ state: 'detached' })
      await page.getByTestId(`invoice-row-${first.id}`).waitFor()

      // edit it to fully paid: the details sheet shows PAID
      await rowAction(page, 'edit', first.id)
      expect(await text(page, 'invoice-editor-subtitle')).toBe(`Editing: ${first.number}`)
      // Exactly the grand total, so the balance is 0 and the label changes. Saving an edit leads
      // to the details sheet rather than the success dialog, which is why saveNew is not used.
      await page.getByTestId('invoice-received').fill('1578.15')
      expect(await text(page, 'invoice-summary-balance-label')).toBe('Fully Paid')
      await page.getByTestId('invoice-save').click()
      await page.getByTestId('invoice-details-status').getByText('PAID').waitFor({ timeout: 15_000 })
      await page.getByTestId('invoice-details-close').click()
      await page.getByTestId('invoice-details-sheet').waitFor({ state: 'detached' })

      // duplicate it: a new number, nothing received yet
      await rowAction(page, 'duplicate', first.id)
      // The source invoice has 1578.15 received by now; the copy must not carry that payment over.
      expect(await value(page, 'invoice-received')).toBe('0')
      const copy = await saveNew(page)
      expect(Number(copy.id)).toBeGreaterThan(Number(first.id))
      expect(copy.number).toBe(`${thisMonth()}${copy.id}`)
      await page.getByTestId('invoice-saved-done').click()
      await page.getByTestId('add-invoice-screen').waitFor({ state: 'detached' })
      await page.getByTestId(`invoice-row-${copy.id}`).waitFor()

      // the number update fails once: the invoice still counts as created, and only once
      let failed = false
      await page.route('**/api/invoice_update.php', async (route) => {
        // The first update is answered inside the browser and never reaches the server; later ones
        // pass through. The flag is set before the await, so a second request arriving meanwhile
        // is not refused as well.
        if (failed) return route.continue()
        failed = true
        await route.fulfill({ json: { status: false, message: 'Database busy' } })
      })
      await openEditor(page)
      await choose(page, 'invoice-vehicle-type', 'Sedan')
      await choose(page, 'invoice-vehicle-number', 'MH12AB1234')
      await page.getByTestId('invoice-name').fill('Walk-in Guest')
      await typeCharges(page)
      const third = await saveNew(page)
      // Proves that the refusal really took place; without it the checks below could pass on an
      // ordinary save.
      expect(failed).toBe(true)
      expect(third.number).toBe(`${thisMonth()}${third.id}`)
      await page
        .getByTestId('snack-bar')
        .getByText(/Database busy/)
        .waitFor()
      await page.getByTestId('invoice-saved-done').click()
      await page.getByTestId('add-invoice-screen').waitFor({ state: 'detached' })
      await page.getByTestId(`invoice-row-${third.id}`).waitFor()

      // Newest first, and exactly three entries: had the refused update led to a second insert, a
      // fourth would appear. The third invoice's stored number must also equal the one its dialog
      // showed.
      const stored = (await app.api(token, 'invoice.php')).data as Array<Record<string, any>>
      expect(stored.map((invoice) => invoice.invoice_number)).toEqual([
        third.number,
        copy.number,
        first.number,
      ])
      expect(stored.find((invoice) => invoice.id === Number(first.id))).toMatchObject({
        status: 'Paid',
        received: 1578.15,
        total: 1578.15,
      })
      await context.close()
    },
  )
})
