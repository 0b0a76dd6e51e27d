// The browser tests run against the real web build: make sure it is current once, up front.
// @ts-expect-error: a plain ES module script shared with `npm start`
import { ensureWebBuild } from '../scripts/ensure-web-build.mjs'

export default function setup() {
  ensureWebBuild()
}
