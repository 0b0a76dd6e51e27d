import { type ChildProcess, execFileSync, spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core'
import { afterAll, beforeAll, expect, onTestFailed } from 'vitest'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const artifactsDir = path.join(root, 'e2e', 'artifacts')

export const viewports = {
  phone: { width: 390, height: 844 },
  tablet: { width: 1280, height: 800 },
} as const

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.unref()
    probe.on('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

export interface RunningServer {
  baseUrl: string
  dataDir: string
  stop(): Promise<void>
}

/** The real server on a free port with a fresh SQLite database, serving the web build. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const port = await freePort()
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondrava-e2e-'))
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server', 'src', 'server.ts')],
    {
      cwd: path.join(root, 'server'),
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        DATABASE_URL: '',
        WEB_DIR: process.env.WEB_BUILD_DIR
          ? path.resolve(process.env.WEB_BUILD_DIR)
          : path.join(root, 'mobile', 'dist'),
        LOG_LEVEL: 'warn',
        ...env,
      },
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  )
  const baseUrl = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 30_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The server exited with ${child.exitCode}`)
    try {
      const reply = await fetch(`${baseUrl}/healthz`)
      if (reply.ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('The server did not start within 30 s')
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  return {
    baseUrl,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve))
        child.kill('SIGTERM')
        await exited
      }
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Chromium from PATH (or CHROMIUM_PATH): the Debian package, never a downloaded build. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found on PATH; install the chromium package or set CHROMIUM_PATH')
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

/** The operator's zone: every page runs in it, whatever the machine's own zone. */
export const timeZone = 'Asia/Kolkata'

export interface PageOptions {
  /**
   * The page's clock starts at this moment and runs on from there, timers included. Give a
   * text its offset ("2025-03-05T10:00:00+05:30"): without one it is read in the test
   * runner's zone, not the page's.
   */
  clock?: Date | string
}

/**
 * A fresh browser context at phone size (or tablet) in the Asia/Kolkata zone, whose page is
 * screenshotted into e2e/artifacts when the running test fails.
 */
export async function openPage(
  browser: Browser,
  baseUrl: string,
  size: keyof typeof viewports = 'phone',
  options: PageOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: viewports[size],
    baseURL: baseUrl,
    timezoneId: timeZone,
  })
  if (options.clock !== undefined) await context.clock.install({ time: options.clock })
  const page = await context.newPage()
  onTestFailed(async ({ task }) => {
    fs.mkdirSync(artifactsDir, { recursive: true })
    const name = task.name.replace(/[^a-z0-9]+/gi, '-').slice(0, 80)
    await page.screenshot({ path: path.join(artifactsDir, `${name}.png`) }).catch(() => undefined)
  })
  return { context, page }
}

/** The newest 6-digit code mailed to `email`, read from the server's outbox. */
export function readMailedCode(dataDir: string, email: string): string | null {
  const outbox = path.join(dataDir, 'outbox')
  if (!fs.existsSync(outbox)) return null
  const files = fs
    .readdirSync(outbox)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .reverse()
  for (const name of files) {
    const text = fs.readFileSync(path.join(outbox, name), 'utf8')
    if (!text.toLowerCase().includes(email.toLowerCase())) continue
    const match = /\b(\d{6})\b/.exec(
      text
        .split(/\r?\n\r?\n/)
        .slice(1)
        .join('\n'),
    )
    if (match) return match[1]
  }
  return null
}

/** A signed-in call to the API: GET without a body, POST with one; gives the parsed reply. */
export async function callApi(baseUrl: string, token: string, endpoint: string, body?: unknown) {
  const reply = await fetch(`${baseUrl}/api/${endpoint}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await reply.json()) as Record<string, any>
}

/** Creates an account and signs it in through the API; gives the token and user record. */
export async function createAccount(
  baseUrl: string,
  user: { username: string; email: string; contact_number: string; password: string },
) {
  const post = async (endpoint: string, body: unknown) => {
    const reply = await fetch(`${baseUrl}/api/${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    })
    return (await reply.json()) as Record<string, any>
  }
  const registered = await post('register.php', user)
  if (registered.status !== true) throw new Error(`register failed: ${JSON.stringify(registered)}`)
  const login = await post('login.php', { email: user.email, password: user.password })
  if (login.status !== true) throw new Error(`login failed: ${JSON.stringify(login)}`)
  return { token: login.token as string, data: login.data as Record<string, unknown> }
}

let counter = 0
/** A user no other test uses. */
export function uniqueUser(prefix = 'op') {
  counter += 1
  const stamp = `${Date.now() % 1_000_000}${process.pid % 100}${counter}`
  return {
    username: `Operator ${prefix}${counter}`,
    email: `${prefix}${stamp}@example.com`,
    contact_number: `9${stamp.padEnd(9, '7').slice(0, 9)}`,
    password: `Secret-${stamp}`,
  }
}

export interface LiveApp {
  readonly server: RunningServer
  readonly browser: Browser
  /** A fresh page on this suite's server (see `openPage`). */
  openPage(
    size?: keyof typeof viewports,
    options?: PageOptions,
  ): Promise<{ context: BrowserContext; page: Page }>
  createAccount(user: Parameters<typeof createAccount>[1]): ReturnType<typeof createAccount>
  api(token: string, endpoint: string, body?: unknown): Promise<Record<string, any>>
}

/**
 * The real server and Chromium for the tests of the enclosing `describe`: started before its
 * first test, stopped after its last.
 */
export function liveApp(env: Record<string, string> = {}): LiveApp {
  let server: RunningServer | undefined
  let browser: Browser | undefined
  beforeAll(async () => {
    server = await startServer(env)
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
    await server?.stop()
  })
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The server and browser start in beforeAll')
    return value
  }
  return {
    get server() {
      return started(server)
    },
    get browser() {
      return started(browser)
    },
    openPage(size, options) {
      return openPage(started(browser), started(server).baseUrl, size, options)
    },
    createAccount(user) {
      return createAccount(started(server).baseUrl, user)
    },
    api(token, endpoint, body) {
      return callApi(started(server).baseUrl, token, endpoint, body)
    },
  }
}

/**
 * Puts a session where the app keeps it, before any page of the context loads: the app's
 * preferences store keeps each value JSON-encoded in localStorage on the web.
 */
export async function rememberSession(context: BrowserContext, token: string, name: string) {
  await context.addInitScript(
    ([savedToken, savedName]) => {
      localStorage.setItem('auth_token', JSON.stringify(savedToken))
      localStorage.setItem('user_name', JSON.stringify(savedName))
    },
    [token, name],
  )
}

/** Loads the app (signed in already) and opens one tab of the home screen. */
export async function openTab(page: Page, tab: 'vehicles' | 'invoices' | 'parties' | 'calendar') {
  await page.goto('/')
  await page.getByTestId(`tab-${tab}`).click({ timeout: 30_000 })
  await page.getByTestId(`${tab}-screen`).waitFor({ timeout: 30_000 })
}

/**
 * The element with this test id on the page in front. Pages under it stay in the document (the
 * login screen under a second one opened from sign-up), hidden.
 */
export function shown(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true })
}

/**
 * Rests the pointer on the button `testId` until its tooltip `text` shows, under or over the
 * button and inside the window, then presses it. Once `arrived` has seen the page or layer the
 * press opens (or the one it closes gone), the tooltip must be gone within a second: one the
 * pointer only left lingers 1.5 s.
 */
export async function pressPastTooltip(
  page: Page,
  testId: string,
  text: string,
  arrived: () => Promise<unknown>,
) {
  const button = shown(page, testId)
  await button.hover()
  const tooltip = page.getByTestId(`${testId}-hint`)
  await tooltip.getByText(text, { exact: true }).waitFor()
  // Drawn out of sight until measured, then placed.
  await expect.poll(() => tooltip.evaluate((element) => getComputedStyle(element).opacity)).toBe('1')
  const [box, at] = await Promise.all([tooltip.boundingBox(), button.boundingBox()])
  const view = page.viewportSize()
  if (!box || !at || !view) throw new Error(`${testId} or its tooltip is not on screen`)
  expect({
    insideWindow:
      box.x >= 0 && box.y >= 0 && box.x + box.width <= view.width && box.y + box.height <= view.height,
    byItsButton: box.x < at.x + at.width && box.x + box.width > at.x,
  }).toEqual({ insideWindow: true, byItsButton: true })
  await button.click()
  await arrived()
  await expect.poll(() => page.locator('[data-testid$="-hint"]').count(), { timeout: 1000 }).toBe(0)
}

/** The test id of the element that has the keyboard's focus. */
export function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null)
}

/** A mouse drag from the screen's start edge towards its middle, as a drawer is pulled in. */
export async function dragFromStartEdge(page: Page) {
  const { height } = page.viewportSize() ?? viewports.phone
  await page.mouse.move(4, height / 2)
  await page.mouse.down()
  await page.mouse.move(60, height / 2, { steps: 5 })
  await page.mouse.move(180, height / 2, { steps: 5 })
  await page.mouse.up()
}

/** Signs in through the login screen's form. */
export async function signIn(page: Page, identifier: string, password: string) {
  await shown(page, 'login-screen').waitFor({ timeout: 20_000 })
  await shown(page, 'login-identifier').fill(identifier)
  await shown(page, 'login-password').fill(password)
  await shown(page, 'login-submit').click()
}

/** The session token the app keeps in the page's storage (stored as JSON text). */
export async function storedToken(page: Page): Promise<string | null> {
  const raw = await page.evaluate(() => window.localStorage.getItem('auth_token'))
  return raw === null ? null : (JSON.parse(raw) as string)
}
