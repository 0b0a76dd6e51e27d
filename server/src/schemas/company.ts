import type { CompanyProfilesTable } from '../db/schema.ts'
import { refuse } from '../http/envelope.ts'
import { type Body, optionalText, recordId, requiredText, textValue } from '../http/validate.ts'

/** The ten texts of the company profile, under the keys the app sends and reads. */
export type CompanyTexts = Omit<
  CompanyProfilesTable,
  'id' | 'account_id' | 'logo_name' | 'sign_name' | 'created_at' | 'updated_at'
>

/** The required texts always; the others only when sent (a stored value then stays). */
export type CompanyInput = Pick<CompanyTexts, 'company_name' | 'address' | 'mobile'> & Partial<CompanyTexts>

export type ImageKind = 'png' | 'jpg' | 'webp'

export interface DecodedImage {
  bytes: Buffer
  contentType: string
  extension: ImageKind
}

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024
const MAX_BASE64_LENGTH = Math.ceil(MAX_IMAGE_BYTES / 3) * 4
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/** The company form's own e-mail rule, on the trimmed text. */
const EMAIL = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/

function optional(body: Body, key: keyof CompanyTexts, label: string, max: number): string | undefined {
  return optionalText(body, key, label, max)
}

/** The image type told by the file's first bytes; null for anything else. */
export function sniffImage(bytes: Buffer): Omit<DecodedImage, 'bytes'> | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { contentType: 'image/png', extension: 'png' }
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { contentType: 'image/jpeg', extension: 'jpg' }
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return { contentType: 'image/webp', extension: 'webp' }
  }
  return null
}

/**
 * An image sent as Base64 text (standard alphabet, "=" padding, no prefix, no line breaks):
 * decoded strictly, at most 5 MB, and only PNG, JPEG or WebP. Absent or null: undefined, so
 * the stored image stays.
 */
export function readImage(body: Body, key: 'logo' | 'sign_logo', label: string): DecodedImage | undefined {
  const value = textValue(body[key], label, `${label} must be sent as Base64 text.`)
  if (value === undefined) return undefined
  if (value.length > MAX_BASE64_LENGTH) throw refuse(`${label} is too large: the limit is 5 MB.`)
  if (value.length === 0 || value.length % 4 !== 0 || !BASE64.test(value)) {
    throw refuse(`${label} is not valid Base64 text.`)
  }
  const bytes = Buffer.from(value, 'base64')
  // Node skips stray bits and characters silently; the text must be exactly what the bytes give.
  if (bytes.toString('base64') !== value) throw refuse(`${label} is not valid Base64 text.`)
  if (bytes.length > MAX_IMAGE_BYTES) throw refuse(`${label} is too large: the limit is 5 MB.`)
  const kind = sniffImage(bytes)
  if (!kind) throw refuse(`${label} must be a PNG, JPEG or WebP image.`)
  return { bytes, ...kind }
}

/**
 * company_profile_insert.php and company_profile_update.php: name, address and a 10-digit
 * mobile number required; GSTIN and IFSC in capitals, the e-mail in lower case.
 */
export function readCompany(body: Body): {
  id: number | undefined
  input: CompanyInput
  logo: DecodedImage | undefined
  sign: DecodedImage | undefined
} {
  const mobile = requiredText(body, 'mobile', 'Mobile number', 30)
  if (mobile.replace(/[^0-9]/g, '').length !== 10) throw refuse('Enter a valid 10-digit mobile number.')
  const email = optional(body, 'email', 'Email', 200)?.toLowerCase()
  if (email && !EMAIL.test(email)) throw refuse('Enter a valid email address.')
  const input: CompanyInput = {
    company_name: requiredText(body, 'company_name', 'Company name', 200),
    address: requiredText(body, 'address', 'Address', 1000),
    mobile,
    contact: optional(body, 'contact', 'Contact', 30),
    email,
    gst_no: optional(body, 'gst_no', 'GST number', 30)?.toUpperCase(),
    bank_name: optional(body, 'bank_name', 'Bank name', 200),
    branch: optional(body, 'branch', 'Branch', 200),
    account_number: optional(body, 'account_number', 'Account number', 40),
    ifsc_code: optional(body, 'ifsc_code', 'IFSC code', 20)?.toUpperCase(),
  }
  for (const key of Object.keys(input) as Array<keyof CompanyInput>) {
    if (input[key] === undefined) delete input[key]
  }
  const id = body.id === undefined || body.id === null ? undefined : recordId(body, 'id', 'Company id')
  return {
    id,
    input,
    logo: readImage(body, 'logo', 'The logo'),
    sign: readImage(body, 'sign_logo', 'The signature'),
  }
}
