// Finishes a web build after `expo export`, once, so the server never does this work per
// request: the icon font cut down to the icons the app draws, the page's own icon written and
// named in the page, then every text file compressed beside itself at the highest levels
// (name.br, name.gz) for the server to send as it is.
//
//   node scripts/finish-web-build.mjs [build dir]   (default: mobile/dist, or WEB_BUILD_DIR)
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import zlib from 'node:zlib'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const fromMobile = createRequire(path.join(root, 'mobile', 'package.json'))

/** The icon set the UI kit draws its icons with, and the font file the web build ships for it. */
const ICON_FONT = /(^|\/)MaterialCommunityIcons\.[0-9a-f]{32}\.ttf$/
const ICON_GLYPHS =
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'
/** Files worth compressing; images and the already compressed formats are sent as they are. */
const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
])
/** Below this a compressed copy saves less than its headers cost. */
const SMALLEST = 512

function filesUnder(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
}

const md5 = (bytes) => createHash('md5').update(bytes).digest('hex')

/**
 * Every icon name the bundle can draw: its quoted strings that name an icon of the set. The
 * set's own table of names (name: code point) is skipped. Icons are drawn by literal name
 * (`icon="plus"`, `source={open ? 'menu-up' : 'menu-down'}`), in the app and in the UI kit,
 * so a name that is drawn is a string in the bundle; a few strings that only look like icon
 * names cost a glyph each.
 */
export function iconNamesIn(bundleText, glyphs) {
  const names = new Set()
  for (const match of bundleText.matchAll(/(["'])([a-z0-9][a-z0-9-]*)\1(?!\s*:\s*\d)/g)) {
    if (Object.hasOwn(glyphs, match[2])) names.add(match[2])
  }
  return names
}

function subsetterInstalled() {
  try {
    createRequire(import.meta.url).resolve('harfbuzzjs/dist/harfbuzz-subset.wasm')
    return true
  } catch {
    return false
  }
}

/** The font with only the glyphs of `codePoints` (HarfBuzz's subsetter, built to WebAssembly). */
async function subsetFont(font, codePoints) {
  const wasm = fs.readFileSync(createRequire(import.meta.url).resolve('harfbuzzjs/dist/harfbuzz-subset.wasm'))
  const { instance } = await WebAssembly.instantiate(wasm)
  const hb = instance.exports
  const fontAt = hb.malloc(font.byteLength)
  new Uint8Array(hb.memory.buffer).set(font, fontAt)
  const blob = hb.hb_blob_create(fontAt, font.byteLength, 2 /* writable */, 0, 0)
  const face = hb.hb_face_create(blob, 0)
  hb.hb_blob_destroy(blob)
  const input = hb.hb_subset_input_create_or_fail()
  const unicodes = hb.hb_subset_input_unicode_set(input)
  for (const codePoint of codePoints) hb.hb_set_add(unicodes, codePoint)
  const subset = hb.hb_subset_or_fail(face, input)
  hb.hb_subset_input_destroy(input)
  if (!subset) throw new Error('The icon font could not be subset')
  const result = hb.hb_face_reference_blob(subset)
  const at = hb.hb_blob_get_data(result, 0)
  const length = hb.hb_blob_get_length(result)
  // Read the memory afresh: it may have grown (and moved) during the subsetting.
  const bytes = Buffer.from(new Uint8Array(hb.memory.buffer, at, length))
  hb.hb_blob_destroy(result)
  hb.hb_face_destroy?.(subset)
  hb.hb_face_destroy?.(face)
  hb.free(fontAt)
  return bytes
}

/**
 * Gives `file` the content hash of `bytes` in its name (name.HASH.ext or name-HASH.ext), writes
 * it and removes the old one; returns the new path. A hashed file is cached for good, so new
 * content must never go out under an old name.
 */
function writeRehashed(file, bytes) {
  const renamed = file.replace(/([.-])[0-9a-f]{32}(\.[a-z0-9]+)$/, `$1${md5(bytes)}$2`)
  fs.writeFileSync(renamed, bytes)
  if (renamed !== file) fs.rmSync(file)
  return renamed
}

/**
 * Replaces each of `renames` (old site path → new) in the build's pages and scripts. A file's
 * own old name is left in it: a script built with source maps names itself in its map comment
 * (`name.js.map`, kept under its old name), and rewriting that would rename it again, forever.
 */
function rewriteReferences(dir, renames) {
  const changed = []
  for (const file of filesUnder(dir).filter((f) => /\.(js|html|json)$/.test(f))) {
    const text = fs.readFileSync(file, 'utf8')
    const own = sitePath(dir, file)
    let next = text
    for (const [from, to] of renames) if (to !== own) next = next.split(from).join(to)
    if (next !== text) {
      fs.writeFileSync(file, next)
      changed.push(file)
    }
  }
  return changed
}

const sitePath = (dir, file) => `/${path.relative(dir, file).split(path.sep).join('/')}`

/**
 * The bundle carries the set's whole table of names (about 7,000, 180 KB of script): keep the
 * names it draws. The table is found as written, `{"ab-testing":983497,abacus:…}`, and left
 * as it is unless every one of its entries reads back as a name and its code point.
 */
export function trimIconTable(bundleText, glyphs, names) {
  const [firstName, firstCode] = Object.entries(glyphs)[0]
  const start = bundleText.indexOf(`{${JSON.stringify(firstName)}:${firstCode},`)
  if (start < 0) return bundleText
  const end = bundleText.indexOf('}', start)
  const entries = bundleText.slice(start + 1, end).split(',')
  // The minifier writes round code points short (985e3).
  const entry = /^(?:"([a-z0-9-]+)"|([a-z][a-z0-9]*)):(\d+(?:e\d+)?)$/
  const whole =
    entries.length === Object.keys(glyphs).length &&
    entries.every((text) => {
      const match = entry.exec(text)
      return match !== null && glyphs[match[1] ?? match[2]] === Number(match[3])
    })
  if (!whole) return bundleText
  const kept = Object.fromEntries([...names].sort().map((name) => [name, glyphs[name]]))
  return bundleText.slice(0, start) + JSON.stringify(kept) + bundleText.slice(end + 1)
}

/** Cuts the icon font to the icons the bundle draws; the bundle then names the new file. */
export async function subsetIconFont(dir) {
  const fontFile = filesUnder(dir).find((file) => ICON_FONT.test(file.split(path.sep).join('/')))
  if (!fontFile) return null
  if (!subsetterInstalled()) {
    // An install without development packages (npm ci --omit=dev): the font goes out whole.
    console.warn('harfbuzzjs is not installed: the icon font is kept whole')
    return null
  }
  const glyphs = fromMobile(ICON_GLYPHS)
  const scripts = path.join(dir, '_expo')
  const bundles = fs.existsSync(scripts) ? filesUnder(scripts).filter((file) => file.endsWith('.js')) : []
  const names = new Set()
  for (const bundle of bundles)
    for (const name of iconNamesIn(fs.readFileSync(bundle, 'utf8'), glyphs)) names.add(name)
  const original = fs.readFileSync(fontFile)
  const subset = await subsetFont(
    original,
    [...names].map((name) => glyphs[name]),
  )
  // Every file given new content gets a new name, and the files naming it are changed in
  // turn (and renamed, and so on up to the page, whose own name never changes).
  const fontPath = sitePath(dir, writeRehashed(fontFile, subset))
  let renames = [[sitePath(dir, fontFile), fontPath]]
  for (const bundle of bundles) {
    const text = fs.readFileSync(bundle, 'utf8')
    const trimmed = trimIconTable(text, glyphs, names)
    if (trimmed !== text) renames.push([sitePath(dir, bundle), sitePath(dir, writeRehashed(bundle, trimmed))])
  }
  renames = renames.filter(([from, to]) => from !== to)
  while (renames.length > 0) {
    const changed = rewriteReferences(dir, renames).filter((file) => /[.-][0-9a-f]{32}\.js$/.test(file))
    renames = changed
      .map((file) => [sitePath(dir, file), sitePath(dir, writeRehashed(file, fs.readFileSync(file)))])
      .filter(([from, to]) => from !== to)
  }
  // The old names are gone: a build that named the font some other way would lose its icons.
  const named = (fs.existsSync(scripts) ? filesUnder(scripts) : []).some(
    (file) => file.endsWith('.js') && fs.readFileSync(file, 'utf8').includes(fontPath),
  )
  if (!named) throw new Error(`No script of the web build names the icon font (${fontPath})`)
  return { names, before: original.length, after: subset.length }
}

/** The page's icon, beside the page; the page names it, so no browser asks for /favicon.ico. */
const PAGE_ICON = 'favicon.svg'
/** The tile's side in the logo's design units, the emblem's margin on it, and its corner. */
const ICON_TILE = { side: 160, margin: 10, corner: 32 }

/**
 * The app's icon as an SVG text: the logo's emblem (the car and the invoice, its word-mark left
 * out, which no tab's icon could show legibly) centred on the white rounded tile the app shows its
 * logo on. Drawn from the app's own logo outlines and brand colours.
 */
export async function pageIconSvg() {
  const { tsImport } = await import('tsx/esm/api')
  const app = (file) => tsImport(path.join(root, 'mobile', 'src', file), import.meta.url)
  const [{ logoLayers, layerPathData }, { brand, colors }] = await Promise.all([
    app('assets/logoShapes.ts'),
    app('theme/colors.ts'),
  ])
  const layers = logoLayers.filter((layer) => layer.name !== 'word-mark')
  // The emblem's bounds, from its outlines' points and curve handles (which hold the curves).
  const points = layers
    .flatMap((layer) => layer.outlines)
    .flatMap((outline) => [outline.start, ...outline.segments.flatMap((s) => [s.c1, s.c2, s.to])])
    .filter(Boolean)
  const xs = points.map(([x]) => x)
  const ys = points.map(([, y]) => y)
  const [left, top] = [Math.min(...xs), Math.min(...ys)]
  const [width, height] = [Math.max(...xs) - left, Math.max(...ys) - top]
  const { side, margin, corner } = ICON_TILE
  const scale = (side - 2 * margin) / Math.max(width, height)
  const dx = (side - width * scale) / 2 - left * scale
  const dy = (side - height * scale) / 2 - top * scale
  const fill = { navy: brand.navy, gold: brand.gold }
  const paths = layers.map((layer) => `<path fill="${fill[layer.color]}" d="${layerPathData(layer)}"/>`)
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}">`,
    `<rect width="${side}" height="${side}" rx="${corner}" fill="${colors.surface}"/>`,
    `<g transform="translate(${dx.toFixed(2)} ${dy.toFixed(2)}) scale(${scale.toFixed(4)})">${paths.join('')}</g>`,
    '</svg>',
  ].join('')
}

/** Writes the page's icon beside the page and names it in the page's head, once. */
export async function writePageIcon(dir) {
  fs.writeFileSync(path.join(dir, PAGE_ICON), await pageIconSvg())
  const page = path.join(dir, 'index.html')
  const html = fs.readFileSync(page, 'utf8')
  const link = `<link rel="icon" type="image/svg+xml" href="/${PAGE_ICON}" />`
  if (!html.includes(link)) fs.writeFileSync(page, html.replace('</head>', `  ${link}\n</head>`))
}

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

/** Writes name.br (brotli quality 11) and name.gz (gzip level 9) beside each text file. */
export async function precompress(dir) {
  const files = filesUnder(dir).filter((file) => COMPRESSIBLE.has(path.extname(file)))
  await Promise.all(
    files.map(async (file) => {
      const bytes = fs.readFileSync(file)
      for (const suffix of ['.br', '.gz']) fs.rmSync(file + suffix, { force: true })
      if (bytes.length < SMALLEST) return
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ])
      // A copy no smaller than the file is left out: the file itself goes instead.
      if (br.length < bytes.length) fs.writeFileSync(`${file}.br`, br)
      if (gz.length < bytes.length) fs.writeFileSync(`${file}.gz`, gz)
    }),
  )
  return files.length
}

export async function finishWebBuild(dir) {
  const icons = await subsetIconFont(dir)
  if (icons) {
    console.log(
      `Icon font: ${icons.names.size} icons, ${(icons.before / 1024).toFixed(0)} KB → ${(icons.after / 1024).toFixed(1)} KB`,
    )
  }
  await writePageIcon(dir)
  const compressed = await precompress(dir)
  console.log(`Compressed ${compressed} files beside themselves (brotli 11, gzip 9)`)
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? process.env.WEB_BUILD_DIR ?? path.join(root, 'mobile', 'dist')
  await finishWebBuild(path.resolve(dir))
}
