/*
 * Checks what the server hands out, first through a browser page and then with plain HTTP requests
 * that run none of the app's script.
 */
import { describe, expect, it } from 'vitest'

import { liveApp } from '../harness.ts'

describe('the served app', () => {
  const app = liveApp()

  it('loads at / with the title "Ondrava" and shows the first screen', async () => {
    const { page, context } = await app.openPage()
    await page.goto('/')
    await page.getByTestId('splash-screen').waitFor({ timeout: 20_000 })
    // Polled, so a title set only after the splash appears still passes.
    await expect.poll(() => page.title()).toBe('Ondrava')
    await context.close()
  })

  it('answers unknown API paths with a JSON 404 and unknown pages with the app', async () => {
    const api = await fetch(`${app.server.baseUrl}/api/nothing.php`)
    expect(api.status).toBe(404)
    expect(await api.json()).toMatchObject({ status: false })
    // A deep link must return the HTML page with 200, so that opening such an address directly
    // still starts the app.
    const page = await fetch(`${app.server.baseUrl}/some/deep/link`)
    expect(page.status).toBe(200)
    expect(page.headers.get('content-type')).toContain('text/html')
  })
})
