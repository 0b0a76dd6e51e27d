import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'

import { liveApp, readMailedCode, shown, signIn, storedToken, uniqueUser } from '../harness.ts'

async function signOut(page: Page) {
  await page.getByTestId('app-bar-profile').click()
  await page.getByTestId('profile-drawer-logout').click()
  await page.getByTestId('confirm-ok').click()
  await shown(page, 'login-screen').waitFor({ timeout: 10_000 })
  // The home screen fades out before it leaves the document.
  await expect.poll(() => page.getByTestId('dashboard-screen').count()).toBe(0)
}

async function mailedCode(dataDir: string, email: string): Promise<string> {
  const deadline = Date.now() + 15_000
  for (;;) {
    const code = readMailedCode(dataDir, email)
    if (code) return code
    if (Date.now() > deadline) throw new Error(`no reset code was mailed to ${email}`)
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
}

describe('signing up, signing in and resetting the password', () => {
  const app = liveApp()

  it('walks one operator from sign-up to a new password', async () => {
    const user = uniqueUser('signin')
    const { page, context } = await app.openPage()
    await page.goto('/')
    await page.getByTestId('splash-screen').waitFor({ timeout: 20_000 })
    await expect.poll(() => page.title()).toBe('Ondrava')

    // Sign up from the login screen.
    await page.getByTestId('login-screen').waitFor({ timeout: 20_000 })
    await page.getByTestId('create-account').click()
    await page.getByTestId('signup-username').fill(user.username)
    await page.getByTestId('signup-email').fill(user.email)
    await page.getByTestId('signup-mobile').fill(user.contact_number)
    await page.getByTestId('signup-password').fill(user.password)
    await page.getByTestId('signup-confirm-password').fill(user.password)
    await page.getByTestId('signup-terms').click()
    await page.getByTestId('signup-submit').click()
    await page.getByText('Registration Successful!').waitFor({ timeout: 15_000 })
    await page.getByTestId('signup-go-to-login').click()

    // Sign in by e-mail and land on the home screen.
    await signIn(page, user.email, user.password)
    await page.getByTestId('dashboard-screen').waitFor({ timeout: 15_000 })
    await expect
      .poll(() => page.getByTestId('dashboard-welcome').getAttribute('aria-label'))
      .toBe(`Welcome back, ${user.username}!`)
    const firstToken = await storedToken(page)
    expect(firstToken).toBeTruthy()
    // The stored user record never carries the token.
    expect(await page.evaluate(() => window.localStorage.getItem('user_data'))).not.toContain(firstToken)

    // Reopening the app passes the splash straight to the home screen.
    await page.reload()
    await page.getByTestId('splash-screen').waitFor({ timeout: 20_000 })
    await page.getByTestId('dashboard-screen').waitFor({ timeout: 20_000 })
    await expect
      .poll(() => page.getByTestId('dashboard-welcome').getAttribute('aria-label'))
      .toBe(`Welcome back, ${user.username}!`)

    // Sign out, then in again by mobile number written in groups.
    await signOut(page)
    expect(await storedToken(page)).toBeNull()
    await signIn(page, `${user.contact_number.slice(0, 5)} ${user.contact_number.slice(5)}`, user.password)
    await page.getByTestId('dashboard-screen').waitFor({ timeout: 15_000 })
    const oldToken = await storedToken(page)
    expect(oldToken).toBeTruthy()
    const before = await fetch(`${app.server.baseUrl}/api/parties.php`, {
      headers: { Authorization: `Bearer ${oldToken}` },
    })
    expect(before.status).toBe(200)

    // Forgot the password: the code comes by mail.
    await signOut(page)
    await page.getByTestId('login-identifier').fill(user.email)
    await page.getByTestId('forgot-password').click()
    await expect.poll(() => page.getByTestId('reset-email').inputValue()).toBe(user.email)
    await page.getByTestId('reset-send').click()
    await page.getByTestId('reset-code-0').waitFor({ timeout: 15_000 })
    const code = await mailedCode(app.server.dataDir, user.email)
    // The sheet puts the cursor in the first box a moment after the step opens; type after that.
    await expect
      .poll(() => page.getByTestId('reset-code-0').evaluate((box) => box === document.activeElement))
      .toBe(true)
    for (const [index, digit] of [...code].entries()) {
      await page.getByTestId(`reset-code-${index}`).fill(digit)
    }
    // The sixth digit verifies the code without a tap.
    await page.getByTestId('reset-new-password').waitFor({ timeout: 15_000 })
    const newPassword = `${user.password}-new`
    await page.getByTestId('reset-new-password').fill(newPassword)
    await page.getByTestId('reset-confirm-password').fill(newPassword)
    await page.getByTestId('reset-save').click()
    await page.getByText('Password reset! Please sign in.').waitFor({ timeout: 15_000 })
    await expect.poll(() => page.getByTestId('forgot-password-sheet').count()).toBe(0)

    // The old password no longer works; the new one does.
    await signIn(page, user.email, user.password)
    await page.getByText('Login Failed').waitFor({ timeout: 15_000 })
    await page.getByTestId('login-error-ok').click()
    await shown(page, 'login-password').fill(newPassword)
    await shown(page, 'login-submit').click()
    await page.getByTestId('dashboard-screen').waitFor({ timeout: 15_000 })
    const newToken = await storedToken(page)
    expect(newToken).toBeTruthy()
    expect(newToken).not.toBe(oldToken)

    // The reset ended every earlier session: the old token is refused, the new one accepted.
    const refused = await fetch(`${app.server.baseUrl}/api/parties.php`, {
      headers: { Authorization: `Bearer ${oldToken}` },
    })
    expect(refused.status).toBe(401)
    const accepted = await fetch(`${app.server.baseUrl}/api/parties.php`, {
      headers: { Authorization: `Bearer ${newToken}` },
    })
    expect(accepted.status).toBe(200)
    await context.close()
  })
})
