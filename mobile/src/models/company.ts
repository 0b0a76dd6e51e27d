import { siteBaseUrl } from '@/settings'

import { type JsonObject, strictText, wrongKind } from './json'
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

const text = (row: JsonObject, key: string): string => strictText(row, key, 'Company') ?? ''
const optionalText = (row: JsonObject, key: string): string | null => strictText(row, key, 'Company')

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
    const created = optionalText(row, 'created_at')
    const signLogo = optionalText(row, 'sign_logo')
    return new Company({
      id: (id as number | null | undefined) ?? null,
      companyName: text(row, 'company_name'),
      address: text(row, 'address'),
      mobile: text(row, 'mobile'),
      contact: text(row, 'contact'),
      email: text(row, 'email'),
      gstNo: text(row, 'gst_no'),
      bankName: text(row, 'bank_name'),
      branch: text(row, 'branch'),
      accountNo: text(row, 'account_number'),
      ifscCode: text(row, 'ifsc_code'),
      logoPath: optionalText(row, 'logo'),
      signPath: signLogo ?? optionalText(row, 'sign'),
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
