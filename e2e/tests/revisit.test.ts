/*
 * Checks that reopening a list page costs a short 304 while nothing has changed and a full reply
 * once something has. It records the status of the page's list requests while switching between
 * two tabs, and compares that history after each return.
 */
import { describe, expect, it } from 'vitest'

import { liveApp, openTab, rememberSession, uniqueUser } from '../harness.ts'

describe('a list page opened again', () => {
  const app = liveApp()

  it('asks anew, gets a 304 for an unchanged list and shows the kept rows; a change is fetched whole', async () => {
    const user = uniqueUser('revisit')
    const { token } = await app.createAccount(user)
    // Enough parties for a tagged reply (the server tags whole lists from 16 KB on).
    for (let index = 0; index < 160; index += 1) {
      // 16 KB over 160 rows is about 102 bytes a row, of which these three texts supply 79;
      // shortening them could drop the list below the limit.
      await app.api(token, 'parties_insert.php', {
        name: `Party ${String(index).padStart(3, '0')}`,
        company_name: 'Revisit Travels Private Limited',
        address: 'Station Road, Shivajinagar, Pune 411005',
        gst_no: '',
      })
    }
    const { context, page } = await app.openPage('phone')
    const statuses: number[] = []
    // Attached before the first load, so that the initial 200 is recorded.
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith('/parties.php')) statuses.push(response.status())
    })
    await rememberSession(context, token, user.username)
    await openTab(page, 'parties')
    await page.getByText('Party 159').first().waitFor()

    await page.getByTestId('tab-invoices').click()
    await page.getByTestId('invoices-screen').waitFor()
    await page.getByTestId('tab-parties').click()
    await page.getByText('Party 159').first().waitFor()
    // Polled because the kept rows may show before the 304 arrives.
    await expect.poll(() => statuses).toEqual([200, 304])

    await app.api(token, 'parties_insert.php', {
      name: 'Party NEW',
      company_name: '',
      address: 'Thane',
      gst_no: '',
    })
    await page.getByTestId('tab-invoices').click()
    await page.getByTestId('invoices-screen').waitFor()
    await page.getByTestId('tab-parties').click()
    await page.getByText('Party NEW').first().waitFor()
    // No polling needed: the new name can be on screen only after the full reply has come in.
    expect(statuses).toEqual([200, 304, 200])
    await context.close()
  })
})
