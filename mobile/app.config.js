// The app's settings live in app.json; this adds what JSON cannot say.
const { withAndroidManifest } = require('expo/config-plugins')

/**
 * Android 11 and later answer "can this link open?" only for kinds of link the app declares:
 * web pages (the PDF viewer, website, chat and store links), the dialler and mail.
 */
const linkQueries = [
  { action: 'android.intent.action.VIEW', scheme: 'https' },
  { action: 'android.intent.action.VIEW', scheme: 'tel' },
  { action: 'android.intent.action.DIAL', scheme: 'tel' },
  { action: 'android.intent.action.VIEW', scheme: 'mailto' },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
]

function withLinkQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest
    const intents = linkQueries.map(({ action, scheme }) => ({
      action: [{ $: { 'android:name': action } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }))
    const queries = manifest.queries ?? []
    const [first = {}, ...rest] = queries
    const known = new Set((first.intent ?? []).map((intent) => JSON.stringify(intent)))
    first.intent = [
      ...(first.intent ?? []),
      ...intents.filter((intent) => !known.has(JSON.stringify(intent))),
    ]
    manifest.queries = [first, ...rest]
    return mod
  })
}

module.exports = ({ config }) => withLinkQueries(config)
