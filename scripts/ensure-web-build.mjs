// Builds the app's web bundle (mobile/dist, or WEB_BUILD_DIR) when it is missing or older than the
// app sources. WEB_BUILD_DIR lets several checkouts' test runs on one machine keep builds apart.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const mobile = path.join(root, 'mobile')
export const webBuildDir = process.env.WEB_BUILD_DIR
  ? path.resolve(process.env.WEB_BUILD_DIR)
  : path.join(mobile, 'dist')
const builtIndex = path.join(webBuildDir, 'index.html')
const sources = [
  ...['src', 'web', 'index.js', 'app.json', 'package.json', 'babel.config.js', 'metro.config.js'].map((p) =>
    path.join(mobile, p),
  ),
  path.join(root, 'scripts', 'finish-web-build.mjs'),
]

function newestChange(target) {
  if (!fs.existsSync(target)) return 0
  const stat = fs.statSync(target)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of fs.readdirSync(target))
    newest = Math.max(newest, newestChange(path.join(target, entry)))
  return newest
}

/**
 * How the web app is built (as `npm run build:web` does): offline, and with the whole module
 * graph optimised so exports nothing uses are left out of the scripts.
 */
const webBuildEnv = {
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
}

export function ensureWebBuild({ force = false } = {}) {
  const builtAt = fs.existsSync(builtIndex) ? fs.statSync(builtIndex).mtimeMs : 0
  const changedAt = Math.max(...sources.map(newestChange))
  if (!force && builtAt > changedAt) return false
  console.log(`Building the web app (${path.relative(root, webBuildDir) || webBuildDir})…`)
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webBuildDir], {
    cwd: mobile,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...webBuildEnv, CI: '1' },
  })
  if (result.status !== 0) throw new Error('The web build failed')
  // The icon font cut down and every text file compressed, once, here rather than per request.
  const finish = spawnSync(
    process.execPath,
    [path.join(root, 'scripts', 'finish-web-build.mjs'), webBuildDir],
    {
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  )
  if (finish.status !== 0) throw new Error('Finishing the web build failed')
  return true
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureWebBuild({ force: process.argv.includes('--force') })
}
