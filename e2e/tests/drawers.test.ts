/*
 * Takes the home screen's profile and notifications drawers through real sessions, with accounts
 * made on a running server. The phone test is one long session whose order matters: it changes the
 * name and the password, signs out, and then uses the new password to get back in. The tablet test
 * goes the other way round, storing the profile through the API first and then looking for it in
 * the drawer. Opening a drawer needs the home screen, so home is awaited after each successful
 * sign-in and after the reload.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'

import { dragFromStartEdge, liveApp, shown, signIn, uniqueUser, viewports } from '../harness.ts'

/**
 * The app bar is the sign that signing in or reloading has finished. It gets 20 seconds because
 * the server has to answer first.
 */
async function home(page: Page) {
  await shown(page, 'home-app-bar').waitFor({ timeout: 20_000 })
}

async function openProfileDrawer(page: Page) {
  await shown(page, 'app-bar-profile').click()
  await shown(page, 'profile-drawer').waitFor({ timeout: 10_000 })
}

/** A press held long enough to count as a long press. */
async function longPress(page: Page, testId: string) {
  // An element that is not visible has no box. The error names the test id, which a failed read of
  // box.x would not.
  const box = await shown(page, testId).boundingBox()
  if (!box) throw new Error(`${testId} is not on screen`)
  // Aims at the centre: a box at 20, 100 that is 300 wide and 40 high is pressed at 170, 120.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(900)
  await page.mouse.up()
}

/**
 * Matches a part of the text, and only in a bar that holds it, so an earlier message still on
 * screen does not satisfy the wait. The bar is not dismissed and may still be there in the next
 * step.
 */
async function snack(page: Page, text: string) {
  await page.getByTestId('snack-bar').filter({ hasText: text }).waitFor({ timeout: 10_000 })
}

describe('the home screen drawers against the real server', () => {
  const app = liveApp()

  it('at phone size: profile edit, password change, sign-out, notifications, about, rating and help', async () => {
    const user = uniqueUser('drawer')
    await app.createAccount(user)
    const { page, context } = await app.openPage('phone')
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.baseUrl })
    // The store listing opens in a tab of its own; it is answered here instead of by the store.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>store</title>' }),
    )
    await page.goto('/')
    await signIn(page, user.email, user.password)
    await home(page)

    // The profile drawer from the avatar: edit the name, stored before it is reported.
    await openProfileDrawer(page)
    // Until it is edited, the profile's name is the account's user name.
    await expect.poll(() => shown(page, 'profile-drawer-name').textContent()).toBe(user.username)
    await shown(page, 'profile-edit-toggle').click()
    await shown(page, 'profile-name').fill('Ravi Rao')
    await shown(page, 'profile-save').click()
    await snack(page, 'Profile updated successfully')
    await expect.poll(() => shown(page, 'profile-card-name').textContent()).toBe('Ravi Rao')
    // A point 20 pixels from the left edge, halfway down, lies outside the drawer, and a click
    // there closes it. The dashboard behind must then show the new name without a reload.
    await page.mouse.click(20, viewports.phone.height / 2)
    await expect.poll(() => shown(page, 'profile-drawer').count()).toBe(0)
    await expect.poll(() => shown(page, 'dashboard-welcome').textContent()).toContain('Ravi Rao')

    // The edit was stored: a reload shows it too.
    await page.reload()
    // No sign-in follows the reload, so the session has to survive it as well.
    await home(page)
    await expect.poll(() => shown(page, 'dashboard-welcome').textContent()).toContain('Ravi Rao')

    // A wrong current password is refused in the sheet; the right one changes it.
    await openProfileDrawer(page)
    await shown(page, 'profile-drawer-tab-settings').click()
    await shown(page, 'settings-changePassword').click()
    // Built from the old password, so it always differs from it, and the form is expected to rate
    // it as strong.
    const newPassword = `${user.password}-Changed!9`
    // The other two fields are filled correctly, which leaves the current password as the only
    // reason for a refusal.
    await shown(page, 'current-password').fill('not my password')
    await shown(page, 'new-password').fill(newPassword)
    await expect.poll(() => shown(page, 'password-strength-label').textContent()).toBe('Strong')
    await shown(page, 'confirm-password').fill(newPassword)
    await shown(page, 'change-password-submit').click()
    await expect
      .poll(() => shown(page, 'change-password-error').textContent())
      .toBe('Current password is incorrect.')
    // Only this field is filled again: the sheet has to keep the new password and its confirmation
    // after a refusal.
    await shown(page, 'current-password').fill(user.password)
    await shown(page, 'change-password-submit').click()
    await snack(page, 'Password changed successfully')
    // The sheet closes but the drawer stays on its settings tab, where the about, rating and help
    // steps find their rows.
    await expect.poll(() => shown(page, 'change-password-sheet').count()).toBe(0)

    // The About dialog copies a contact on a long press.
    await shown(page, 'settings-about').click()
    await longPress(page, 'about-row-email')
    await snack(page, 'Email copied')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // Checks only that something shaped like an email address was copied, so the contact can
    // change without breaking the test.
    expect(copied).toContain('@')
    await shown(page, 'about-close').click()

    // Rating four stars thanks the user and opens the store listing.
    await shown(page, 'settings-rate').click()
    await shown(page, 'rate-star-4').click()
    await expect.poll(() => shown(page, 'rate-caption').textContent()).toBe('Very Good — really enjoy it!')
    // The wait starts before the click and is awaited after it; started later, it could miss a tab
    // that opens at once.
    const storeTab = context.waitForEvent('page', { timeout: 10_000 })
    await shown(page, 'rate-submit').click()
    await snack(page, 'Thank you for your 4-star review! 🌟')
    expect((await storeTab).url()).toContain('play.google.com')
    // The store's tab came up in front, so the app's page is brought back before the session goes
    // on.
    await page.bringToFront()

    // Help and support: the availability pill and a question that opens.
    await shown(page, 'settings-help').click()
    await shown(page, 'help-support-sheet').waitFor({ timeout: 10_000 })
    // Either label will do, as which one shows depends on when the test runs.
    await expect.poll(() => shown(page, 'help-status').textContent()).toMatch(/Open Now|Currently Closed/)
    await shown(page, 'help-faq-0').click()
    await page.getByText(/^Go to the Invoices tab/).waitFor({ timeout: 5_000 })
    await shown(page, 'help-close').click()
    await expect.poll(() => shown(page, 'help-support-sheet').count()).toBe(0)

    // Sign out through a confirmation that a tap outside leaves open.
    await shown(page, 'profile-drawer-logout').click()
    await shown(page, 'confirm-dialog').waitFor({ timeout: 5_000 })
    await page.mouse.click(10, 10)
    await expect.poll(() => shown(page, 'confirm-dialog').count()).toBe(1)
    await shown(page, 'confirm-ok').click()
    await shown(page, 'login-screen').waitFor({ timeout: 15_000 })

    // The old password no longer signs in; the new one does.
    await signIn(page, user.email, user.password)
    await page.getByText('Login Failed').waitFor({ timeout: 15_000 })
    // The error dialog has to be closed before the form can be used again. The email is still
    // filled in, so only the password is replaced.
    await page.getByTestId('login-error-ok').click()
    await shown(page, 'login-password').fill(newPassword)
    await shown(page, 'login-submit').click()
    await home(page)

    // The notifications drawer opens by a mouse drag from the start edge, empty.
    await dragFromStartEdge(page)
    await shown(page, 'notifications-drawer').waitFor({ timeout: 10_000 })
    await shown(page, 'notifications-empty').waitFor({ timeout: 5_000 })
    // With an empty list the button still works and reports success.
    await shown(page, 'notifications-read-all').click()
    await snack(page, 'All notifications marked as read')
    await context.close()
  })

  it('at tablet size: the stored profile shows in the drawer, and both drawers open', async () => {
    const user = uniqueUser('tablet')
    const { token } = await app.createAccount(user)
    // Stores the name straight on the server before a page is opened, so the drawer can only have
    // it from there. The account's contact_number is sent as "mobile".
    const updated = await fetch(`${app.server.baseUrl}/api/profile_update.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ name: 'Tablet Owner', email: user.email, mobile: user.contact_number }),
    })
    // A refused update fails here and not later as a wrong name in the drawer.
    expect((await updated.json()).status).toBe(true)
    const { page, context } = await app.openPage('tablet')
    await page.goto('/')
    await signIn(page, user.email, user.password)
    await home(page)
    await openProfileDrawer(page)
    await expect.poll(() => shown(page, 'profile-drawer-name').textContent()).toBe('Tablet Owner')
    await shown(page, 'profile-drawer-tab-notifs').click()
    // A new account starts with all five alert types on, and the line lists them in this order.
    await expect
      .poll(() => shown(page, 'alert-status').textContent())
      .toBe('5 alert types active: Invoice, Payment, Booking, Email, Push')
    // The drawer has to be gone before the drag, which starts at the screen's edge.
    await page.mouse.click(20, viewports.tablet.height / 2)
    await expect.poll(() => shown(page, 'profile-drawer').count()).toBe(0)
    await dragFromStartEdge(page)
    await shown(page, 'notifications-empty').waitFor({ timeout: 10_000 })
    await context.close()
  })
})
