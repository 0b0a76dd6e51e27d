import { siteBaseUrl } from '@/settings'

import { type JsonObject, wrongKind } from './json'
import { parseServerDate } from './serverDate'

export interface CompanyFields {
  id?: number | null
  companyName?: string
  address?: string
  mobile?: string
  contact?: string
  email?: string
  gstNo?: string
  bankName?: string
  branch?: string
  accountNo?: string
  ifscCode?: string
  /** The logo as the server stores it: a path on the site or a full address. */
  logoPath?: string | null
  signPath?: string | null
  createdAt?: Date | null
}

export type CompanyChanges = Partial<
  Pick<
    Required<CompanyFields>,
    | 'id'
    | 'companyName'
    | 'address'
    | 'mobile'
    | 'contact'
    | 'email'
    | 'gstNo'
    | 'bankName'
    | 'branch'
    | 'accountNo'
    | 'ifscCode'
  >
>

function strictText(row: JsonObject, key: string): string {
  const value = row[key]
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw wrongKind(`Company "${key}"`, 'text', value)
  return value
}

function strictOptionalText(row: JsonObject, key: string): string | null {
  const value = row[key]
  if (value === undefined || value === null) return null
  if (typeof value !== 'string') throw wrongKind(`Company "${key}"`, 'text', value)
  return value
}

/** The operator's own company profile, with its logo and signature images. */
export class Company {
  /**
   * The site origin put before image paths the server returns without "http". One value for
   * the whole app; the company screens may point it at the server they talk to.
   */
  static siteBaseUrl: string = siteBaseUrl

  readonly id: number | null
  readonly companyName: string
  readonly address: string
  readonly mobile: string
  readonly contact: string
  readonly email: string
  readonly gstNo: string
  readonly bankName: string
  readonly branch: string
  readonly accountNo: string
  readonly ifscCode: string
  readonly logoPath: string | null
  readonly signPath: string | null
  readonly createdAt: Date | null

  constructor(fields: CompanyFields = {}) {
    this.id = fields.id ?? null
    this.companyName = fields.companyName ?? ''
    this.address = fields.address ?? ''
    this.mobile = fields.mobile ?? ''
    this.contact = fields.contact ?? ''
    this.email = fields.email ?? ''
    this.gstNo = fields.gstNo ?? ''
    this.bankName = fields.bankName ?? ''
    this.branch = fields.branch ?? ''
    this.accountNo = fields.accountNo ?? ''
    this.ifscCode = fields.ifscCode ?? ''
    this.logoPath = fields.logoPath ?? null
    this.signPath = fields.signPath ?? null
    this.createdAt = fields.createdAt ?? null
  }

  /** Strict: a value of the wrong JSON kind (a numeric mobile, an id as text) fails the read. */
  static fromJson(row: JsonObject): Company {
    const id = row.id
    if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isInteger(id))) {
      throw wrongKind('Company "id"', 'an integer', id)
    }
    const created = strictOptionalText(row, 'created_at')
    const signLogo = strictOptionalText(row, 'sign_logo')
    return new Company({
      id: (id as number | null | undefined) ?? null,
      companyName: strictText(row, 'company_name'),
      address: strictText(row, 'address'),
      mobile: strictText(row, 'mobile'),
      contact: strictText(row, 'contact'),
      email: strictText(row, 'email'),
      gstNo: strictText(row, 'gst_no'),
      bankName: strictText(row, 'bank_name'),
      branch: strictText(row, 'branch'),
      accountNo: strictText(row, 'account_number'),
      ifscCode: strictText(row, 'ifsc_code'),
      logoPath: strictOptionalText(row, 'logo'),
      signPath: signLogo ?? strictOptionalText(row, 'sign'),
      createdAt: created === null ? null : parseServerDate(created),
    })
  }

  /** The profile's texts; images travel only as newly chosen files. */
  toJson(): JsonObject {
    return {
      ...(this.id !== null ? { id: this.id } : {}),
      company_name: this.companyName,
      address: this.address,
      mobile: this.mobile,
      contact: this.contact,
      email: this.email,
      gst_no: this.gstNo,
      bank_name: this.bankName,
      branch: this.branch,
      account_number: this.accountNo,
      ifsc_code: this.ifscCode,
    }
  }

  /** A copy with the given texts or id; the image paths and creation time are kept. */
  copyWith(changes: CompanyChanges = {}): Company {
    // A value given as none keeps the old one.
    const given = Object.entries(changes).filter(([, value]) => value !== undefined && value !== null)
    return new Company({ ...this, ...Object.fromEntries(given) })
  }

  /** Where to load the logo from: a full address as it is, a site path under the site origin. */
  get logo(): string | null {
    return imageAddress(this.logoPath)
  }

  get sign(): string | null {
    return imageAddress(this.signPath)
  }

  get hasLogo(): boolean {
    return this.logoPath !== null && this.logoPath !== ''
  }

  get hasSign(): boolean {
    return this.signPath !== null && this.signPath !== ''
  }
}

function imageAddress(path: string | null): string | null {
  if (path === null) return null
  if (path.startsWith('http')) return path
  // "uploads/logo.png" and "/uploads/logo.png" both sit under the site's root.
  return path.startsWith('/') ? `${Company.siteBaseUrl}${path}` : `${Company.siteBaseUrl}/${path}`
}
