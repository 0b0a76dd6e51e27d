/**
 * The sums of a trip invoice, worked out from the texts of the editor's fields, and the payment
 * state of a stored invoice. Every amount that is stored, sent or decides a state is whole
 * paise; only the tax lines keep their exact value, so "GST 5%" on ₹1,503 shows ₹37.58 twice
 * beside a total GST of ₹75.15.
 *
 * Exports:
 * - `fieldNumber(text)`: a field's text as a number, 0 when it reads as none.
 * - `InvoiceFieldTexts`, `InvoiceAmounts`, `computeInvoiceAmounts(texts)`: every amount of the
 *   editor (extra-km amount, base, gross, discount, sub total, CGST/SGST/IGST, total GST, total,
 *   balance).
 * - `deriveTaxType(igstText)`: "IGST" when the IGST rate is above 0, else "CGST+SGST".
 * - `GstSlab`, `GST_SLABS` (the nine slabs in menu order), `gstSlabByLabel(label)`,
 *   `resolveGstSlab(cgst, sgst, igst)` (the label of the slab the rates name, or null),
 *   `slabRateTexts(slab)` (the three rate texts a chosen slab writes into the fields).
 * - `PACKAGE_TYPES`, `DEFAULT_PACKAGE_TYPE`.
 * - `writeFieldNumber(x)`: a number written back into a field (150, 2.5, 0).
 * - `tripDayCount(start, end)`, `tripBadgeText(days)`: the trip's days, counting both ends.
 * - `balanceOf(total, received)`, `BalanceState`, `balanceState(balance)`,
 *   `balanceSummary(balance)`: due / overpaid / fully paid, on the balance in paise.
 * - `PaymentStatus`, `paymentStatus(total, received)`: "PAID", "PARTIAL" or "UNPAID".
 * - `isBalanceDue(total, received)`: the balance, in paise, is above 0.
 * - `StoredAmounts`, `storedInvoiceAmounts(invoice)`: the sums of a stored invoice, its own
 *   sub total, GST and total when above 0, else worked out from its charges.
 * - `perKmBadgeText(rate)`.
 * - `taxLabel(invoice)`: "IGST @ 18%", "GST 18% (CGST 9.0% + SGST 9.0%)", "GST 0%".
 */

import { formatRupeesPlain } from './format'
import type { InvoiceFields } from './invoice'
import { roundToPaise, toPaise, unitsHalfAway } from './money'
import { parseDecimal, shortestDecimal } from './numbers'

/** A field's text, trimmed, as a decimal number; anything unreadable (the empty text too) is 0. */
export function fieldNumber(text: string | null | undefined): number {
  if (text === null || text === undefined) return 0
  return parseDecimal(text) ?? 0
}

/** The editor's fields that take part in a sum, as typed. */
export interface InvoiceFieldTexts {
  packageRate: string
  extraKm: string
  perKmRate: string
  extraHour: string
  tollParking: string
  driverAllowance: string
  /** Percent of the gross. */
  discount: string
  cgst: string
  sgst: string
  igst: string
  received: string
}

/** Every amount of an invoice, in rupees. */
export interface InvoiceAmounts {
  /** Extra km × per-km rate, in paise. */
  extraKmAmount: number
  /** The package rate as typed. */
  baseAmount: number
  /** Package + extra km amount + extra hour + toll / parking + driver allowance. */
  grossAmount: number
  /** Gross × discount ÷ 100. */
  discountAmount: number
  /** Gross − discount, in paise. */
  subTotal: number
  /** Sub total × rate ÷ 100, exact (shown rounded). */
  cgstAmount: number
  sgstAmount: number
  igstAmount: number
  /** The three tax amounts together, in paise: all three count, whatever the tax type. */
  totalGst: number
  /** Sub total + total GST, in paise. */
  total: number
  /** Total − received, in paise; negative when overpaid. */
  balance: number
}

/** Sum of amounts that are each whole paise, without a binary remainder. */
function addPaise(...amounts: number[]): number {
  const paise = amounts.reduce((sum, amount) => sum + toPaise(amount), 0)
  return paise === 0 ? 0 : paise / 100
}

/** The sums of the editor, from its field texts. Nothing is clamped: a discount above 100 % gives negative amounts. */
export function computeInvoiceAmounts(texts: InvoiceFieldTexts): InvoiceAmounts {
  const v = fieldNumber
  const extraKmAmount = roundToPaise(v(texts.extraKm) * v(texts.perKmRate))
  const baseAmount = v(texts.packageRate)
  const grossAmount =
    baseAmount + extraKmAmount + v(texts.extraHour) + v(texts.tollParking) + v(texts.driverAllowance)
  const discountAmount = (grossAmount * v(texts.discount)) / 100
  const subTotal = roundToPaise(grossAmount - discountAmount)
  const cgstAmount = (subTotal * v(texts.cgst)) / 100
  const sgstAmount = (subTotal * v(texts.sgst)) / 100
  const igstAmount = (subTotal * v(texts.igst)) / 100
  const totalGst = roundToPaise(cgstAmount + sgstAmount + igstAmount)
  const total = addPaise(subTotal, totalGst)
  const balance = balanceOf(total, v(texts.received))
  return {
    extraKmAmount,
    baseAmount,
    grossAmount,
    discountAmount,
    subTotal,
    cgstAmount,
    sgstAmount,
    igstAmount,
    totalGst,
    total,
    balance,
  }
}

export type InvoiceTaxType = 'IGST' | 'CGST+SGST'

/** "IGST" when the IGST field holds a rate above 0, else "CGST+SGST". */
export function deriveTaxType(igstText: string): InvoiceTaxType {
  return fieldNumber(igstText) > 0 ? 'IGST' : 'CGST+SGST'
}

/** One GST slab of the tax menu; rates in percent. */
export interface GstSlab {
  readonly label: string
  readonly cgst: number
  readonly sgst: number
  readonly igst: number
}

/** The slabs in the order the tax menu lists them. */
export const GST_SLABS: readonly GstSlab[] = [
  { label: 'None (0%)', cgst: 0, sgst: 0, igst: 0 },
  { label: 'GST 5%', cgst: 2.5, sgst: 2.5, igst: 0 },
  { label: 'IGST 5%', cgst: 0, sgst: 0, igst: 5 },
  { label: 'GST 12%', cgst: 6, sgst: 6, igst: 0 },
  { label: 'IGST 12%', cgst: 0, sgst: 0, igst: 12 },
  { label: 'GST 18%', cgst: 9, sgst: 9, igst: 0 },
  { label: 'IGST 18%', cgst: 0, sgst: 0, igst: 18 },
  { label: 'GST 28%', cgst: 14, sgst: 14, igst: 0 },
  { label: 'IGST 28%', cgst: 0, sgst: 0, igst: 28 },
]

/** The slab with that label, or null. */
export function gstSlabByLabel(label: string | null | undefined): GstSlab | null {
  return GST_SLABS.find((slab) => slab.label === label) ?? null
}

/** Rates closer than this to a slab's name that slab (slabs lie 2.5 apart or more). */
const SLAB_TOLERANCE = 0.01

/** The label of the first slab whose three rates each lie within 0.01 of the given ones, or null. */
export function resolveGstSlab(cgst: number, sgst: number, igst: number): string | null {
  const near = (a: number, b: number) => Math.abs(a - b) < SLAB_TOLERANCE
  const slab = GST_SLABS.find((s) => near(s.cgst, cgst) && near(s.sgst, sgst) && near(s.igst, igst))
  return slab?.label ?? null
}

/** A rate as a chosen slab writes it into its field: "9.0", "2.5", and "0" for no rate. */
function slabRateText(rate: number): string {
  return rate === 0 ? '0' : shortestDecimal(rate)
}

/** The CGST, SGST and IGST texts a chosen slab puts into the fields ("GST 18%": 9.0, 9.0, 0). */
export function slabRateTexts(slab: GstSlab): { cgst: string; sgst: string; igst: string } {
  return { cgst: slabRateText(slab.cgst), sgst: slabRateText(slab.sgst), igst: slabRateText(slab.igst) }
}

/** The package labels, default first. The type is a label only: it changes no amount. */
export const PACKAGE_TYPES = ['Package Rate', '8 hours 80 Km Package'] as const
export const DEFAULT_PACKAGE_TYPE = PACKAGE_TYPES[0]

/**
 * A number as it is written back into a field: rounded to paise, without trailing zeros
 * (150, 2.5, 1234.5; 0.004 gives 0, and never "-0").
 */
export function writeFieldNumber(x: number): string {
  const paise = toPaise(x)
  if (paise === 0) return '0'
  return (paise / 100).toFixed(2).replace(/\.?0+$/, '')
}

const DAY_MS = 86_400_000

/**
 * The trip's days counting both ends: whole days from start to end, cut toward zero, plus 1.
 * 1 while either date is missing; an end before the start gives 0 or less.
 */
export function tripDayCount(start: Date | null | undefined, end: Date | null | undefined): number {
  if (!start || !end) return 1
  return Math.trunc((end.getTime() - start.getTime()) / DAY_MS) + 1
}

/** "Trip: 3 day(s)". */
export function tripBadgeText(days: number): string {
  return `Trip: ${days} day(s)`
}

/** "Per KM: ₹12.50": the vehicle's stored rate, two decimals, no grouping. */
export function perKmBadgeText(rate: number): string {
  return `Per KM: ${formatRupeesPlain(rate)}`
}

/** Total − received, in paise: an amount received equal to the total as shown leaves 0. */
export function balanceOf(total: number, received: number): number {
  return addPaise(total, -roundToPaise(received))
}

export type BalanceState = 'due' | 'overpaid' | 'paid'

/** Above 0 is due, below 0 overpaid, 0 fully paid; judged on the balance in paise. */
export function balanceState(balance: number): BalanceState {
  const paise = toPaise(balance)
  if (paise > 0) return 'due'
  if (paise < 0) return 'overpaid'
  return 'paid'
}

const BALANCE_LABELS: Record<BalanceState, string> = {
  due: 'Balance Due',
  overpaid: 'Overpaid',
  paid: 'Fully Paid',
}

/** The summary bar's last value: its label, its state, and the balance without its sign. */
export function balanceSummary(balance: number): { label: string; state: BalanceState; amount: number } {
  const state = balanceState(balance)
  return { label: BALANCE_LABELS[state], state, amount: Math.abs(roundToPaise(balance)) }
}

/** The balance, in paise, is above 0. */
export function isBalanceDue(total: number, received: number): boolean {
  return balanceState(balanceOf(total, received)) === 'due'
}

export type PaymentStatus = 'PAID' | 'PARTIAL' | 'UNPAID'

/** Nothing left to pay is PAID; else PARTIAL once something was received, else UNPAID. */
export function paymentStatus(total: number, received: number): PaymentStatus {
  if (!isBalanceDue(total, received)) return 'PAID'
  return toPaise(received) > 0 ? 'PARTIAL' : 'UNPAID'
}

/** The fields of a stored invoice that its sums read. */
export type StoredInvoiceFields = Pick<
  InvoiceFields,
  | 'packageRate'
  | 'extraKmAmount'
  | 'extraHourAmount'
  | 'tollParking'
  | 'driverAllowance'
  | 'discount'
  | 'taxType'
  | 'cgst'
  | 'sgst'
  | 'igst'
  | 'subTotal'
  | 'totalGst'
  | 'total'
  | 'received'
>

/** The sums of a stored invoice as the details sheet shows them. */
export interface StoredAmounts {
  gross: number
  discountAmount: number
  subTotal: number
  cgstAmount: number
  sgstAmount: number
  igstAmount: number
  isIgst: boolean
  totalGst: number
  total: number
  balance: number
}

/**
 * The invoice's own sub total, GST and total when above 0; otherwise each worked out from its
 * charges (the tax of the other kind is then left out, as the tax type says).
 */
export function storedInvoiceAmounts(invoice: StoredInvoiceFields): StoredAmounts {
  const gross =
    invoice.packageRate +
    invoice.extraKmAmount +
    invoice.extraHourAmount +
    invoice.tollParking +
    invoice.driverAllowance
  const discountAmount = (gross * invoice.discount) / 100
  const subTotal = invoice.subTotal > 0 ? invoice.subTotal : roundToPaise(gross - discountAmount)
  const cgstAmount = (subTotal * invoice.cgst) / 100
  const sgstAmount = (subTotal * invoice.sgst) / 100
  const igstAmount = (subTotal * invoice.igst) / 100
  const isIgst = invoice.taxType === 'IGST'
  const totalGst =
    invoice.totalGst > 0 ? invoice.totalGst : roundToPaise(isIgst ? igstAmount : cgstAmount + sgstAmount)
  const total = invoice.total > 0 ? invoice.total : addPaise(subTotal, totalGst)
  return {
    gross,
    discountAmount,
    subTotal,
    cgstAmount,
    sgstAmount,
    igstAmount,
    isIgst,
    totalGst,
    total,
    balance: balanceOf(total, invoice.received),
  }
}

/** The value rounded half away from zero on its decimal form, written with that many decimals. */
function fixedHalfAway(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value)
  const units = Math.abs(unitsHalfAway(value, decimals))
  if (units === 0) return (0).toFixed(decimals)
  const written = (units / 10 ** decimals).toFixed(decimals)
  return value < 0 ? `-${written}` : written
}

/**
 * The tax of a stored invoice in words: "IGST @ 18%" for an IGST invoice, else
 * "GST 18% (CGST 9.0% + SGST 9.0%)", or "GST 0%" when it has no CGST or SGST rate.
 */
export function taxLabel(invoice: { taxType: string; cgst: number; sgst: number; igst: number }): string {
  if (invoice.taxType === 'IGST') return `IGST @ ${fixedHalfAway(invoice.igst, 0)}%`
  const sum = invoice.cgst + invoice.sgst
  if (sum === 0) return 'GST 0%'
  return `GST ${fixedHalfAway(sum, 0)}% (CGST ${fixedHalfAway(invoice.cgst, 1)}% + SGST ${fixedHalfAway(invoice.sgst, 1)}%)`
}
