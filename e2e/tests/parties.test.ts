/*
 * Follows one customer through the parties page in a browser: added, found, edited, switched off
 * where the layout allows it, viewed and deleted. The scenario runs at phone and tablet size, and
 * rowAction hides how the two reach a row's actions. A second customer, stored through the API
 * beforehand, stays untouched, so the test can tell filtering or deleting one row from losing the
 * whole list.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'

import { liveApp, openTab, rememberSession, uniqueUser } from '../harness.ts'

type Size = 'phone' | 'tablet'

describe('the parties page', () => {
  const app = liveApp()

  /** A new account with one supplier-free customer already stored, signed in on the parties page. */
  async function signedIn(size: Size) {
    const user = uniqueUser(`parties${size}`)
    const { token } = await app.createAccount(user)
    await app.api(token, 'parties_insert.php', {
      name: 'Fuel Co',
      company_name: 'Blue Line',
      address: 'Nashik',
      gst_no: '',
    })
    const { context, page } = await app.openPage(size)
    await rememberSession(context, token, user.username)
    await openTab(page, 'parties')
    await page.getByText('Fuel Co').first().waitFor()
    return { context, page, token }
  }

  /** Opens a row's action: on cards a button of its own, in the table an entry of its menu. */
  async function rowAction(
    page: Page,
    size: Size,
    action: 'edit' | 'delete' | 'details' | 'toggle',
    id: string,
  ) {
    // Table rows need their menu opened first. On cards the action's button is clicked directly,
    // but there is none for "toggle", so callers must not ask for that at phone size.
    if (size === 'tablet') await page.getByTestId(`party-menu-${id}`).click()
    await page.getByTestId(`party-${action}-${id}`).click()
  }

  it.each(['phone', 'tablet'] as const)(
    'at %s size: add a customer, find, edit, switch, view and delete it',
    async (size) => {
      const { context, page, token } = await signedIn(size)
      await page.getByTestId(size === 'phone' ? 'parties-cards' : 'parties-table').waitFor()

      // add
      await page.getByTestId('party-add').click()
      await page.getByTestId('party-form-name').fill('Ravi Cabs')
      await page.getByTestId('party-form-company').fill('RC Travels')
      // Typed with blanks around it and in lower case on purpose: the details sheet further down
      // must show it trimmed and in capitals.
      await page.getByTestId('party-form-gst').fill(' 27abcde1234f1z5 ')
      await page.getByTestId('party-form-address').fill('Thane West')
      await page.getByTestId('party-form-save').click()
      await page.getByTestId('party-form').waitFor({ state: 'detached' })
      // The locator is evaluated afresh at each use, so it follows the row through edits as long
      // as the name stays "Ravi Cabs". The exclusion drops elements whose test id ends in
      // "-container", which would otherwise match the same prefix.
      const row = page
        .locator('[data-testid^="party-row-"]:not([data-testid$="-container"])')
        .filter({ hasText: 'Ravi Cabs' })
      await row.waitFor()
      const id = ((await row.getAttribute('data-testid')) ?? '').replace('party-row-', '')
      // A missing attribute gives "", which becomes 0, and text that is no number gives NaN; both
      // fail here rather than in a later look-up.
      expect(Number(id)).toBeGreaterThan(0)

      // find by search, ignoring case
      await page.getByTestId('parties-search').fill('RAVI')
      await expect.poll(() => page.getByText('Fuel Co').count()).toBe(0)
      await expect.poll(() => row.count()).toBe(1)
      await page.getByTestId('parties-count').getByText('1 of 2').waitFor()
      await page.getByTestId('parties-search-clear').click()
      await page.getByText('Fuel Co').first().waitFor()

      // edit
      await rowAction(page, size, 'edit', id)
      // Polled until the form holds the stored name, so that the company is not typed before the
      // old values are in.
      await expect.poll(() => page.getByTestId('party-form-name').inputValue()).toBe('Ravi Cabs')
      await page.getByTestId('party-form-company').fill('RC Holidays')
      await page.getByTestId('party-form-save').click()
      await page.getByTestId('party-form').waitFor({ state: 'detached' })
      await row.getByText('RC Holidays').waitFor()

      // deactivate: only the table offers the switch
      if (size === 'tablet') {
        await rowAction(page, size, 'toggle', id)
        await row.getByText('Inactive').waitFor()
      }

      // details
      await rowAction(page, size, 'details', id)
      const sheet = page.getByTestId('party-details-sheet')
      await sheet.getByText('27ABCDE1234F1Z5').waitFor()
      await sheet.getByText('RC Holidays').waitFor()
      // getByText matches parts of a text and ignores case by default, so without exact "Active"
      // would also be found in "Inactive". The phone run never switched the customer off.
      await sheet.getByText(size === 'tablet' ? 'Inactive' : 'Active', { exact: true }).waitFor()
      await page.getByTestId('party-details-close').click()
      await sheet.waitFor({ state: 'detached' })

      // delete, after the confirmation
      await rowAction(page, size, 'delete', id)
      await page
        .getByTestId('confirm-dialog')
        .getByText(/Ravi Cabs/)
        .waitFor()
      await page.getByTestId('confirm-ok').click()
      await row.waitFor({ state: 'detached' })
      await page.getByText('Fuel Co').first().waitFor()

      // This endpoint returns its list under "customers". The one name left shows that the delete
      // reached the server and spared the other record.
      const stored = await app.api(token, 'parties.php')
      expect(stored.customers.map((party: { name: string }) => party.name)).toEqual(['Fuel Co'])
      await context.close()
    },
  )
})
