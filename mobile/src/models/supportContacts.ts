/** Addresses built from the support contact settings. */

/** The dialler link: "tel:" and the number without its blanks. */
export function telLink(phone: string): string {
  return `tel:${phone.replace(/\s/g, '')}`
}

export function mailLink(email: string): string {
  return `mailto:${email}`
}

/** The website as shown and copied: without its "https://" prefix. */
export function websiteShown(url: string): string {
  return url.startsWith('https://') ? url.slice('https://'.length) : url
}
