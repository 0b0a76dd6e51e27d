/*
 * Checks what the server hands a browser: the app's page with its title and icon, a clean start
 * both signed out and signed in, and the replies to unknown paths. The start-up test collects
 * console, script and network trouble through listeners set before the page loads; the last test
 * uses plain `fetch` and needs no browser page.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'

import { liveApp, rememberSession, shown, uniqueUser } from '../harness.ts'

/** Everything a page load says went wrong: errors and warnings it logs, requests that fail. */
function loadTrouble(page: Page): string[] {
  // The array is returned empty and the listeners go on filling it, so call this before `goto` and
  // read it after the load.
  const trouble: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning')
      trouble.push(`${message.type()}: ${message.text()}`)
  })
  page.on('pageerror', (error) => trouble.push(`uncaught: ${error.message}`))
  page.on('requestfailed', (request) => trouble.push(`failed: ${request.url()}`))
  // `requestfailed` fires only when no reply arrives. A 404 or 500 is a completed request to the
  // browser and has to be caught here by its status.
  page.on('response', (reply) => {
    if (reply.status() >= 400) trouble.push(`${reply.status()}: ${reply.url()}`)
  })
  return trouble
}

describe('the served app', () => {
  const app = liveApp()

  it('loads at / with the title "Ondrava" and shows the first screen', async () => {
    const { page, context } = await app.openPage()
    await page.goto('/')
    await page.getByTestId('splash-screen').waitFor({ timeout: 20_000 })
    await expect.poll(() => page.title()).toBe('Ondrava')
    await context.close()
  })

  // A browser asks for the page's icon as it loads; the production build logs only what is wrong.
  it('loads signed out and signed in with no failed request, error or warning, its icon served', async () => {
    const user = uniqueUser('shell')
    const { token } = await app.createAccount(user)
    // Each round opens a new context, so nothing stored in the signed-out load carries over into
    // the signed-in one.
    for (const signedIn of [false, true]) {
      const { page, context } = await app.openPage()
      if (signedIn) await rememberSession(context, token, user.username)
      const trouble = loadTrouble(page)
      await page.goto('/')
      await shown(page, signedIn ? 'dashboard-welcome' : 'login-screen').waitFor({ timeout: 30_000 })
      // Time for the icon's request and the first screen's animations to have run.
      await page.waitForTimeout(1500)
      expect(trouble).toEqual([])
      const icon = await page.locator('link[rel="icon"]').getAttribute('href')
      // The `href` may be relative, so it is resolved against the server's address; without one,
      // the path browsers ask for by default is tried.
      const reply = await fetch(new URL(icon ?? '/favicon.ico', app.server.baseUrl))
      expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
      await context.close()
    }
  })

  it('answers unknown API paths with a JSON 404 and unknown pages with the app', async () => {
    const api = await fetch(`${app.server.baseUrl}/api/nothing.php`)
    expect(api.status).toBe(404)
    expect(await api.json()).toMatchObject({ status: false })
    const page = await fetch(`${app.server.baseUrl}/some/deep/link`)
    expect(page.status).toBe(200)
    expect(page.headers.get('content-type')).toContain('text/html')
  })
})
