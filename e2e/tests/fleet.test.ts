import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'

import { liveApp, openTab, pressPastTooltip, rememberSession, uniqueUser } from '../harness.ts'

type Size = 'phone' | 'tablet'

describe('the vehicles page', () => {
  const app = liveApp()

  /** A new account with an empty fleet, signed in and on the Vehicles tab. */
  async function signedIn(size: Size) {
    const user = uniqueUser(`fleet${size}`)
    const { token } = await app.createAccount(user)
    const { context, page } = await app.openPage(size)
    // The session is put into the context before `openTab` brings up the page, so the test goes
    // straight to the tab without the login form.
    await rememberSession(context, token, user.username)
    await openTab(page, 'vehicles')
    return { context, page, token }
  }

  /** The card of the vehicle with this number (not its inner layers). */
  function card(page: Page, number: string) {
    // The prefix also matches the card's container and layer elements, which contain the same
    // number. Without the two exclusions one vehicle could match several elements, and Playwright
    // refuses to act on an ambiguous locator.
    return page
      .locator('[data-testid^="vehicle-card-"]:not([data-testid$="-container"]):not([data-testid$="-layer"])')
      .filter({ hasText: number })
  }

  // Gets the vehicle's id from its card's test id: `vehicle-card-17` gives `17`. The poll goes on
  // until the remainder is digits alone, so an absent attribute, read as an empty string, does not
  // pass. The edit and delete buttons carry this id in their own test ids.
  async function cardId(page: Page, number: string): Promise<string> {
    const found = card(page, number)
    await expect
      .poll(async () => ((await found.getAttribute('data-testid')) ?? '').replace('vehicle-card-', ''), {
        timeout: 10_000,
      })
      .toMatch(/^\d+$/)
    return ((await found.getAttribute('data-testid')) ?? '').replace('vehicle-card-', '')
  }

  const snack = (page: Page, text: string) => page.getByTestId('snack-bar').getByText(text).waitFor()

  it.each(['phone', 'tablet'] as const)(
    'at %s size: add with a new type, refusals, edit, rename the type, search and delete',
    async (size) => {
      const { context, page, token } = await signedIn(size)
      await page.getByTestId('vehicles-empty').getByText('No Vehicles Yet').waitFor()

      // Another vehicle arrives meanwhile; the page sees it at its next load.
      await app.api(token, 'vehicle_type_insert.php', { vehicle_type: 'Sedan' })
      await app.api(token, 'vehicle_insert.php', {
        vehicle_type: 'Sedan',
        vehicle_number: 'MH12AB2002',
        per_km_rate: 12,
      })

      // add, with a type made on the spot
      await page.getByTestId('vehicles-add').click()
      await page.getByTestId('vehicle-form-new-type').click()
      await page.getByTestId('new-type-name').fill('Tempo Traveller')
      await page.getByTestId('new-type-add').click()
      await expect
        .poll(() => page.getByTestId('vehicle-form-type-value').inputValue())
        .toBe('Tempo Traveller')
      await page.getByTestId('vehicle-form-number').fill(' mh14tt0001 ')
      await page.getByTestId('vehicle-form-rate').fill('100000')
      await page.getByTestId('vehicle-form-save').click()
      await page.getByTestId('add-vehicle-sheet').waitFor({ state: 'detached' })
      await snack(page, 'Vehicle saved successfully')
      const tempoId = await cardId(page, 'MH14TT0001')
      await card(page, 'MH14TT0001').getByText('₹1,00,000.00').waitFor()
      await card(page, 'MH12AB2002').waitFor()

      // the same number again with another rate is refused and the sheet stays open
      await page.getByTestId('vehicles-add').click()
      await page.getByTestId('vehicle-form-type').click()
      await page.getByTestId('vehicle-form-type-option-Sedan').click()
      await page.getByTestId('vehicle-form-number').fill('MH14TT0001')
      await page.getByTestId('vehicle-form-rate').fill('15')
      await page.getByTestId('vehicle-form-save').click()
      await snack(page, 'Failed to save vehicle: Exception: Vehicle number already exists')
      await page.getByTestId('add-vehicle-sheet').waitFor()
      expect(await page.getByTestId('vehicle-form-rate').inputValue()).toBe('15')
      await page.getByTestId('add-vehicle-sheet-close').click()
      await page.getByTestId('add-vehicle-sheet').waitFor({ state: 'detached' })

      // edit the rate; the button's tooltip, shown while the pointer rested on it, ends with its page
      await page.getByTestId(`vehicle-edit-${tempoId}`).hover()
      await page.getByTestId(`vehicle-edit-${tempoId}-hint`).getByText('Edit Vehicle').waitFor()
      await page.getByTestId(`vehicle-edit-${tempoId}`).click()
      await page.getByTestId('edit-vehicle-screen').waitFor()
      // A hint the pointer left lingers 1.5 s; one whose page was left is gone well before.
      await expect.poll(() => page.locator('[data-testid$="-hint"]').count(), { timeout: 1000 }).toBe(0)
      expect(await page.getByTestId('edit-vehicle-rate').inputValue()).toBe('100000.0')
      await page.getByTestId('edit-vehicle-rate').fill('18.5')
      await page.getByTestId('edit-vehicle-save').click()
      await page.getByTestId('edit-vehicle-screen').waitFor({ state: 'detached' })
      await snack(page, 'Vehicle updated successfully')
      await card(page, 'MH14TT0001').getByText('₹18.50').waitFor()

      // a number held by another vehicle is refused and the screen stays with the input
      await page.getByTestId(`vehicle-edit-${tempoId}`).click()
      await page.getByTestId('edit-vehicle-number').fill('MH12AB2002')
      await page.getByTestId('edit-vehicle-save').click()
      await snack(page, 'Failed to save vehicle: Exception: Vehicle number already exists')
      expect(await page.getByTestId('edit-vehicle-number').inputValue()).toBe('MH12AB2002')
      await page.getByTestId('edit-vehicle-back').click()
      await page.getByTestId('edit-vehicle-screen').waitFor({ state: 'detached' })
      await card(page, 'MH14TT0001').waitFor()

      // rename the type; the page reloads when the types screen closes and the card follows. The
      // chip's and the back arrow's tooltips end with the page they were shown on.
      await pressPastTooltip(page, 'vehicles-manage-types', 'Manage Vehicle Types', () =>
        page.getByTestId('vehicle-types-screen').waitFor(),
      )
      const types = await app.api(token, 'vehicle_type.php')
      const tempoType = types.data.find(
        (type: { vehicle_type: string }) => type.vehicle_type === 'Tempo Traveller',
      )
      await page.getByTestId(`type-edit-${tempoType.id}`).click()
      await page.getByTestId('edit-type-dialog-name').fill('Tempo XL')
      await page.getByTestId('edit-type-dialog-confirm').click()
      await page.getByTestId(`type-row-${tempoType.id}`).getByText('Tempo XL').waitFor()
      await pressPastTooltip(page, 'types-back', 'Back', () =>
        page.getByTestId('vehicle-types-screen').waitFor({ state: 'detached' }),
      )
      await card(page, 'MH14TT0001').getByText('Tempo XL - MH14TT0001').waitFor()

      // search by number and by type
      await page.getByTestId('vehicles-search').fill('mh12')
      await page.getByTestId('vehicles-count').getByText('1 of 2').waitFor()
      await card(page, 'MH14TT0001').waitFor({ state: 'detached' })
      await page.getByTestId('vehicles-search').fill('tempo xl')
      await page.getByTestId('vehicles-count').getByText('1 of 2').waitFor()
      await card(page, 'MH12AB2002').waitFor({ state: 'detached' })
      await page.getByTestId('vehicles-search').fill('bus')
      await page.getByTestId('vehicles-no-results').waitFor()
      await page.getByTestId('vehicles-clear-search').click()
      await page.getByTestId('vehicles-count').getByText('2', { exact: true }).waitFor()

      // delete, after the confirmation
      await page.getByTestId(`vehicle-delete-${tempoId}`).click()
      await page.getByTestId('confirm-dialog').getByText('Confirm Delete').waitFor()
      await page.getByTestId('confirm-ok').click()
      await card(page, 'MH14TT0001').waitFor({ state: 'detached' })
      await snack(page, 'Vehicle deleted successfully!')

      const stored = await app.api(token, 'vehicles.php')
      expect(stored.data.map((vehicle: { vehicle_number: string }) => vehicle.vehicle_number)).toEqual([
        'MH12AB2002',
      ])
      await context.close()
    },
  )
})
