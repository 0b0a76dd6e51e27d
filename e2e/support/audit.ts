import fs from 'node:fs'
import path from 'node:path'

import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'

import { artifactsDir } from '../harness.ts'

/** The rules a page is held to: WCAG 2.2 A and AA, which include contrast and names. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

/** Findings that block a person from using the page; minor and moderate ones are left to review. */
const BLOCKING = new Set(['serious', 'critical'])

/** WCAG 1.4.11: the icon that shows what a control does stands out 3:1 from what lies behind it. */
const ICON_CONTRAST = 3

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

  for (const found of await page.evaluate(iconContrastProblems, ICON_CONTRAST))
    problems.push(`${view}: ${found}`)
  for (const found of await page.evaluate(cutTextProblems)) problems.push(`${view}: ${found}`)
  for (const found of await page.evaluate(unnamedDialogs)) problems.push(`${view}: ${found}`)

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

/**
 * Runs in the page. Every icon glyph of a control (a button, tab, link) on a bar (the toolkit's
 * app bars, and the app's own bars, whose test ids end in "app-bar" or "tab-bar"), unless a layer
 * above covers it, against the colour behind it: the nearest fills of its ancestors laid over
 * each other (the bar, a tinted button), or each colour of a gradient behind it, the worst of them
 * counting. axe-core measures the contrast of text only, so an icon drawn in the toolkit's default
 * grey on a navy bar passes it.
 */
function iconContrastProblems(least: number): string[] {
  type Rgba = [number, number, number, number]
  const parse = (text: string): Rgba[] =>
    [...text.matchAll(/rgba?\(([^)]+)\)/g)].map((match) => {
      const [r, g, b, a = '1'] = match[1].split(/[\s,/]+/).filter(Boolean)
      return [Number(r), Number(g), Number(b), Number(a)]
    })
  const over = (top: Rgba, under: Rgba): Rgba => {
    const a = top[3]
    return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba
  }
  const luminance = ([r, g, b]: Rgba) => {
    const linear = (c: number) => {
      const s = c / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    }
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
  }
  const ratio = (a: Rgba, b: Rgba) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
    return (hi + 0.05) / (lo + 0.05)
  }
  /** The colours that can lie behind `element`: one, or a gradient's several. */
  const backdrops = (element: Element): Rgba[] => {
    const layers: Rgba[] = []
    let bottoms: Rgba[] = [[255, 255, 255, 1]]
    for (let node = element.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node)
      // A gradient is drawn over the element's own fill.
      const gradient = parse(style.backgroundImage).filter((stop) => stop[3] > 0)
      if (gradient.length > 0) {
        bottoms = gradient.map((stop) => over(stop, [255, 255, 255, 1]))
        break
      }
      const fill = parse(style.backgroundColor)[0]
      if (fill && fill[3] > 0) {
        if (fill[3] >= 1) {
          bottoms = [fill]
          break
        }
        layers.push(fill)
      }
    }
    return bottoms.map((bottom) => layers.reduceRight((under, layer) => over(layer, under), bottom))
  }
  const controls =
    'button, a[href], [role="button"], [role="tab"], [role="link"], [role="menuitem"], [role="checkbox"], [role="switch"]'
  const problems: string[] = []
  const bars = '[data-testid="appbar-header"], [data-testid$="app-bar"], [data-testid$="tab-bar"]'
  const icons = [...document.querySelectorAll(bars)].flatMap((bar) => [
    ...bar.querySelectorAll<HTMLElement>('div, span'),
  ])
  for (const icon of icons) {
    if (icon.childElementCount > 0 || !(icon.textContent ?? '').trim()) continue
    const style = getComputedStyle(icon)
    if (!/material-community/i.test(style.fontFamily) || style.visibility !== 'visible') continue
    const control = icon.closest(controls)
    if (!control || control.closest('[aria-disabled="true"], [disabled], [inert]')) continue
    const box = icon.getBoundingClientRect()
    if (box.width === 0 || box.height === 0) continue
    // A layer above it (a dialog's scrim, a sheet) hides it: not what the eye meets now.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
    if (!hit || !(control.contains(hit) || hit.contains(control))) continue
    const ink = parse(style.color)[0]
    if (!ink) continue
    const worst = Math.min(...backdrops(icon).map((back) => ratio(over(ink, back), back)))
    if (worst < least) {
      const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? ''
      problems.push(
        `the icon of "${name}" is ${worst.toFixed(2)}:1 against what lies behind it (${style.color}), below ${least}:1`,
      )
    }
  }
  return problems
}

/**
 * Runs in the page. A line of text cut by its box: it must end in an ellipsis ("Tempo Trav…"),
 * never mid-letter, and a control's own label ("Save Changes" on its button) or a field's caption
 * must not be cut at all. A read-only field (a drop-down's or a date field's face) counts as a line of text; a
 * field being typed in scrolls, as fields do.
 */
function cutTextProblems(): string[] {
  const controls =
    'button, [role="button"], [role="tab"], [role="link"], [role="menuitem"], [role="checkbox"], [role="switch"]'
  const problems: string[] = []
  const lines = [...document.querySelectorAll<HTMLElement>('div, span, input[readonly]')].filter((node) =>
    node instanceof HTMLInputElement
      ? node.value.trim() !== ''
      : !/material-community/i.test(getComputedStyle(node).fontFamily) &&
        [...node.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim()),
  )
  for (const line of lines) {
    const style = getComputedStyle(line)
    if (style.visibility !== 'visible' || line.closest('[aria-hidden="true"]')) continue
    const box = line.getBoundingClientRect()
    if (box.width === 0 || box.height === 0) continue
    const clips = line instanceof HTMLInputElement || !['visible', ''].includes(style.overflowX)
    if (!clips || line.scrollWidth <= line.clientWidth + 1) continue
    const text = line instanceof HTMLInputElement ? line.value : (line.textContent ?? '').trim()
    if (style.textOverflow !== 'ellipsis') {
      problems.push(`"${text}" is cut with no ellipsis (${line.scrollWidth} px in ${line.clientWidth})`)
      continue
    }
    // A field's caption, drawn in or over the field ("Vehicle Number *"), says what it takes:
    // it reads whole. The kit draws it twice, resting and floated, and shows one of them.
    const caption = line.closest<HTMLElement>(
      '[data-testid$="-label-inactive"], [data-testid$="-label-active"]',
    )
    if (caption) {
      if (getComputedStyle(caption).opacity !== '0')
        problems.push(
          `the caption "${text}" of its field is cut (${line.scrollWidth} px in ${line.clientWidth})`,
        )
      continue
    }
    // A control that shows one line of text (a button's label beside its icon) is named by it:
    // cut, it reads as half a word. A card's second line may end in its ellipsis.
    const control = line.closest(controls)
    if (
      control &&
      !control.hasAttribute('aria-label') &&
      lines.filter((other) => control.contains(other)).length === 1
    )
      problems.push(
        `the label "${text}" of its control is cut (${line.scrollWidth} px in ${line.clientWidth})`,
      )
  }
  return problems
}

/**
 * Runs in the page. A dialog that is open says what it is: its name, from its own label or the
 * heading it points to. axe-core leaves this to its best-practice rules, which the audit does not
 * run as a whole.
 */
function unnamedDialogs(): string[] {
  const problems: string[] = []
  for (const dialog of document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]')) {
    if (dialog.getBoundingClientRect().height === 0) continue
    const labelledBy = (dialog.getAttribute('aria-labelledby') ?? '')
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
      .join(' ')
      .trim()
    const name = (dialog.getAttribute('aria-label') ?? '').trim() || labelledBy
    if (!name) problems.push(`a dialog has no name (${dialog.outerHTML.slice(0, 120)})`)
  }
  return problems
}
