import fs from 'node:fs'
import path from 'node:path'

import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'

import { artifactsDir } from '../harness.ts'

/** The rules a page is held to: WCAG 2.2 A and AA, which include contrast and names. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

/** Findings that block a person from using the page; minor and moderate ones are left to review. */
const BLOCKING = new Set(['serious', 'critical'])

/**
 * Checks what the page shows now, as a person with a screen reader, a keyboard or poor sight
 * meets it: axe-core's serious and critical findings, and a document wider than the window
 * (which lets the page slide sideways under a finger). Gives one line per problem, naming the
 * view, so a walk over many views can report them all at once.
 *
 * A screenshot of each view lands in e2e/artifacts/a11y for a look by eye.
 */
export async function auditView(page: Page, view: string): Promise<string[]> {
  // Let entrance animations settle: a half-faded text reads as low contrast.
  await page.waitForTimeout(1200)
  const problems: string[] = []
  const { scrollWidth, innerWidth, scrollX } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    innerWidth: window.innerWidth,
    scrollX: window.scrollX,
  }))
  if (scrollWidth > innerWidth)
    problems.push(`${view}: the document is ${scrollWidth} px wide in ${innerWidth}`)
  if (scrollX !== 0) problems.push(`${view}: the page is scrolled ${scrollX} px sideways`)

  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze()
  for (const violation of violations) {
    if (!BLOCKING.has(violation.impact ?? '')) continue
    for (const node of violation.nodes) {
      const where = node.target.join(' ')
      const detail = node.failureSummary?.split('\n').slice(1, 2).join(' ').trim() ?? ''
      problems.push(`${view}: ${violation.id} at ${where} (${node.html.slice(0, 120)}) ${detail}`)
    }
  }

  const shots = path.join(artifactsDir, 'a11y')
  fs.mkdirSync(shots, { recursive: true })
  await page.screenshot({ path: path.join(shots, `${view.replace(/[^a-z0-9]+/gi, '-')}.png`) })
  return problems
}

/**
 * Collects the problems of every view a walk audits; `assertNone` fails the test with the full
 * list, so one run shows every page that needs mending rather than only the first.
 */
export function auditLog(page: Page, prefix: string) {
  const problems: string[] = []
  return {
    async check(view: string) {
      const found = await auditView(page, `${prefix}-${view}`)
      // Printed as found too: a walk that stops at a later step still shows what it saw.
      for (const problem of found) console.warn(`♿ ${problem}`)
      problems.push(...found)
    },
    problems,
  }
}
