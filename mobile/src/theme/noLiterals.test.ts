import fs from 'node:fs'
import path from 'node:path'

/**
 * Colours and corner radii come from `theme/` (roles, `withAlpha`, the radius scale), so a
 * shade or a rounding is changed in one place. This scan fails on a literal anywhere else in the
 * app's source; test files may quote colours to check what a screen shows.
 */
const SRC = path.resolve(__dirname, '..')
const THEME = path.join(SRC, 'theme')

const LITERALS: { what: string; pattern: RegExp }[] = [
  { what: 'hex colour', pattern: /['"`]#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})['"`]/i },
  { what: 'rgb colour', pattern: /\b(?:rgba?|hsla?)\(/i },
  { what: 'numeric radius', pattern: /\bborder\w*Radius\s*:\s*-?\d/ },
]

/** The literals in one file's text, as `line: kind`. */
function literalsIn(source: string): string[] {
  return source
    .split('\n')
    .flatMap((line, i) =>
      LITERALS.filter(({ pattern }) => pattern.test(line)).map(({ what }) => `${i + 1}: ${what}`),
    )
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) return full === THEME ? [] : sourceFiles(full)
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : []
  })
}

describe('colour and radius literals', () => {
  it.each([
    ["color: '#FCC009'", '1: hex colour'],
    ['backgroundColor: "#fff"', '1: hex colour'],
    ["shadowColor: 'rgba(0,0,0,0.2)'", '1: rgb colour'],
    ['const ring = `hsl(200, 50%, 40%)`', '1: rgb colour'],
    ['borderRadius: 12,', '1: numeric radius'],
    ['{ borderTopLeftRadius: 18 }', '1: numeric radius'],
  ])('are found in %s', (line, hit) => {
    expect(literalsIn(line)).toEqual([hit])
  })

  it.each([
    'color: colors.onSurface',
    'borderRadius: radius.md',
    "testID={'invoice-#12'}",
    "label: 'Invoice #INV-0012'",
    'borderRadius: size / 2',
    'shadowRadius: 6',
  ])('are not seen in %s', (line) => {
    expect(literalsIn(line)).toEqual([])
  })

  it('appear nowhere in the app outside theme/', () => {
    const files = sourceFiles(SRC)
    expect(files.length).toBeGreaterThan(100)
    const found = files.flatMap((file) =>
      literalsIn(fs.readFileSync(file, 'utf8')).map((hit) => `${path.relative(SRC, file)}:${hit}`),
    )
    expect(found).toEqual([])
  })
})
