import { createHmac, timingSafeEqual } from 'node:crypto'

/** How long a signed PDF link opens the document. */
export const PDF_LINK_LIFETIME_S = 600

/** What a link is signed for: one account, one invoice, until one instant (epoch seconds). */
export interface PdfLinkClaim {
  accountId: number
  invoiceId: number
  expires: number
}

function mac(secret: Buffer, { accountId, invoiceId, expires }: PdfLinkClaim): Buffer {
  return createHmac('sha256', secret).update(`invoice-pdf:${accountId}:${invoiceId}:${expires}`).digest()
}

/** The base64url HMAC-SHA256 of the claim. */
export function signPdfLink(secret: Buffer, claim: PdfLinkClaim): string {
  return mac(secret, claim).toString('base64url')
}

export type PdfLinkCheck = 'valid' | 'expired' | 'forged'

/** Reads the `expires` query value: whole epoch seconds, or null. */
export function readExpires(value: unknown): number | null {
  if (typeof value !== 'string' || !/^[0-9]{1,12}$/.test(value)) return null
  return Number(value)
}

/**
 * Checks a link's signature before its time, so a forged link is told apart from an old one
 * only by someone who holds the key.
 */
export function checkPdfLink(
  secret: Buffer,
  claim: PdfLinkClaim,
  signature: unknown,
  nowS = Math.floor(Date.now() / 1000),
): PdfLinkCheck {
  if (typeof signature !== 'string' || !/^[A-Za-z0-9_-]{43}$/.test(signature)) return 'forged'
  // The texts are compared, not the bytes they decode to: the last of 43 characters carries two
  // bits that decoding drops, so four spellings of one signature would otherwise all be taken.
  const given = Buffer.from(signature, 'latin1')
  const expected = Buffer.from(signPdfLink(secret, claim), 'latin1')
  if (!timingSafeEqual(given, expected)) return 'forged'
  return nowS > claim.expires ? 'expired' : 'valid'
}
