import { describe, expect, it } from 'vitest'

import {
  dragFromStartEdge,
  focusedTestId,
  liveApp,
  openTab,
  pressPastTooltip,
  rememberSession,
  shown,
  uniqueUser,
} from '../harness.ts'

describe('a tooltip ends with its page and its layer', () => {
  const app = liveApp()

  it.each(['phone', 'tablet'] as const)(
    'at %s size: the app bars, the calendar, the drawers and a dialog over one',
    async (size) => {
      const user = uniqueUser(`tips${size}`)
      const { token } = await app.createAccount(user)
      const { context, page } = await app.openPage(size)
      await rememberSession(context, token, user.username)
      await openTab(page, 'calendar')

      // The home bar's buttons stand at its right end; the company page's back arrow at the left.
      await pressPastTooltip(page, 'app-bar-company', 'Company', () =>
        shown(page, 'company-screen').waitFor(),
      )
      await pressPastTooltip(page, 'company-back', 'Back', () =>
        page.getByTestId('company-screen').waitFor({ state: 'detached' }),
      )
      // A drawer opens over the button; the drawer's own button opens a page and closes the drawer.
      await pressPastTooltip(page, 'app-bar-profile', 'Profile', () =>
        shown(page, 'profile-drawer').waitFor(),
      )
      await pressPastTooltip(page, 'profile-drawer-company', 'Company Management', () =>
        shown(page, 'company-screen').waitFor(),
      )
      await shown(page, 'company-back').click()
      await page.getByTestId('company-screen').waitFor({ state: 'detached' })

      await pressPastTooltip(page, 'calendar-all-bookings', 'View All Bookings', () =>
        shown(page, 'bookings-screen').waitFor(),
      )
      await shown(page, 'bookings-back').click()
      await page.getByTestId('bookings-screen').waitFor({ state: 'detached' })
      await pressPastTooltip(page, 'calendar-add', 'Create Booking', () =>
        shown(page, 'booking-form').waitFor(),
      )
      await page.keyboard.press('Escape')
      await page.getByTestId('booking-form').waitFor({ state: 'detached' })
      // The focus is back on the button that opened the sheet, and a tooltip's wrapper is no stop
      // for Tab of its own: Tab goes from one of the bar's buttons straight to the next.
      expect(await focusedTestId(page)).toBe('calendar-add')
      await shown(page, 'calendar-all-bookings').focus()
      await page.keyboard.press('Tab')
      expect(await focusedTestId(page)).toBe('calendar-add')

      // A dialog opens over the drawer the button stands in.
      await dragFromStartEdge(page)
      await shown(page, 'notifications-drawer').waitFor()
      await pressPastTooltip(page, 'notifications-clear', 'Clear all', () =>
        shown(page, 'confirm-dialog').waitFor(),
      )
      await shown(page, 'confirm-cancel').click()
      await context.close()
    },
  )
})
