import { Platform } from 'react-native'

/**
 * Build-time settings, from EXPO_PUBLIC_* variables. On the web, with nothing given, the app
 * talks to the server that served it: the page's own origin, and that + "/api".
 */
function pageOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin
  }
  return 'http://127.0.0.1:8080'
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

const siteFromEnv = process.env.EXPO_PUBLIC_SITE_BASE_URL
const apiFromEnv = process.env.EXPO_PUBLIC_API_BASE_URL

/** The server's origin alone; completes image paths the server returns. */
export const siteBaseUrl = withoutTrailingSlash(siteFromEnv || pageOrigin())
/** The server's origin followed by "/api", with no "/" at its end. */
export const apiBaseUrl = withoutTrailingSlash(apiFromEnv || `${siteBaseUrl}/api`)

/** Outside links offered by the help and about screens. */
export const links = {
  website: process.env.EXPO_PUBLIC_WEBSITE_URL || 'https://ondrava.in',
  /** Display form, with the country code and blanks; the telephone link drops the blanks. */
  supportPhone: process.env.EXPO_PUBLIC_SUPPORT_PHONE || '+91 99999 99999',
  chat: process.env.EXPO_PUBLIC_CHAT_URL || 'https://wa.me/919999999999',
  email: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@ondrava.in',
  storeListing:
    process.env.EXPO_PUBLIC_STORE_URL || 'https://play.google.com/store/apps/details?id=in.ondrava.app',
} as const

/** The maker's firm name, shown in the About dialog and its copyright line. */
export const makerFirmName = process.env.EXPO_PUBLIC_MAKER_FIRM_NAME || 'Ondrava Software LLP'
