/*
 * Checks what the browser's Back button does at each depth of the app: it closes a page, then
 * returns to the first tab, then leaves. The session is written straight into local storage, and
 * the test then goes two levels deep and steps back out, reading the title after each step.
 */
import { describe, expect, it } from 'vitest'

import { liveApp, uniqueUser } from '../harness.ts'

describe("the browser's Back button as the back key", () => {
  const app = liveApp()

  it('closes the top page, returns to the Dashboard tab, and only then leaves the app', async () => {
    const user = uniqueUser('back')
    const { token, data } = await app.createAccount(user)
    const { context, page } = await app.openPage('phone')
    try {
      // Puts a page of the same origin into the history ahead of the app, so the last Back has
      // somewhere to land.
      await page.goto('/healthz')
      await page.goto('/')
      await page.evaluate(
        ([t, u]) => {
          // The values are stored as JSON, and the two times as whole seconds, not milliseconds.
          localStorage.setItem('auth_token', JSON.stringify(t))
          localStorage.setItem('user_name', JSON.stringify(u))
          const now = Math.floor(Date.now() / 1000)
          localStorage.setItem('login_timestamp', JSON.stringify(now))
          localStorage.setItem('last_active', JSON.stringify(now))
        },
        [token, String(data.name)],
      )
      // The app starts again with the session in place. A reload adds no history entry, so the
      // count of Back steps stays right.
      await page.reload()
      const title = page.getByTestId('home-title')
      await expect.poll(() => title.textContent(), { timeout: 30_000 }).toBe('Dashboard')

      await page.getByTestId('tab-invoices').click()
      await expect.poll(() => title.textContent()).toBe('Invoice Management')
      await page.getByTestId('app-bar-company').click()
      await page.getByTestId('company-screen').waitFor({ timeout: 15_000 })

      await page.goBack()
      await expect.poll(() => page.getByTestId('company-screen').count()).toBe(0)
      await expect.poll(() => title.textContent()).toBe('Invoice Management')
      await page.goBack()
      await expect.poll(() => title.textContent()).toBe('Dashboard')
      expect(new URL(page.url()).pathname).toBe('/')
      // On the Dashboard the key is the app's to give up: the page before it comes back.
      await page.goBack()
      await expect.poll(() => new URL(page.url()).pathname).toBe('/healthz')
    } finally {
      await context.close()
    }
  })
})
