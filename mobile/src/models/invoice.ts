import { toYmd } from '@/models/format'

import { type JsonObject, jsonText, wrongKind } from './json'
import { parseDecimal, parseInteger, shortestDecimal } from './numbers'
import { type DateReader, parseServerDate } from './serverDate'

export type TaxType = 'IGST' | 'CGST+SGST'

/** Every field of an invoice; the invoice editor gives them all. */
export interface InvoiceFields {
  /** The server's id; 0 until the invoice is stored. */
  id: number
  invoiceNumber: string
  invoiceDate: Date
  dueDate: Date
  name: string
  companyName: string
  gstNo: string
  address: string
  fromPlace: string
  toPlace: string
  departureDate: Date
  arrivalDate: Date
  vehicleType: string
  vehicleNo: string
  packageType: string
  packageRate: number
  perKmRate: number
  /** Carried and sent; used in no sum. */
  totalKm: number
  extraKm: number
  /** Carried and sent; used in no sum. */
  extraKmRate: number
  extraKmAmount: number
  extraHourAmount: number
  /** Percent of the gross amount. */
  discount: number
  tollParking: number
  driverAllowance: number
  taxType: string
  cgst: number
  sgst: number
  igst: number
  subTotal: number
  totalGst: number
  total: number
  received: number
  /** As the server reports it; never sent. */
  status: string
  notes: string
  /** The PDF's address, or the local path of a PDF the server answered a creation with. */
  pdfUrl?: string | null
}

/** The fields `copyWith` may replace. */
export type InvoiceChanges = Partial<
  Pick<
    InvoiceFields,
    | 'id'
    | 'invoiceNumber'
    | 'packageRate'
    | 'perKmRate'
    | 'extraKm'
    | 'extraKmAmount'
    | 'extraHourAmount'
    | 'discount'
    | 'tollParking'
    | 'driverAllowance'
    | 'subTotal'
    | 'totalGst'
    | 'total'
    | 'received'
  >
> & { pdfUrl?: string | null; clearPdfUrl?: boolean }

const DAY_MS = 86_400_000

/**
 * One trip invoice. Server rows name their columns in many ways, so the reader tries a list of
 * keys per field, accepts numbers written as text, decodes the tax kind and rate from one text
 * and recomputes missing totals; the writer always sends one fixed set of keys. Amounts are
 * rupees and are never rounded when stored.
 */
export class Invoice implements Readonly<InvoiceFields> {
  readonly id: number
  readonly invoiceNumber: string
  readonly invoiceDate: Date
  readonly dueDate: Date
  readonly name: string
  readonly companyName: string
  readonly gstNo: string
  readonly address: string
  readonly fromPlace: string
  readonly toPlace: string
  readonly departureDate: Date
  readonly arrivalDate: Date
  readonly vehicleType: string
  readonly vehicleNo: string
  readonly packageType: string
  readonly packageRate: number
  readonly perKmRate: number
  readonly totalKm: number
  readonly extraKm: number
  readonly extraKmRate: number
  readonly extraKmAmount: number
  readonly extraHourAmount: number
  readonly discount: number
  readonly tollParking: number
  readonly driverAllowance: number
  readonly taxType: string
  readonly cgst: number
  readonly sgst: number
  readonly igst: number
  readonly subTotal: number
  readonly totalGst: number
  readonly total: number
  readonly received: number
  readonly status: string
  readonly notes: string
  readonly pdfUrl: string | null

  constructor(fields: InvoiceFields) {
    this.id = fields.id
    this.invoiceNumber = fields.invoiceNumber
    this.invoiceDate = fields.invoiceDate
    this.dueDate = fields.dueDate
    this.name = fields.name
    this.companyName = fields.companyName
    this.gstNo = fields.gstNo
    this.address = fields.address
    this.fromPlace = fields.fromPlace
    this.toPlace = fields.toPlace
    this.departureDate = fields.departureDate
    this.arrivalDate = fields.arrivalDate
    this.vehicleType = fields.vehicleType
    this.vehicleNo = fields.vehicleNo
    this.packageType = fields.packageType
    this.packageRate = fields.packageRate
    this.perKmRate = fields.perKmRate
    this.totalKm = fields.totalKm
    this.extraKm = fields.extraKm
    this.extraKmRate = fields.extraKmRate
    this.extraKmAmount = fields.extraKmAmount
    this.extraHourAmount = fields.extraHourAmount
    this.discount = fields.discount
    this.tollParking = fields.tollParking
    this.driverAllowance = fields.driverAllowance
    this.taxType = fields.taxType
    this.cgst = fields.cgst
    this.sgst = fields.sgst
    this.igst = fields.igst
    this.subTotal = fields.subTotal
    this.totalGst = fields.totalGst
    this.total = fields.total
    this.received = fields.received
    this.status = fields.status
    this.notes = fields.notes
    this.pdfUrl = fields.pdfUrl ?? null
  }

  /**
   * Reads one server row. Missing or unreadable values fall back (texts to "", amounts to 0,
   * dates to now or now + 30 days, the id to 0); only a `pdf_url` that is neither text nor null
   * fails the read. A whole list passes one `listDateReader()`, so each day is parsed once.
   */
  static fromJson(row: JsonObject, readServerDate: DateReader = parseServerDate): Invoice {
    const text = (keys: readonly string[]) => s(row, keys)
    const amount = (keys: readonly string[]) => dv(row, keys)
    const now = new Date()
    const date = (keys: readonly string[], fallback: () => Date) => {
      const given = text(keys)
      return (given === '' ? null : readServerDate(given)) ?? fallback()
    }
    const atNow = () => now

    const tax = readTax(row)
    const packageRate = amount(['package_rate', 'packageRate', 'rate', 'base_rate', 'base_amount'])
    const perKmRate = amount(['per_km_rate', 'perKmRate', 'km_rate', 'per_km'])
    const extraKm = amount(['extra_km', 'extraKm', 'additional_km'])
    const extraHourAmount = amount([
      'extra_hour_rate',
      'extra_hour_amount',
      'extraHourAmount',
      'extra_hours',
      'hour_charge',
    ])
    const tollParking = amount(['toll_amount', 'toll_parking', 'tollParking', 'toll', 'parking'])
    const driverAllowance = amount([
      'driver_allowance',
      'driverAllowance',
      'driver_bata',
      'bata',
      'allowance',
    ])
    const discount = amount(['discount_percent', 'discount', 'disc', 'discount_pct'])
    const givenExtraKmAmount = amount(['extra_km_amount', 'extraKmAmount', 'extra_km_charge', 'km_charge'])
    const givenSubTotal = amount([
      'sub_total',
      'subTotal',
      'subtotal',
      'taxable_amount',
      'taxable',
      'net_amount',
    ])
    const givenTax = amount(['total_gst', 'totalGst', 'gst_amount', 'gst_total', 'tax_amount', 'total_tax'])
    const givenTotal = amount([
      'total',
      'grand_total',
      'grandTotal',
      'total_amount',
      'invoice_total',
      'amount',
    ])

    const extraKmAmount = givenExtraKmAmount > 0 ? givenExtraKmAmount : extraKm * perKmRate
    const gross = packageRate + extraKmAmount + extraHourAmount + tollParking + driverAllowance
    const computedSubTotal = gross - (gross * discount) / 100
    // The computed tax and total always start from the computed sub-total, even when the row
    // gives a sub-total of its own.
    const computedTax = (computedSubTotal * (tax.cgst + tax.sgst + tax.igst)) / 100

    return new Invoice({
      id: parseInteger(text(['customer_id', 'invoice_id', 'invoiceId', 'inv_id', 'id'])) ?? 0,
      invoiceNumber: text(['invoice_number', 'invoiceNumber', 'inv_no', 'invoice_no']),
      invoiceDate: date(['invoice_date', 'invoiceDate', 'inv_date', 'date', 'created_at'], atNow),
      dueDate: date(['due_date', 'dueDate'], () => new Date(now.getTime() + 30 * DAY_MS)),
      name: text(['name', 'customer_name', 'customerName', 'client_name', 'cust_name']),
      companyName: text(['company_name', 'companyName', 'company']),
      gstNo: text(['gst_no', 'gstNo', 'gst_number', 'gstin']),
      address: text(['address', 'addr', 'billing_address']),
      fromPlace: text(['from_place', 'fromPlace', 'from', 'pickup', 'from_location', 'source']),
      toPlace: text(['to_place', 'toPlace', 'to', 'drop', 'destination', 'to_location']),
      departureDate: date(['departure_date', 'start_date', 'startDate', 'from_date', 'trip_start'], atNow),
      arrivalDate: date(['arrival_date', 'end_date', 'endDate', 'to_date', 'trip_end'], atNow),
      vehicleType: text(['vehicle_type', 'vehicleName', 'vehicle_name', 'vehicle', 'vehicleType']),
      vehicleNo: text(['vehicle_no', 'vehicleNumber', 'vehicle_number', 'reg_no', 'vehicle_num']),
      packageType: text(['package_type', 'packageType']) || 'Package Rate',
      packageRate,
      perKmRate,
      totalKm: amount(['total_km', 'totalKm', 'total_distance', 'km']),
      extraKm,
      extraKmRate: amount(['extra_km_rate', 'extraKmRate']),
      extraKmAmount,
      extraHourAmount,
      discount,
      tollParking,
      driverAllowance,
      taxType: tax.kind,
      cgst: tax.cgst,
      sgst: tax.sgst,
      igst: tax.igst,
      subTotal: givenSubTotal > 0 ? givenSubTotal : computedSubTotal,
      totalGst: givenTax > 0 ? givenTax : computedTax,
      total: givenTotal > 0 ? givenTotal : computedSubTotal + computedTax,
      received: amount(['received', 'amount_received', 'paid_amount', 'amount_paid', 'paid']),
      status: text(['status']) || 'Pending',
      notes: text(['notes', 'note', 'remark', 'remarks', 'description']),
      pdfUrl: readPdfUrl(row),
    })
  }

  /** `total` − `received`, never below 0. */
  get balanceDue(): number {
    const balance = this.total - this.received
    return Math.max(balance, 0)
  }

  /** The body that creates the invoice on the server. */
  toInsertJson(): JsonObject {
    const body: JsonObject = {
      invoice_number: this.invoiceNumber,
      invoice_date: toYmd(this.invoiceDate),
      due_date: toYmd(this.dueDate),
      name: this.name,
      company_name: this.companyName,
      address: this.address,
      gst_no: this.gstNo,
      ...this.tripJson(),
      tax_type: this.encodeTaxType(),
      sub_total: this.subTotal,
      total_gst: this.totalGst,
      total: this.total,
      grand_total: this.total,
      received: this.received,
    }
    return this.withOptionalCharges(body)
  }

  /** The route, vehicle and charges, as every write body carries them. */
  private tripJson(): JsonObject {
    return {
      from_place: this.fromPlace,
      to_place: this.toPlace,
      departure_date: toYmd(this.departureDate),
      arrival_date: toYmd(this.arrivalDate),
      vehicle_type: this.vehicleType,
      vehicle_no: this.vehicleNo,
      package_type: this.packageType,
      package_rate: this.packageRate,
      per_km_rate: this.perKmRate,
      total_km: this.totalKm,
      extra_km: this.extraKm,
      extra_km_rate: this.extraKmRate,
      extra_hour_rate: this.extraHourAmount,
      discount_percent: this.discount,
      driver_allowance: this.driverAllowance,
    }
  }

  /** Toll/parking and notes go out only when set: the server reads their absence as 0 and "". */
  private withOptionalCharges(body: JsonObject): JsonObject {
    if (this.tollParking > 0) body.toll_amount = this.tollParking
    if (this.notes !== '') body.notes = this.notes
    return body
  }

  /** The insert body, led by the invoice's id twice. */
  toUpdateJson(): JsonObject {
    return { invoice_id: this.id, id: this.id, ...this.toInsertJson() }
  }

  /**
   * The body that asks the server to copy invoice `originalId` with this invoice's values.
   * It carries the edited invoice and due dates so a copy made on another day keeps them.
   */
  toDuplicateJson(originalId: number): JsonObject {
    const igstKind = this.taxType === 'IGST'
    const taxAmount = (rate: number) => (rate > 0 ? (this.subTotal * rate) / 100 : 0)
    const body: JsonObject = {
      invoice_id: originalId,
      invoice_date: toYmd(this.invoiceDate),
      due_date: toYmd(this.dueDate),
      name: this.name,
      company_name: this.companyName,
      address: this.address,
      gst_no: this.gstNo,
      sub_total: this.subTotal,
      tax_type: igstKind ? 'IGST' : 'GST',
      gst_percent: igstKind ? this.igst : this.cgst + this.sgst,
      total_gst: this.totalGst,
      cgst_amount: taxAmount(this.cgst),
      sgst_amount: taxAmount(this.sgst),
      igst_amount: taxAmount(this.igst),
      grand_total: this.total,
      received: this.received,
      ...this.tripJson(),
    }
    return this.withOptionalCharges(body)
  }

  /**
   * The `tax_type` text: "IGST|" + the IGST rate, else "GST|" + CGST + SGST. Rates go as their
   * exact decimal (12.5 stays 12.5), and an invoice without tax says so ("GST|0").
   */
  encodeTaxType(): string {
    if (this.taxType === 'IGST') return `IGST|${rateText(this.igst)}`
    const rate = this.cgst + this.sgst
    return `GST|${rate > 0 ? rateText(rate) : '0'}`
  }

  /**
   * A copy with the given values. An address given as none keeps the old one: only
   * `clearPdfUrl` removes it.
   */
  copyWith(changes: InvoiceChanges): Invoice {
    const { pdfUrl, clearPdfUrl, ...values } = changes
    const defined = Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined))
    return new Invoice({
      ...this.toFields(),
      ...defined,
      pdfUrl: clearPdfUrl ? null : (pdfUrl ?? this.pdfUrl),
    })
  }

  /** Invoices are the same invoice when their ids are (two unsaved ones, id 0, are). */
  equals(other: unknown): boolean {
    return other instanceof Invoice && other.id === this.id
  }

  toString(): string {
    const amount = shortestDecimal
    return (
      `Invoice(id:${this.id} #${this.invoiceNumber} "${this.name}" pkg:${amount(this.packageRate)}` +
      ` total:${amount(this.total)} rcvd:${amount(this.received)} bal:${amount(this.balanceDue)})`
    )
  }

  toFields(): InvoiceFields {
    return {
      id: this.id,
      invoiceNumber: this.invoiceNumber,
      invoiceDate: this.invoiceDate,
      dueDate: this.dueDate,
      name: this.name,
      companyName: this.companyName,
      gstNo: this.gstNo,
      address: this.address,
      fromPlace: this.fromPlace,
      toPlace: this.toPlace,
      departureDate: this.departureDate,
      arrivalDate: this.arrivalDate,
      vehicleType: this.vehicleType,
      vehicleNo: this.vehicleNo,
      packageType: this.packageType,
      packageRate: this.packageRate,
      perKmRate: this.perKmRate,
      totalKm: this.totalKm,
      extraKm: this.extraKm,
      extraKmRate: this.extraKmRate,
      extraKmAmount: this.extraKmAmount,
      extraHourAmount: this.extraHourAmount,
      discount: this.discount,
      tollParking: this.tollParking,
      driverAllowance: this.driverAllowance,
      taxType: this.taxType,
      cgst: this.cgst,
      sgst: this.sgst,
      igst: this.igst,
      subTotal: this.subTotal,
      totalGst: this.totalGst,
      total: this.total,
      received: this.received,
      status: this.status,
      notes: this.notes,
      pdfUrl: this.pdfUrl,
    }
  }
}

/** The first key whose value, as trimmed text, is not empty; else "". */
function s(row: JsonObject, keys: readonly string[]): string {
  for (const key of keys) {
    const value = row[key]
    if (value === undefined || value === null) continue
    const text = jsonText(value).trim()
    if (text !== '') return text
  }
  return ''
}

/**
 * The first key whose value reads as an amount other than 0; else 0. Numbers count as they
 * are, texts when they hold a finite decimal number ("1,500" and "10%" do not, so the search
 * goes on to the next key).
 */
function dv(row: JsonObject, keys: readonly string[]): number {
  for (const key of keys) {
    const value = row[key]
    if (value === undefined || value === null) continue
    const amount = typeof value === 'number' ? value : (parseDecimal(jsonText(value)) ?? 0)
    if (amount !== 0 && Number.isFinite(amount)) return amount
  }
  return 0
}

function readPdfUrl(row: JsonObject): string | null {
  const value = row.pdf_url
  if (value === undefined || value === null) return null
  if (typeof value !== 'string') throw wrongKind('Invoice "pdf_url"', 'text', value)
  return value
}

interface Tax {
  kind: TaxType
  cgst: number
  sgst: number
  igst: number
}

/**
 * The tax kind and rates of a row. The server sends one text, "GST|18" or "IGST|18", and
 * sometimes a percent or the three rates as keys of their own; rate keys win over the text.
 */
function readTax(row: JsonObject): Tax {
  const taxText = s(row, ['tax_type', 'taxType', 'tax'])
  const percent = dv(row, ['gst_percent', 'gstPercent'])
  let kind: TaxType = 'CGST+SGST'
  let igst = 0
  let half = 0
  if (taxText === '') {
    half = percent > 0 ? percent / 2 : 0
  } else {
    const pieces = taxText.split('|')
    const kindWord = pieces[0].toUpperCase().trim()
    const rate = pieces.length >= 2 ? (parseDecimal(pieces[1].trim()) ?? 0) : percent
    if (kindWord === 'IGST') {
      kind = 'IGST'
      igst = rate > 0 ? rate : percent
    } else {
      half = (rate > 0 ? rate : percent) / 2
    }
  }
  const c = dv(row, ['cgst', 'cgst_percent', 'cgst_rate'])
  const sg = dv(row, ['sgst', 'sgst_percent', 'sgst_rate'])
  const i = dv(row, ['igst', 'igst_percent', 'igst_rate'])
  let cgst = half
  let sgst = half
  if (c > 0 || sg > 0) {
    cgst = c
    sgst = sg
    kind = 'CGST+SGST'
  }
  if (i > 0) {
    igst = i
    kind = 'IGST'
  }
  return { kind, cgst, sgst, igst }
}

/** A rate's exact decimal text, without the binary noise a sum of halves may carry. */
function rateText(rate: number): string {
  return String(Number(rate.toPrecision(12)))
}

/**
 * An invoice number made safe for a file name: every character other than an ASCII letter, a
 * digit, "_" or "-" becomes "_", and runs of "_" become one ("INV 2025/03#7" → "INV_2025_03_7").
 */
export function invoiceFileStem(invoiceNumber: string): string {
  return invoiceNumber
    .replace(/[^A-Za-z0-9_-]/g, '_')
    .replace(/_{2,}/g, '_')
    .trim()
}

/** The name of the file an invoice's PDF is shared as. */
export function invoiceShareFileName(invoiceNumber: string): string {
  return `Invoice_${invoiceFileStem(invoiceNumber)}.pdf`
}
