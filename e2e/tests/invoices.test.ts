/*
 * Checks the invoices page in a browser against invoices inserted through the API. The first test
 * walks through list, search, details, PDF, sharing and deleting at both sizes, comparing page
 * totals with the sums of the seeded records. The other two measure element boxes to show that
 * long texts and large amounts stay inside cards and table cells. The ids returned by signedIn, in
 * insertion order, tie the seeded records to the rows' test ids.
 */
import fs from 'node:fs'

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'

import { liveApp, openTab, rememberSession, uniqueUser } from '../harness.ts'
import { invoiceBody } from '../support/records.ts'

type Size = 'phone' | 'tablet'

/**
 * Three payment states: the first is partly paid (500 of 1578.15), the second fully paid (2000 +
 * 18 % = 2360) and the third unpaid (1000 + 18 % = 1180). The footer sums and the names given to
 * the ids depend on these amounts and this order.
 */
const SEEDED = [
  invoiceBody({}),
  invoiceBody({
    name: 'Asha Travels',
    company_name: '',
    vehicle_type: 'SUV',
    vehicle_no: 'MH14CD5678',
    package_rate: 2000,
    extra_km: 0,
    extra_hour_rate: 0,
    discount_percent: 0,
    driver_allowance: 0,
    toll_amount: 0,
    tax_type: 'GST|18',
    sub_total: 2000,
    total_gst: 360,
    total: 2360,
    grand_total: 2360,
    received: 2360,
  }),
  invoiceBody({
    name: 'Meena Tours',
    extra_km: 0,
    extra_hour_rate: 0,
    discount_percent: 0,
    driver_allowance: 0,
    toll_amount: 0,
    tax_type: 'IGST|18',
    sub_total: 1000,
    total_gst: 180,
    total: 1180,
    grand_total: 1180,
    received: 0,
  }),
]

describe('the invoices page', () => {
  const app = liveApp()

  /** A new account with three invoices, signed in on the invoices page. */
  async function signedIn(size: Size, seeded = SEEDED) {
    const user = uniqueUser(`invoices${size}`)
    const { token } = await app.createAccount(user)
    const ids: number[] = []
    // Inserted one after another, not in parallel, so that ids[i] belongs to seeded[i] and the
    // last body is the newest row.
    for (const body of seeded) {
      const created = await app.api(token, 'invoice_insert.php', body)
      expect(created.status).toBe(true)
      ids.push(created.invoice_id as number)
    }
    const { context, page } = await app.openPage(size)
    await rememberSession(context, token, user.username)
    await openTab(page, 'invoices')
    // Waits for the first record's row, so the seeded list must not be empty.
    await page.getByTestId(`invoice-row-${ids[0]}`).waitFor()
    return { context, page, token, ids }
  }

  async function menuEntry(page: Page, id: number, entry: 'edit' | 'share' | 'duplicate' | 'delete') {
    await page.getByTestId(`invoice-menu-${id}`).click()
    await page.getByTestId(`invoice-${entry}-${id}`).click()
  }

  it.each(['phone', 'tablet'] as const)(
    'at %s size: list with totals, search, details, PDF, share and delete',
    async (size) => {
      const { context, page, token, ids } = await signedIn(size)
      const [ravi, asha, meena] = ids
      await page.getByTestId(size === 'phone' ? 'invoices-cards' : 'invoices-table').waitFor()
      // Besides the right layout being shown, the other must be absent: a phone page holds no
      // table at all, not merely a hidden one.
      expect(await page.getByTestId('invoices-table').count()).toBe(size === 'phone' ? 0 : 1)

      // newest first, with the sums of every row
      await expect.poll(() => page.getByTestId(`invoice-row-${meena}`).innerText()).toContain('#1')
      // Row numbers count from the newest, so the first invoice inserted carries the highest one.
      expect(await page.getByTestId(`invoice-row-${ravi}`).innerText()).toContain('#3')
      await page.getByTestId('invoices-count').getByText('3', { exact: true }).waitFor()
      // Total 1578.15 + 2360 + 1180 = 5118.15, received 500 + 2360 + 0 = 2860, and the difference
      // of 2258.15 is the balance.
      expect(await page.getByTestId('invoices-footer-total').innerText()).toBe('₹5,118.15')
      expect(await page.getByTestId('invoices-footer-received').innerText()).toBe('₹2,860.00')
      expect(await page.getByTestId('invoices-footer-balance').innerText()).toBe('₹2,258.15')
      expect(await page.getByTestId(`invoice-balance-${asha}`).innerText()).toBe('₹0.00')

      // search, with its count and the footer of the rows shown
      await page.getByTestId('invoices-search').fill('ASHA')
      await page.getByTestId('invoices-count').getByText('1 of 3').waitFor()
      await page.getByTestId(`invoice-row-${ravi}`).waitFor({ state: 'detached' })
      // The footer follows the filter: with one match it equals that invoice's own total.
      expect(await page.getByTestId('invoices-footer-total').innerText()).toBe('₹2,360.00')
      await page.getByTestId('invoices-search-clear').click()
      await page.getByTestId(`invoice-row-${ravi}`).waitFor()

      // details
      await page.getByTestId(`invoice-view-${ravi}`).click()
      const sheet = page.getByTestId('invoice-details-sheet')
      await sheet.getByText('PARTIAL').waitFor()
      await sheet.getByText('₹1,078.15').first().waitFor()
      expect(await page.getByTestId('invoice-details-total').innerText()).toBe('₹1,578.15')
      await page.getByTestId('invoice-details-close').click()
      await sheet.waitFor({ state: 'detached' })

      // "View PDF" opens a new tab on a signed link that needs no session
      const opened = context.waitForEvent('page')
      await page.getByTestId(`invoice-pdf-${ravi}`).click()
      const tab = await opened
      const address = tab.url()
      expect(address).toMatch(
        new RegExp(`/api/invoices/Invoice_${ravi}\\.pdf\\?expires=\\d+&signature=[A-Za-z0-9_-]+&t=\\d+$`),
      )
      // Fetched from the test process, outside the browser context, so none of the page's cookies
      // or storage go along and the address alone has to be enough.
      const pdf = await fetch(address)
      expect(pdf.status).toBe(200)
      expect(pdf.headers.get('content-type')).toBe('application/pdf')
      expect(
        Buffer.from(await pdf.arrayBuffer())
          .subarray(0, 5)
          .toString('latin1'),
      ).toBe('%PDF-')
      // Expiry and the other parameters stay as they were; changing the signature alone must turn
      // the 200 into a 403.
      const forged = await fetch(address.replace(/signature=[^&]+/, 'signature=forged'))
      expect(forged.status).toBe(403)
      await tab.close()

      // "Share" yields the file
      const { data } = await app.api(token, `invoice.php?id=${ravi}`)
      const downloaded = page.waitForEvent('download')
      await menuEntry(page, ravi, 'share')
      const download = await downloaded
      expect(download.suggestedFilename()).toBe(`Invoice_${data.invoice_number}.pdf`)
      // path() resolves once the download has finished, so the bytes read next are complete.
      const saved = await download.path()
      expect(fs.readFileSync(saved).subarray(0, 5).toString('latin1')).toBe('%PDF-')
      await page.getByTestId('invoice-pdf-progress').waitFor({ state: 'detached' })

      // a refused delete puts the row back
      await page.route('**/api/invoice_delete.php*', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ status: false, message: 'Permission denied' }),
        }),
      )
      await menuEntry(page, meena, 'delete')
      // This dialog writes the amount without a thousands separator, unlike the footer and the
      // details sheet.
      await page.getByTestId('confirm-dialog').getByText('Balance due: ₹1180.00').waitFor()
      await page.getByTestId('confirm-ok').click()
      await page.getByTestId('snack-bar').getByText('Delete failed: Permission denied').waitFor()
      // The row must return to its old place as well, hence the check on its number and not just
      // on its presence.
      await expect.poll(() => page.getByTestId(`invoice-row-${meena}`).innerText()).toContain('#1')
      // Without this the next delete would get the canned refusal too and never reach the server.
      await page.unroute('**/api/invoice_delete.php*')

      // and a confirmed one takes it away
      await menuEntry(page, asha, 'delete')
      await page.getByTestId('confirm-ok').click()
      await page.getByTestId('snack-bar').getByText('Invoice deleted successfully!').waitFor()
      await page.getByTestId(`invoice-row-${asha}`).waitFor({ state: 'detached' })
      await page.getByTestId('invoices-count').getByText('2', { exact: true }).waitFor()
      const stored = await app.api(token, 'invoice.php')
      // Meena's invoice is still stored because its delete was answered in the browser; Asha's is
      // gone from the server as well as from the page.
      expect(stored.data.map((row: { id: number }) => row.id)).toEqual([meena, ravi])
      await context.close()
    },
  )

  it('draws every card as tall as its neighbours, however long its texts, with nothing sticking out', async () => {
    const long = 'Shree Ganesh Tours and Travels Private Limited of Pimpri Chinchwad'
    // One card with long text in five fields, one without a company and one with the default
    // texts: the mix that would give uneven heights if cards grew with their content.
    const { context, page, ids } = await signedIn('phone', [
      invoiceBody({ name: long, company_name: long, from_place: long, to_place: long, package_type: long }),
      invoiceBody({ company_name: '' }),
      invoiceBody({}),
    ])
    /** The card's box and the lowest and rightmost edges of what it draws inside it. */
    const measured = (id: number) =>
      page.getByTestId(`invoice-row-${id}`).evaluate((card) => {
        const own = card.getBoundingClientRect()
        // Starting from the card's own top left corner makes a card without visible content
        // measure 0 and not some page coordinate.
        let bottom = own.top
        let right = own.left
        for (const inner of card.querySelectorAll('*')) {
          const box = inner.getBoundingClientRect()
          // Elements without an area draw no box of their own, so their position must not count as
          // sticking out.
          if (box.width === 0 || box.height === 0) continue
          bottom = Math.max(bottom, box.bottom)
          right = Math.max(right, box.right)
        }
        return { height: own.height, bottom: bottom - own.top, right: right - own.left, width: own.width }
      })
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 844 })
      await page.getByTestId(`invoice-row-${ids[0]}`).waitFor()
      const cards = await Promise.all(ids.map(measured))
      // Equal heights collapse into a single set entry; any difference would leave two or more.
      expect(new Set(cards.map((card) => card.height)).size).toBe(1)
      for (const card of cards) {
        expect(card.bottom).toBeLessThanOrEqual(card.height)
        expect(card.right).toBeLessThanOrEqual(card.width)
      }
    }
    await context.close()
  })

  it('keeps every card button inside its card and every table balance unclipped in its pill, whatever the amount', async () => {
    // One amount in lakhs and one in crores; the second needs the most room and is the one used
    // for the table text and the menu below.
    const amounts = [123456, 12345678]
    const { context, page, ids } = await signedIn(
      'phone',
      amounts.map((total) =>
        invoiceBody({ sub_total: total, total_gst: 0, total, grand_total: total, received: 0 }),
      ),
    )
    const box = async (testID: string) => {
      const found = await page.getByTestId(testID).boundingBox()
      // boundingBox gives null for an element that is not visible; throwing names the test id
      // instead of failing later on a missing coordinate.
      if (found === null) throw new Error(`${testID} is not shown`)
      return found
    }
    const rightEdge = async (testID: string) => {
      const found = await box(testID)
      return found.x + found.width
    }
    /** Whether a one-line text is cut: its full width is more than the width it is given. */
    const clipped = (testID: string) =>
      page.getByTestId(testID).evaluate((element) => element.scrollWidth > element.clientWidth + 1)

    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 844 })
      for (const id of ids) {
        const cardEdge = await rightEdge(`invoice-row-${id}`)
        // The menu button must end at least 8 pixels before the card's edge. Polling gives the
        // layout time to settle after the resize.
        await expect.poll(() => rightEdge(`invoice-menu-${id}`)).toBeLessThanOrEqual(cardEdge - 8)
        // The total has to end before the view button begins, so the two cannot overlap sideways.
        expect(await rightEdge(`invoice-total-${id}`)).toBeLessThanOrEqual(
          (await box(`invoice-view-${id}`)).x,
        )
        expect(await clipped(`invoice-total-${id}`)).toBe(false)
        expect(await clipped(`invoice-balance-${id}`)).toBe(false)
      }
    }

    await page.setViewportSize({ width: 1024, height: 768 })
    await page.getByTestId('invoices-table').waitFor()
    // Indian grouping: the last three digits, then pairs, so 12345678 reads 1,23,45,678.
    expect(await page.getByTestId(`invoice-balance-${ids[1]}`).innerText()).toBe('₹1,23,45,678.00')
    for (const id of ids) await expect.poll(() => clipped(`invoice-balance-${id}`)).toBe(false)

    // the crore card's menu opens on a 320-wide phone with every entry in reach
    await page.setViewportSize({ width: 320, height: 844 })
    await page.getByTestId('invoices-cards').waitFor()
    // Playwright clicks an element only once it can be brought into view and receives the pointer,
    // so an entry pushed off the narrow screen would fail here.
    await menuEntry(page, ids[1], 'edit')
    await page.getByTestId('invoice-editor').waitFor()
    await context.close()
  })
})
