/*
 * Follows a new account through the home screen at phone and at tablet size: dashboard counts,
 * first company profile with a logo, tab switches, and a session ended from outside the page. The
 * data behind the counts is inserted through the API before the page opens, so each expected
 * number comes from those inserts. Two recorders are set up before the first navigation, one for
 * test ids that appeared and one for request paths, since both cover things that are over by the
 * time a check runs. The password reset must stay last, because it ends the session that the page
 * and the API calls depend on.
 */
import zlib from 'node:zlib'

import { describe, expect, it } from 'vitest'

import { liveApp, readMailedCode, rememberSession, storedToken, timeZone, uniqueUser } from '../harness.ts'

type Size = 'phone' | 'tablet'

/** A small valid PNG of one colour. */
function pngImage(width: number, height: number): Buffer {
  // Frames one PNG chunk. The length counts the data alone, so it is 13 for the header and 0 for
  // the end chunk, while the checksum covers the type and the data together. Mixing up the two
  // ranges would make the image invalid.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(zlib.crc32(body))
    return Buffer.concat([length, body, crc])
  }
  // Width and height take four bytes each, and the five settings start at offset 8, which fills
  // the 13 bytes exactly.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  // A row is one filter byte, 0 for none, followed by three bytes per pixel: 4801 bytes at a width
  // of 1600. The same row is repeated for the full height before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x2a)])
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Today in the operator's zone, as the server counts "this month". */
function todayYmd(): string {
  // The `en-CA` locale writes dates as year-month-day, the form the API calls here send. Naming
  // the zone matters around midnight, when the machine's own date can be a day off.
  return new Intl.DateTimeFormat('en-CA', { timeZone }).format(new Date())
}

describe('the home screen', () => {
  const app = liveApp()

  // Throws when the server refuses a call, so that failed set-up stops at its cause and does not
  // surface later as a wrong count on the dashboard.
  async function api(token: string, endpoint: string, body?: unknown) {
    const json = await app.api(token, endpoint, body)
    if (json.status !== true) throw new Error(`${endpoint} refused: ${JSON.stringify(json)}`)
    return json
  }

  /** Ends every session of the account the way a forgotten password does. */
  async function resetPassword(email: string, password: string) {
    // Sends no Authorization header, as someone who forgot the password has no session to show.
    const post = (endpoint: string, body: unknown) =>
      fetch(`${app.server.baseUrl}/api/${endpoint}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }).then((reply) => reply.json() as Promise<Record<string, any>>)
    expect((await post('send_otp.php', { email })).status).toBe(true)
    // The mail may turn up some time after the request is answered, so the mailbox is polled until
    // a code is there. The same code is then sent twice, once to verify it and once with the new
    // password.
    await expect.poll(() => readMailedCode(app.server.dataDir, email), { timeout: 15_000 }).toBeTruthy()
    const otp = readMailedCode(app.server.dataDir, email) as string
    expect((await post('verify_otp.php', { email, otp })).status).toBe(true)
    expect((await post('reset_password.php', { email, password, otp })).status).toBe(true)
  }

  it.each(['phone', 'tablet'] as const)(
    'at %s size: counts, company set-up with a logo, tabs, and a session ended elsewhere',
    async (size: Size) => {
      const user = uniqueUser(`home${size}`)
      const { token } = await app.createAccount(user)
      for (const name of ['Fuel Co', 'Ravi Cabs']) {
        await api(token, 'parties_insert.php', { name, company_name: '', address: 'Pune', gst_no: '' })
      }
      await api(token, 'vehicle_insert.php', {
        vehicle_type: 'Sedan',
        vehicle_number: 'MH12AB1234',
        per_km_rate: 14,
      })
      // Taken from the real clock of the test process, not from the page's clock set below. The
      // server counts the booking by its own date, so a March 2025 date would fall outside its
      // month.
      const today = todayYmd()
      await api(token, 'vehicle_calendar_insert.php', {
        customer_name: 'Asha',
        vehicle_name: 'Sedan',
        vehicle_number: 'MH12AB1234',
        start_date: today,
        end_date: today,
      })

      // The page's clock reads 5 March 2025, 10:00 in Pune, and runs on from there.
      const { context, page } = await app.openPage(size, { clock: '2025-03-05T10:00:00+05:30' })
      await rememberSession(context, token, user.username)
      // An init script runs before the page's own scripts on each navigation, so the observer is
      // in place when the first elements appear. A reload starts again with an empty set.
      await context.addInitScript(() => {
        // Which test ids ever showed, however briefly.
        const seen = new Set<string>()
        ;(window as unknown as { seenTestIds: Set<string> }).seenTestIds = seen
        new MutationObserver(() => {
          for (const node of document.querySelectorAll('[data-testid]'))
            seen.add(node.getAttribute('data-testid') ?? '')
        }).observe(document, { subtree: true, childList: true })
      })
      // Listening starts before the first navigation. Keeping the path alone drops any query
      // string, and `sentTo` compares the whole path, so a longer endpoint name is not counted by
      // mistake.
      const requests: string[] = []
      page.on('request', (request) => requests.push(new URL(request.url()).pathname))
      const sentTo = (path: string) => requests.filter((seen) => seen === `/api/${path}`).length

      await page.goto('/')
      await page.getByTestId('quick-parties-count').waitFor({ timeout: 30_000 })
      // The loading view may be gone by now, since the counts are already showing, so the recorded
      // ids are asked and not the page.
      expect(
        await page.evaluate(() =>
          (window as unknown as { seenTestIds: Set<string> }).seenTestIds.has('home-loading'),
        ),
      ).toBe(true)
      await expect.poll(() => page.getByTestId('home-title').textContent()).toBe('Dashboard')
      expect(await page.getByTestId('dashboard-welcome').getAttribute('aria-label')).toBe(
        `Welcome back, ${user.username}!`,
      )
      // This date comes from the page's fixed clock, while the booking counts below come from the
      // server.
      expect(await page.getByTestId('dashboard-date-text').textContent()).toBe('5 Mar 2025')
      expect(await page.getByTestId('dashboard-bookings-text').textContent()).toBe('1 Active Bookings')
      expect(await page.getByTestId('quick-invoices-count').textContent()).toBe('0')
      // With a count of zero the badge is left out altogether, unlike the calendar's badge further
      // down.
      expect(await page.getByTestId('quick-invoices-badge').count()).toBe(0)
      expect(await page.getByTestId('quick-parties-count').textContent()).toBe('2')
      expect(await page.getByTestId('quick-vehicles-count').textContent()).toBe('1')
      expect(await page.getByTestId('quick-calendar-count').textContent()).toBe('1')
      expect(await page.getByTestId('quick-calendar-badge').textContent()).toBe('1 This Month')

      // The banner leads to the company screen, which opens its form for a first profile.
      await page.getByTestId('company-banner-add').click()
      await page.getByTestId('company-form').waitFor({ timeout: 15_000 })
      await page.getByTestId('company-form-companyName').fill('Sai Travels')
      await page.getByTestId('company-form-address').fill('Station Road, Pune')
      await page.getByTestId('company-form-mobile').fill('98765 43210')
      // Typed in lower case on purpose; the company screen must show it in capitals after saving.
      await page.getByTestId('company-form-gstNo').fill('27aaacs1234k1z9')
      // The logo and signature tiles are the same size, whatever their captions.
      const logoTile = await page.getByTestId('company-form-logo').boundingBox()
      const signTile = await page.getByTestId('company-form-sign').boundingBox()
      // A missing tile has no width and fails here. Without this line two missing tiles would pass
      // the comparison below, as undefined equals undefined.
      expect(logoTile?.width).toBeGreaterThan(100)
      expect([signTile?.width, signTile?.height]).toEqual([logoTile?.width, logoTile?.height])
      // An e-mail is kept as typed, so a leading blank is refused rather than trimmed away.
      const email = page.getByTestId('company-form-email')
      await email.fill(' ops@shree.in')
      // The type has to be `text`, because browsers strip outer blanks from the value of an
      // `email` input and the leading blank would never reach the form's check. The input mode
      // still asks for the e-mail keyboard.
      expect(
        await email.evaluate((input: HTMLInputElement) => [input.type, input.inputMode, input.value]),
      ).toEqual(['text', 'email', ' ops@shree.in'])
      await page.getByTestId('company-form-save').click()
      await page.getByText('Enter valid email address').waitFor()
      await email.fill('ops@shree.in')
      // The wait for the file chooser is set up before the click that opens it, or the event could
      // be missed.
      const chooser = page.waitForEvent('filechooser')
      await page.getByTestId('company-form-logo').click()
      await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: pngImage(1600, 800) })
      await page.getByText('Logo selected successfully').waitFor({ timeout: 15_000 })
      await page.getByTestId('company-form-logo-remove').waitFor()
      // Registered before saving, because the image may already have been fetched by the time the
      // company screen is visible. It matches a PNG under `/uploads/` answered with 200, so the
      // logo must really be served and not just be present as an element.
      const logoServed = page.waitForResponse(
        (reply) => /\/uploads\/[\w-]+\.png$/.test(reply.url()) && reply.status() === 200,
        { timeout: 20_000 },
      )
      await page.getByTestId('company-form-save').click()
      await page.getByTestId('company-logo-image').waitFor({ timeout: 20_000 })
      await logoServed
      expect(await page.getByTestId('company-item-gst-number').textContent()).toBe('27AAACS1234K1Z9')
      const profile = (await api(token, 'company_profile.php')).data[0]
      expect(profile.logo).toMatch(/\.png$/)
      expect(profile.email).toBe('ops@shree.in')
      // Scaled to fit 1024 x 1024 before it left the device.
      const stored = Buffer.from(await (await fetch(`${app.server.baseUrl}${profile.logo}`)).arrayBuffer())
      // In a PNG the width follows the 8-byte signature, the 4-byte length and the 4-byte type, so
      // it sits at 16 and the height at 20. The 1600 x 800 upload is scaled by 1024 / 1600 = 0.64,
      // which gives 1024 x 512.
      expect([stored.readUInt32BE(16), stored.readUInt32BE(20)]).toEqual([1024, 512])

      await page.getByTestId('company-back').click()
      await page.getByTestId('quick-parties').waitFor()
      await expect.poll(() => page.getByTestId('company-banner').count()).toBe(0)
      await page.reload()
      await page.getByTestId('quick-parties-count').waitFor({ timeout: 30_000 })
      // The counts are already showing, so a missing banner means the stored profile was found and
      // not that the dashboard is still loading.
      expect(await page.getByTestId('company-banner').count()).toBe(0)

      // The Parties card switches tabs; each switch builds the page anew.
      await page.getByTestId('quick-parties').click()
      await page.getByTestId('parties-screen').waitFor()
      await page.getByText('Ravi Cabs').first().waitFor()
      await expect.poll(() => page.getByTestId('home-title').textContent()).toBe('Party Management')
      // Earlier screens may have asked for invoices too, so the count so far is the baseline. The
      // two visits below must add exactly two requests, which a page kept alive between tabs would
      // not.
      const invoiceLoads = sentTo('invoice.php')
      await page.getByTestId('tab-invoices').click()
      await page.getByTestId('invoices-screen').waitFor()
      await page.getByTestId('tab-parties').click()
      await page.getByTestId('parties-screen').waitFor()
      await page.getByTestId('tab-invoices').click()
      await page.getByTestId('invoices-screen').waitFor()
      await expect.poll(() => sentTo('invoice.php') - invoiceLoads).toBe(2)

      // A password reset ends this session on the server: the next Dashboard tap signs out.
      await resetPassword(user.email, `${user.password}-new`)
      await page.getByTestId('tab-dashboard').click()
      await page.getByTestId('login-screen').waitFor({ timeout: 15_000 })
      // Showing the login screen is not enough: the dead token must also be gone from storage, or
      // the next start would try it again.
      await expect.poll(() => storedToken(page)).toBeNull()
      await context.close()
    },
  )
})
