import { execFileSync } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

import type { Page } from 'playwright-core'

import { artifactsDir } from '../harness.ts'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

/** Builds the web app first when it is missing or older than its sources. */
export function ensureWebBuild(): void {
  execFileSync(process.execPath, [path.join(root, 'scripts', 'ensure-web-build.mjs')], { stdio: 'inherit' })
}

/**
 * Stores `count` records through one insert endpoint, several requests at a time; stops at
 * the first the server refuses.
 */
export async function seedThroughApi(
  baseUrl: string,
  token: string,
  endpoint: string,
  count: number,
  body: (index: number) => unknown,
  concurrency = 16,
): Promise<void> {
  let next = 0
  const worker = async () => {
    while (next < count) {
      const index = next++
      const reply = await fetch(`${baseUrl}/api/${endpoint}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify(body(index)),
      })
      const answer = (await reply.json()) as { status?: unknown }
      if (answer.status !== true) throw new Error(`seeding failed: ${JSON.stringify(answer)}`)
    }
  }
  await Promise.all(Array.from({ length: concurrency }, worker))
}

/**
 * A measurement that never came gives up with a screenshot (e2e/artifacts/`screenshot`.png)
 * instead of hanging.
 */
export async function withinSeconds<T>(
  page: Page,
  work: Promise<T>,
  what: string,
  seconds: number,
  screenshot: string,
): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(async () => {
      const file = path.join(artifactsDir, `${screenshot}.png`)
      await page.screenshot({ path: file }).catch(() => undefined)
      reject(new Error(`${what} did not show within ${seconds} s (screenshot: ${file})`))
    }, seconds * 1000)
  })
  try {
    return await Promise.race([work, late])
  } finally {
    clearTimeout(timer)
  }
}

/** Runs a bench's `main`, reporting a failure through the exit code. */
export async function runBench(main: () => Promise<void>): Promise<void> {
  try {
    await main()
  } catch (error) {
    console.error(error)
    process.exitCode = 1
  }
}
