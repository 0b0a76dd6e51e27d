import { formatDate } from '@/models/format'

import { type JsonObject, jsonText, strictText, wrongKind } from './json'
import { parseServerDate } from './serverDate'

export type PartyType = 'Customer' | 'Supplier'

export interface PartyFields {
  id: number | null
  partyType: string
  name: string
  companyName: string
  gstNo: string
  email?: string
  phone?: string
  mobile?: string
  address: string
  city?: string
  state?: string
  pinCode?: string
  country?: string
  contactPerson?: string
  /** Kept as the server's text, never as a number. */
  creditLimit?: string
  paymentTerms?: string
  remarks?: string
  isActive: boolean
  createdAt?: Date | null
  updatedAt?: Date | null
}

/** A business partner of the operator: a customer or a supplier. */
export class Party {
  readonly id: number | null
  readonly partyType: string
  readonly name: string
  readonly companyName: string
  readonly gstNo: string
  readonly email: string
  readonly phone: string
  readonly mobile: string
  readonly address: string
  readonly city: string
  readonly state: string
  readonly pinCode: string
  readonly country: string
  readonly contactPerson: string
  readonly creditLimit: string
  readonly paymentTerms: string
  readonly remarks: string
  readonly isActive: boolean
  readonly createdAt: Date
  readonly updatedAt: Date

  constructor(fields: PartyFields) {
    this.id = fields.id
    this.partyType = fields.partyType
    this.name = fields.name
    this.companyName = fields.companyName
    this.gstNo = fields.gstNo
    this.email = fields.email ?? ''
    this.phone = fields.phone ?? ''
    this.mobile = fields.mobile ?? ''
    this.address = fields.address
    this.city = fields.city ?? ''
    this.state = fields.state ?? ''
    this.pinCode = fields.pinCode ?? ''
    this.country = fields.country ?? 'India'
    this.contactPerson = fields.contactPerson ?? ''
    this.creditLimit = fields.creditLimit ?? ''
    this.paymentTerms = fields.paymentTerms ?? 'Net 30 Days'
    this.remarks = fields.remarks ?? ''
    this.isActive = fields.isActive
    this.createdAt = fields.createdAt ?? new Date()
    this.updatedAt = fields.updatedAt ?? new Date()
  }

  /**
   * Reads one server row. The types are strict: an id sent as text, a numeric credit limit or
   * an active flag sent as 1 fails the read, and with it the whole call.
   */
  static fromApiJson(row: JsonObject): Party {
    const text = (key: string, fallback: string) => strictText(row, key, 'Party') ?? fallback
    const typeKey = row.partyType !== undefined && row.partyType !== null ? 'partyType' : 'type'
    return new Party({
      id: strictId(row.id),
      partyType: text(typeKey, 'Customer'),
      name: text('name', ''),
      companyName: text('company_name', ''),
      gstNo: text('gst_no', ''),
      email: text('email', ''),
      phone: text('phone', ''),
      mobile: text('mobile', ''),
      address: text('address', ''),
      city: text('city', ''),
      state: text('state', ''),
      pinCode: text('pin_code', ''),
      country: text('country', 'India'),
      contactPerson: text('contact_person', ''),
      creditLimit: text('credit_limit', ''),
      paymentTerms: text('payment_terms', 'Net 30 Days'),
      remarks: text('remarks', ''),
      isActive: strictBool(row.is_active, true),
      createdAt: readTime(row.created_at ?? row.createdAt),
      updatedAt: readTime(row.updated_at ?? row.updatedAt),
    })
  }

  toInsertJson(): JsonObject {
    return { name: this.name, company_name: this.companyName, address: this.address, gst_no: this.gstNo }
  }

  toUpdateJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      company_name: this.companyName,
      address: this.address,
      gst_no: this.gstNo,
      is_active: this.isActive,
    }
  }

  /** A copy with the active flag replaced; its change time becomes now. */
  copyWith(changes: { isActive?: boolean } = {}): Party {
    return new Party({ ...this.fields(), isActive: changes.isActive ?? this.isActive, updatedAt: new Date() })
  }

  /** One or two capital letters for the avatar; "P" when the name has no word. */
  get initials(): string {
    const words = this.name
      .trim()
      .split(' ')
      .filter((word) => word !== '')
    if (words.length === 0) return 'P'
    const letters = words.length === 1 ? firstChar(words[0]) : firstChar(words[0]) + firstChar(words[1])
    return letters.toUpperCase()
  }

  get formattedCreatedAt(): string {
    return formatDate(this.createdAt, 'dd MMM yyyy, hh:mm a')
  }

  get formattedUpdatedAt(): string {
    return formatDate(this.updatedAt, 'dd MMM yyyy, hh:mm a')
  }

  /** Address, city, state, pin code and country, the non-blank ones joined by ", ". */
  get displayAddress(): string {
    return [this.address, this.city, this.state, this.pinCode, this.country]
      .filter((part) => part.trim() !== '')
      .join(', ')
  }

  private fields(): PartyFields {
    return {
      id: this.id,
      partyType: this.partyType,
      name: this.name,
      companyName: this.companyName,
      gstNo: this.gstNo,
      email: this.email,
      phone: this.phone,
      mobile: this.mobile,
      address: this.address,
      city: this.city,
      state: this.state,
      pinCode: this.pinCode,
      country: this.country,
      contactPerson: this.contactPerson,
      creditLimit: this.creditLimit,
      paymentTerms: this.paymentTerms,
      remarks: this.remarks,
      isActive: this.isActive,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    }
  }
}

/** A whole character, so an avatar never shows half of a character outside the BMP. */
function firstChar(word: string): string {
  return String.fromCodePoint(word.codePointAt(0) ?? 0x50)
}

function strictId(value: unknown): number | null {
  if (value === undefined || value === null) return null
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw wrongKind('Party "id"', 'an integer', value)
  return value
}

function strictBool(value: unknown, fallback: boolean): boolean {
  if (value === undefined || value === null) return fallback
  if (typeof value !== 'boolean') throw wrongKind('Party "is_active"', 'a boolean', value)
  return value
}

/** A server time; none or an unreadable text gives none (the constructor then takes now). */
function readTime(value: unknown): Date | null {
  if (value === undefined || value === null) return null
  if (value instanceof Date) return value
  return parseServerDate(jsonText(value))
}
