/*
 * Opens the password-reset sheet from the login screen at two viewport sizes and measures the
 * panel's box against the viewport. Each run has its own browser context, closed in `finally` so a
 * failed check does not leave it open.
 */
import { describe, expect, it } from 'vitest'

import { liveApp, shown, viewports } from '../harness.ts'

describe('bottom sheets', () => {
  const app = liveApp()

  it.each(['phone', 'tablet'] as const)(
    'grow with their content and stay phone-wide at %s size',
    async (size) => {
      const { context, page } = await app.openPage(size)
      try {
        await page.goto('/')
        await shown(page, 'login-screen').waitFor({ timeout: 20_000 })
        await shown(page, 'forgot-password').click()
        const panel = shown(page, 'sheet-panel')
        await panel.waitFor()
        // The e-mail step is short: the sheet must not take most of the screen for it.
        await expect.poll(async () => (await panel.boundingBox())?.y ?? 0).toBeGreaterThan(0)
        // The poll hands back no box, so it is measured again; `boundingBox()` is null when the
        // panel is not visible.
        const box = await panel.boundingBox()
        if (!box) throw new Error('no sheet')
        const { width, height } = viewports[size]
        expect(box.height).toBeLessThan(height * 0.75)
        expect(Math.round(box.y + box.height)).toBeGreaterThanOrEqual(height - 2)
        // Below 640 the screen's own width is the limit.
        expect(box.width).toBeLessThanOrEqual(Math.min(width, 640))
        // Centred on a wide screen.
        expect(Math.abs(box.x - (width - box.width) / 2)).toBeLessThan(2)
      } finally {
        await context.close()
      }
    },
  )
})
