import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

import { describe, expect, it } from 'vitest'

import { liveApp } from '../harness.ts'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')
const webBuild = process.env.WEB_BUILD_DIR
  ? path.resolve(process.env.WEB_BUILD_DIR)
  : path.join(root, 'mobile', 'dist')
const fromMobile = createRequire(path.join(root, 'mobile', 'package.json'))
const glyphs: Record<string, number> = fromMobile(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
)
// fontkit ships no type declarations; only its cmap look-up is used.
const fontkit = createRequire(import.meta.url)('fontkit') as {
  create(bytes: Buffer): { hasGlyphForCodePoint(codePoint: number): boolean; numGlyphs: number }
}

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
}

/**
 * Every icon name the app's web code mentions: its quoted strings that name an icon of the set
 * (`icon="plus"`, `{ icon: 'bank' }`, `open ? 'menu-up' : 'menu-down'`). Tests and the
 * Android-only files are left out: those never reach the web build.
 */
function iconNamesInAppSources(): Set<string> {
  const names = new Set<string>()
  const sources = filesUnder(path.join(root, 'mobile', 'src')).filter(
    (file) => /\.tsx?$/.test(file) && !/\.(test|native|android|ios)\.tsx?$/.test(file),
  )
  for (const file of sources) {
    // Module names (`from 'react'`) are not icons.
    for (const match of fs
      .readFileSync(file, 'utf8')
      .matchAll(/(?<!(from|import\(|require\()\s*)(["'])([a-z0-9][a-z0-9-]*)\2/g)) {
      if (Object.hasOwn(glyphs, match[3])) names.add(match[3])
    }
  }
  return names
}

describe('the icon font of the web build', () => {
  const app = liveApp()
  const files = filesUnder(webBuild)
  const fontFile = files.find((file) => /MaterialCommunityIcons\.[0-9a-f]{32}\.ttf$/.test(file))

  it('holds every icon the app draws, and only a small share of the set', () => {
    expect(fontFile).toBeDefined()
    const font = fontkit.create(fs.readFileSync(fontFile as string))
    const used = iconNamesInAppSources()
    // Names the app is known to draw, as a guard on the scan itself.
    for (const name of ['plus', 'magnify', 'eye', 'eye-off', 'file-pdf-box', 'menu-down'])
      expect(used).toContain(name)
    const missing = [...used].filter((name) => !font.hasGlyphForCodePoint(glyphs[name]))
    expect(missing).toEqual([])
    expect(font.numGlyphs).toBeLessThan(Object.keys(glyphs).length / 10)
    expect(fs.statSync(fontFile as string).size).toBeLessThan(100_000)
    // The bundle's table of names still has each of them, or the icon would draw as "?".
    const bundle = files
      .filter((file) => /_expo\/static\/js\/.*\.js$/.test(file))
      .map((file) => fs.readFileSync(file, 'utf8'))
    const tableMissing = [...used].filter(
      (name) => !bundle.some((text) => text.includes(`${JSON.stringify(name)}:${glyphs[name]}`)),
    )
    expect(tableMissing).toEqual([])
  })

  it('draws the sign-in page icons from that font in the browser', async () => {
    const { page, context } = await app.openPage()
    const fontReplies: number[] = []
    page.on('response', (reply) => {
      if (reply.url().includes('MaterialCommunityIcons')) fontReplies.push(reply.status())
    })
    await page.goto('/')
    await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 30_000 })
    await page.locator('input').first().waitFor({ timeout: 30_000 })
    // Each icon is one character in the icon family; drawn from the font it is exactly one em
    // wide, drawn from a fallback (a glyph missing from the font) it is not.
    const notInFont = glyphs['ab-testing']
    const drawn = await page.evaluate(async (control) => {
      await document.fonts.ready
      const canvas = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D
      const icons = [...document.querySelectorAll<HTMLElement>('div, span')].filter(
        (element) =>
          element.childElementCount === 0 &&
          /material-community/i.test(getComputedStyle(element).fontFamily) &&
          (element.textContent ?? '').length > 0,
      )
      const family = icons.length > 0 ? getComputedStyle(icons[0]).fontFamily : 'material-community'
      canvas.font = `100px ${family}`
      const widthOf = (text: string) => Math.round(canvas.measureText(text).width)
      return {
        icons: icons.map((element) => ({
          code: (element.textContent ?? '').codePointAt(0),
          width: widthOf(element.textContent ?? ''),
        })),
        control: widthOf(String.fromCodePoint(control)),
      }
    }, notInFont)
    expect(fontReplies).toEqual([200])
    expect(drawn.icons.length).toBeGreaterThan(0)
    for (const icon of drawn.icons) expect(icon).toEqual({ code: icon.code, width: 100 })
    // …and the measure tells: an icon left out of the font does not come out one em wide.
    expect(iconNamesInAppSources()).not.toContain('ab-testing')
    expect(drawn.control).not.toBe(100)
    await context.close()
  })
})
