import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { launchBrowser, openPage, type RunningServer, startServer } from '../harness.ts'

describe('the served app', () => {
  let server: RunningServer
  let browser: Browser
  beforeAll(async () => {
    server = await startServer()
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
    await server?.stop()
  })

  it('loads at / with the title "Ondrava" and shows the first screen', async () => {
    const { page, context } = await openPage(browser, server.baseUrl)
    await page.goto('/')
    await page.getByTestId('splash-screen').waitFor({ timeout: 20_000 })
    await expect.poll(() => page.title()).toBe('Ondrava')
    await context.close()
  })

  it('answers unknown API paths with a JSON 404 and unknown pages with the app', async () => {
    const api = await fetch(`${server.baseUrl}/api/nothing.php`)
    expect(api.status).toBe(404)
    expect(await api.json()).toMatchObject({ status: false })
    const page = await fetch(`${server.baseUrl}/some/deep/link`)
    expect(page.status).toBe(200)
    expect(page.headers.get('content-type')).toContain('text/html')
  })
})
