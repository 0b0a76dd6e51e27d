/*
 * Draws one invoice as an A4 PDF and hands back its bytes. renderInvoicePdf registers the two
 * fonts under the names the drawing functions select them by, then passes one pdfkit document down
 * the page. Each section takes the y it starts at and returns the y where the next may start, so
 * the calls have to stay in page order. pdfkit also moves its own doc.y with each text, which is
 * why columns set side by side save it before the next column begins. Taxable value, total GST and
 * total are printed as stored; charge lines, gross, discount, tax halves and balance are worked
 * out here.
 */
import fs from 'node:fs'
import { createRequire } from 'node:module'

import * as fontkit from 'fontkit'
import PDFDocument from 'pdfkit'

import type { CompanyProfilesTable, InvoicesTable } from '../db/schema.ts'
import { amountInWords } from './amountInWords.ts'

/** The invoice fields the document prints (a stored invoice row). */
export type PdfInvoice = Pick<
  InvoicesTable,
  | 'invoice_number'
  | 'invoice_date'
  | 'due_date'
  | 'name'
  | 'company_name'
  | 'address'
  | 'gst_no'
  | 'from_place'
  | 'to_place'
  | 'departure_date'
  | 'arrival_date'
  | 'vehicle_type'
  | 'vehicle_no'
  | 'package_type'
  | 'package_rate'
  | 'per_km_rate'
  | 'extra_km'
  | 'extra_hour_rate'
  | 'discount_percent'
  | 'driver_allowance'
  | 'toll_amount'
  | 'tax_type'
  | 'sub_total'
  | 'total_gst'
  | 'total'
  | 'received'
  | 'notes'
> & { id: number }

/** The supplier: the account's company profile. */
export type PdfCompany = Omit<
  CompanyProfilesTable,
  'id' | 'account_id' | 'logo_name' | 'sign_name' | 'created_at' | 'updated_at'
>

export interface InvoicePdfData {
  invoice: PdfInvoice
  /** Null while the operator has not set up the profile. */
  company: PdfCompany | null
  /** PNG or JPEG bytes; other formats are left out by the caller. */
  logo: Buffer | null
  signature: Buffer | null
  /**
   * Printed twice over: beside the invoice number and on each charge row.
   */
  sacCode: string
}

// Standard PDF fonts have no rupee sign; DejaVu Sans has it. Parsed once per process: parsing
// the font files costs more than drawing a whole invoice.
type Font = ReturnType<typeof fontkit.create>
/**
 * Null until the first render; later renders share the same two parsed fonts.
 */
let fonts: { regular: Font; bold: Font } | null = null

function loadFonts() {
  if (!fonts) {
    // An ES module has no require of its own. This one resolves the font files from wherever the
    // package is installed.
    const require = createRequire(import.meta.url)
    const read = (file: string) =>
      fontkit.create(fs.readFileSync(require.resolve(`dejavu-fonts-ttf/ttf/${file}`)))
    fonts = { regular: read('DejaVuSans.ttf'), bold: read('DejaVuSans-Bold.ttf') }
  }
  return fonts
}

const NAVY = '#01214A'
const GREY = '#555555'
const LINE = '#C8CDD6'
const SHADE = '#EEF1F6'
const RED = '#B3261E'
const GREEN = '#1B7F3B'

/**
 * A4 in PDF points, 72 to the inch. With the margin of 36 the content runs from x 36 to 559.28, so
 * WIDTH is 523.28.
 */
const PAGE = { width: 595.28, height: 841.89, margin: 36 }
const LEFT = PAGE.margin
const RIGHT = PAGE.width - PAGE.margin
const WIDTH = RIGHT - LEFT

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/** GST state codes (the first two digits of a GSTIN). */
const GST_STATES: Record<string, string> = {
  '01': 'Jammu and Kashmir',
  '02': 'Himachal Pradesh',
  '03': 'Punjab',
  '04': 'Chandigarh',
  '05': 'Uttarakhand',
  '06': 'Haryana',
  '07': 'Delhi',
  '08': 'Rajasthan',
  '09': 'Uttar Pradesh',
  '10': 'Bihar',
  '11': 'Sikkim',
  '12': 'Arunachal Pradesh',
  '13': 'Nagaland',
  '14': 'Manipur',
  '15': 'Mizoram',
  '16': 'Tripura',
  '17': 'Meghalaya',
  '18': 'Assam',
  '19': 'West Bengal',
  '20': 'Jharkhand',
  '21': 'Odisha',
  '22': 'Chhattisgarh',
  '23': 'Madhya Pradesh',
  '24': 'Gujarat',
  '26': 'Dadra and Nagar Haveli and Daman and Diu',
  '27': 'Maharashtra',
  '29': 'Karnataka',
  '30': 'Goa',
  '31': 'Lakshadweep',
  '32': 'Kerala',
  '33': 'Tamil Nadu',
  '34': 'Puducherry',
  '35': 'Andaman and Nicobar Islands',
  '36': 'Telangana',
  '37': 'Andhra Pradesh',
  '38': 'Ladakh',
  '97': 'Other Territory',
}

const rupees = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

/** "₹1,23,456.78": Indian digit grouping, two decimals. */
export function formatRupees(amount: number): string {
  // The test also catches negative zero, which Intl would print with a minus sign.
  return `₹${rupees.format(amount === 0 ? 0 : amount)}`
}

/** "01 Mar 2025" from "2025-03-01". */
function formatDay(date: string): string {
  // Works on the text instead of a Date, so no time zone can shift the day. A month outside 1 to
  // 12 prints as an empty name, not an error.
  const [year, month, day] = date.split('-')
  return `${day} ${MONTHS[Number(month) - 1] ?? ''} ${year}`
}

function formatRate(rate: number): string {
  // Going back through Number drops the trailing zeros of toFixed: 2.5 becomes "2.5000", then
  // "2.5%", and 9 prints as "9%".
  return `${Number(rate.toFixed(4))}%`
}

/** Whole days from departure to arrival, both counted. */
function tripDays(departure: string, arrival: string): number {
  // Both days are read as UTC midnight, so a clock change cannot make one shorter than 86,400,000
  // ms. From 2025-03-01 to 2025-03-03 is 2 days apart, plus 1 gives 3; a same-day trip gives 1.
  const ms = Date.parse(`${arrival}T00:00:00Z`) - Date.parse(`${departure}T00:00:00Z`)
  // A date that does not parse makes ms NaN, and the trip then counts as one day.
  return Number.isFinite(ms) ? Math.trunc(ms / 86_400_000) + 1 : 1
}

/** The stored "GST|18" or "IGST|5" as the tax lines of the document. */
export function taxLines(taxType: string, totalGst: number): Array<{ label: string; amount: number }> {
  const [kindText, rateText] = taxType.split('|')
  const kind = kindText.trim().toUpperCase()
  // A missing or non-numeric rate becomes 0, so the label never shows NaN.
  const rate = Number(rateText ?? 0) || 0
  if (kind === 'IGST') return [{ label: `IGST @ ${formatRate(rate)}`, amount: totalGst }]
  // Split in whole paise so the two printed halves add up to the printed total GST.
  const paise = Math.round(totalGst * 100)
  // An odd paisa goes to the SGST line: 100.01 is 10001 paise, split into 5000 and 5001, printed
  // as 50.00 and 50.01.
  const central = Math.floor(paise / 2)
  return [
    { label: `CGST @ ${formatRate(rate / 2)}`, amount: central / 100 },
    { label: `SGST @ ${formatRate(rate / 2)}`, amount: (paise - central) / 100 },
  ]
}

/**
 * Place of supply of passenger transport: the recipient's state when it is registered (its
 * GSTIN), else the place where the passengers board.
 */
export function placeOfSupply(invoice: PdfInvoice): string {
  const code = invoice.gst_no.trim().slice(0, 2)
  // Needs two digits that are also in the table. An empty GSTIN, or a code the table lacks such as
  // 25, falls back to the boarding place.
  const state = /^\d{2}$/.test(code) ? GST_STATES[code] : undefined
  return state ? `${code} - ${state}` : invoice.from_place
}

interface Charge {
  description: string
  detail: string
  amount: number
}

/**
 * Feeds both the rows of drawCharges and the gross amount of drawTotals, so a charge added here
 * reaches both. The package line is there even at zero; the others appear only when they have
 * something to show.
 */
function charges(invoice: PdfInvoice): Charge[] {
  const list: Charge[] = [
    { description: 'Package charges', detail: invoice.package_type, amount: invoice.package_rate },
  ]
  const extraKmAmount = invoice.extra_km * invoice.per_km_rate
  // Extra distance at a zero rate still gets its row, so the kilometres are shown with ₹0.00.
  if (invoice.extra_km > 0 || extraKmAmount > 0) {
    list.push({
      description: 'Extra km',
      detail: `${Number(invoice.extra_km.toFixed(2))} km × ${formatRupees(invoice.per_km_rate)}`,
      amount: extraKmAmount,
    })
  }
  if (invoice.extra_hour_rate > 0) {
    list.push({ description: 'Extra hours', detail: '', amount: invoice.extra_hour_rate })
  }
  if (invoice.toll_amount > 0)
    list.push({ description: 'Toll / Parking', detail: '', amount: invoice.toll_amount })
  if (invoice.driver_allowance > 0) {
    list.push({ description: 'Driver allowance', detail: '', amount: invoice.driver_allowance })
  }
  return list
}

type Doc = PDFKit.PDFDocument

/** Draws an image inside a box; an image the library cannot read is left out, not fatal. */
function drawImage(
  doc: Doc,
  bytes: Buffer | null,
  x: number,
  y: number,
  width: number,
  height: number,
): boolean {
  if (!bytes) return false
  try {
    // The image is scaled to fit inside the box with its proportions kept, then centred in the
    // space left over.
    doc.image(bytes, x, y, { fit: [width, height], align: 'center', valign: 'center' })
    return true
  } catch {
    return false
  }
}

/** Leaves room for a block of `height`, starting a new page when the current one is full. */
function ensureRoom(doc: Doc, y: number, height: number): number {
  // The lowest usable y is 805.89. A block of 90 at y 715 ends at 805 and stays; at y 720 it would
  // end at 810, so it moves to y 36 of a new page.
  if (y + height <= PAGE.height - PAGE.margin) return y
  doc.addPage()
  return PAGE.margin
}

/**
 * Company block at the left, document title at the right, both starting at the top margin, with a
 * rule below whichever ends lower.
 */
function drawHeader(doc: Doc, data: InvoicePdfData): number {
  const company = data.company
  const hasLogo = drawImage(doc, data.logo, LEFT, PAGE.margin, 72, 72)
  // The text moves right by the 72 of the logo plus a gap of 12, but only if the logo was really
  // drawn. Its width shrinks by the same amount, from 330 to 246, so it still ends at x 366, short
  // of the title at 379.28.
  const textLeft = hasLogo ? LEFT + 84 : LEFT
  const textWidth = 330 - (textLeft - LEFT)

  doc.font('bold').fontSize(15).fillColor(NAVY)
  // Sets the position for the whole block: the calls below pass only a width and continue from
  // where this one leaves doc.x and doc.y. A blank takes the place of a missing name.
  doc.text(company?.company_name || ' ', textLeft, PAGE.margin, { width: textWidth })
  doc.font('regular').fontSize(8.5).fillColor('#222222')
  if (company?.address) doc.text(company.address, { width: textWidth })
  const contacts = [
    company?.mobile ? `Mobile: ${company.mobile}` : '',
    company?.contact ? `Contact: ${company.contact}` : '',
    company?.email ? `Email: ${company.email}` : '',
  ].filter(Boolean)
  if (contacts.length > 0) doc.text(contacts.join('  |  '), { width: textWidth })
  if (company?.gst_no) doc.font('bold').text(`GSTIN: ${company.gst_no}`, { width: textWidth })
  // Has to be saved here, as the title goes back to the top of the page and resets doc.y.
  const textBottom = doc.y

  doc
    .font('bold')
    .fontSize(18)
    .fillColor(NAVY)
    .text('TAX INVOICE', RIGHT - 180, PAGE.margin, {
      width: 180,
      align: 'right',
    })
  doc
    .font('regular')
    .fontSize(8)
    .fillColor(GREY)
    .text('Original for Recipient', RIGHT - 180, doc.y, {
      width: 180,
      align: 'right',
    })

  // The logo counts with its full box height of 72, even when the picture inside it is lower.
  const bottom = Math.max(textBottom, hasLogo ? PAGE.margin + 72 : 0, doc.y) + 8
  doc.moveTo(LEFT, bottom).lineTo(RIGHT, bottom).lineWidth(1.2).strokeColor(NAVY).stroke()
  return bottom + 10
}

/**
 * Prints a label and its value on the same line and returns the y below the value. A long value
 * wraps within the width left beside the label and pushes the next row down; an empty one prints
 * as a dash.
 */
function labelled(
  doc: Doc,
  label: string,
  value: string,
  x: number,
  y: number,
  labelWidth: number,
  width: number,
) {
  doc.font('regular').fontSize(8.5).fillColor(GREY).text(label, x, y, { width: labelWidth })
  doc
    .font('bold')
    .fillColor('#111111')
    .text(value || '-', x + labelWidth, y, { width: width - labelWidth })
  return doc.y + 2
}

function drawParties(doc: Doc, data: InvoicePdfData, top: number): number {
  const { invoice } = data
  const leftWidth = 290
  doc.font('bold').fontSize(9).fillColor(NAVY).text('Bill To', LEFT, top)
  doc
    .font('bold')
    .fontSize(10)
    .fillColor('#111111')
    .text(invoice.name, LEFT, doc.y + 2, { width: leftWidth })
  doc.font('regular').fontSize(8.5)
  if (invoice.company_name) doc.text(invoice.company_name, { width: leftWidth })
  if (invoice.address) doc.text(invoice.address, { width: leftWidth })
  if (invoice.gst_no) doc.font('bold').text(`GSTIN: ${invoice.gst_no}`, { width: leftWidth })
  // Saved before the right column starts again at the same top.
  const leftBottom = doc.y

  const x = LEFT + 310
  const width = RIGHT - x
  let y = top
  y = labelled(doc, 'Invoice No:', invoice.invoice_number, x, y, 82, width)
  y = labelled(doc, 'Invoice Date:', formatDay(invoice.invoice_date), x, y, 82, width)
  y = labelled(doc, 'Due Date:', formatDay(invoice.due_date), x, y, 82, width)
  y = labelled(doc, 'Place of Supply:', placeOfSupply(invoice), x, y, 82, width)
  y = labelled(doc, 'SAC Code:', data.sacCode, x, y, 82, width)
  return Math.max(leftBottom, y) + 10
}

function sectionTitle(doc: Doc, title: string, y: number): number {
  // fill also changes the current fill colour, so the title has to set its own afterwards or it
  // would vanish into the band.
  doc.rect(LEFT, y, WIDTH, 16).fill(SHADE)
  doc
    .font('bold')
    .fontSize(9)
    .fillColor(NAVY)
    .text(title, LEFT + 6, y + 4, { width: WIDTH - 12 })
  return y + 20
}

function drawTrip(doc: Doc, invoice: PdfInvoice, top: number): number {
  let y = sectionTitle(doc, 'Trip Details', top)
  const half = WIDTH / 2
  // The number gets its brackets only when there is one, and filter drops empty parts, so no stray
  // space or "()" is printed.
  const vehicle = [invoice.vehicle_type, invoice.vehicle_no ? `(${invoice.vehicle_no})` : '']
    .filter(Boolean)
    .join(' ')
  const rows: Array<[string, string, string, string]> = [
    ['Vehicle:', vehicle, 'Route:', `${invoice.from_place} → ${invoice.to_place}`],
    ['Departure:', formatDay(invoice.departure_date), 'Arrival:', formatDay(invoice.arrival_date)],
    [
      'Days:',
      String(tripDays(invoice.departure_date, invoice.arrival_date)),
      'Package:',
      invoice.package_type,
    ],
  ]
  for (const [label1, value1, label2, value2] of rows) {
    const end1 = labelled(doc, label1, value1, LEFT + 6, y, 60, half - 12)
    const end2 = labelled(doc, label2, value2, LEFT + half, y, 60, half - 6)
    // Both halves start at the same y; the next row starts below the taller one, for instance when
    // a long route wraps.
    y = Math.max(end1, end2)
  }
  return y + 8
}

/**
 * The x positions shared by the table's heading and rows. All are left edges except amountRight,
 * the right edge that amounts are aligned to.
 */
const COLUMNS = {
  index: LEFT + 6,
  description: LEFT + 30,
  sac: LEFT + 230,
  detail: LEFT + 290,
  amountRight: RIGHT - 6,
}

function drawCharges(doc: Doc, data: InvoicePdfData, top: number): number {
  let y = top
  doc.rect(LEFT, y, WIDTH, 18).fill(NAVY)
  doc.font('bold').fontSize(8.5).fillColor('#FFFFFF')
  doc.text('#', COLUMNS.index, y + 5)
  doc.text('Description', COLUMNS.description, y + 5)
  doc.text('SAC', COLUMNS.sac, y + 5)
  doc.text('Details', COLUMNS.detail, y + 5)
  doc.text('Amount', COLUMNS.amountRight - 100, y + 5, { width: 100, align: 'right' })
  y += 22
  charges(data.invoice).forEach((charge, index) => {
    doc.font('regular').fontSize(8.5).fillColor('#111111')
    doc.text(String(index + 1), COLUMNS.index, y)
    doc.text(charge.description, COLUMNS.description, y, { width: COLUMNS.sac - COLUMNS.description - 6 })
    // Read before the SAC cell, which jumps back to y and overwrites doc.y.
    const end = doc.y
    doc.text(data.sacCode, COLUMNS.sac, y)
    doc.text(charge.detail, COLUMNS.detail, y, { width: COLUMNS.amountRight - 110 - COLUMNS.detail })
    const detailEnd = doc.y
    doc.text(formatRupees(charge.amount), COLUMNS.amountRight - 100, y, { width: 100, align: 'right' })
    // The tallest cell sets the row height, and the separator is drawn in the middle of the gap of
    // 4 that follows.
    y = Math.max(end, detailEnd, doc.y) + 4
    doc
      .moveTo(LEFT, y - 2)
      .lineTo(RIGHT, y - 2)
      .lineWidth(0.5)
      .strokeColor(LINE)
      .stroke()
  })
  return y + 6
}

function drawTotals(doc: Doc, invoice: PdfInvoice, top: number): number {
  // The discount is taken from this sum: a gross of 10,000 at 10 percent shows "- ₹1,000.00".
  const gross = charges(invoice).reduce((sum, charge) => sum + charge.amount, 0)
  const discount = (gross * invoice.discount_percent) / 100
  const rows: Array<{ label: string; value: string; bold?: boolean; color?: string }> = [
    { label: 'Gross Amount', value: formatRupees(gross) },
  ]
  if (invoice.discount_percent > 0) {
    rows.push({
      label: `Discount (${formatRate(invoice.discount_percent)})`,
      value: `- ${formatRupees(discount)}`,
    })
  }
  rows.push({ label: 'Taxable Value', value: formatRupees(invoice.sub_total), bold: true })
  for (const line of taxLines(invoice.tax_type, invoice.total_gst)) {
    rows.push({ label: line.label, value: formatRupees(line.amount) })
  }
  rows.push({ label: 'Total GST', value: formatRupees(invoice.total_gst) })
  rows.push({ label: 'Total', value: formatRupees(invoice.total), bold: true, color: NAVY })
  rows.push({ label: 'Received', value: formatRupees(invoice.received) })
  // Compared in whole paise, so floating-point remainders cannot turn a settled invoice into one
  // with a balance. A total of 5250.10 with 5000 received gives 525010 - 500000 = 25010, printed
  // as ₹250.10.
  const balance = Math.round(invoice.total * 100) - Math.round(invoice.received * 100)
  // The sign is flipped for display: 1200 received on a total of 1000 gives -20000 paise and
  // prints as ₹200.00 overpaid. An exact match goes to the other branch and shows a green zero.
  if (balance < 0) {
    rows.push({ label: 'Overpaid', value: formatRupees(-balance / 100), bold: true, color: GREEN })
  } else {
    rows.push({
      label: 'Balance Due',
      value: formatRupees(balance / 100),
      bold: true,
      color: balance > 0 ? RED : GREEN,
    })
  }

  const boxLeft = RIGHT - 230
  let y = top
  for (const row of rows) {
    // The row is found by its exact label, here and for the font size, so renaming it above would
    // lose both. The band is painted first because later drawing covers earlier drawing.
    if (row.label === 'Total') {
      doc.rect(boxLeft, y - 3, RIGHT - boxLeft, 17).fill(SHADE)
    }
    doc
      .font(row.bold ? 'bold' : 'regular')
      .fontSize(row.label === 'Total' ? 10 : 8.5)
      .fillColor(row.color ?? '#111111')
    doc.text(row.label, boxLeft + 6, y, { width: 120 })
    // The value ends 6 short of the right margin, in line with the amounts of the charges table.
    doc.text(row.value, boxLeft + 120, y, { width: RIGHT - boxLeft - 126, align: 'right' })
    y = doc.y + 4
  }

  // The words start level with the totals box, in the space to its left, with a gap of 20 between
  // them.
  const wordsWidth = boxLeft - LEFT - 20
  doc.font('bold').fontSize(8.5).fillColor(NAVY).text('Total in words', LEFT, top, { width: wordsWidth })
  doc
    .font('regular')
    .fillColor('#111111')
    .text(amountInWords(invoice.total), LEFT, doc.y + 2, { width: wordsWidth })
  return Math.max(y, doc.y) + 8
}

/** "For <company>", the signature image and "Authorised Signatory", at the right. */
function drawSignature(doc: Doc, data: InvoicePdfData, top: number): void {
  const signLeft = RIGHT - 180
  doc.font('bold').fontSize(9).fillColor('#111111')
  // Without a company the trim leaves just "For".
  doc.text(`For ${data.company?.company_name ?? ''}`.trim(), signLeft, top, { width: 180, align: 'right' })
  // The result is ignored on purpose: the caption below sits at a fixed 72 under the top, so a
  // missing signature leaves blank space to sign in.
  drawImage(doc, data.signature, signLeft + 40, doc.y + 4, 140, 50)
  doc.font('regular').fontSize(8.5).fillColor(GREY)
  doc.text('Authorised Signatory', signLeft, top + 72, { width: 180, align: 'right' })
}

/** Bank details and notes at the left, the signature block beside them. */
function drawFooter(doc: Doc, data: InvoicePdfData, top: number): void {
  const company = data.company
  let y = ensureRoom(doc, top, 90)
  // Drawn before the left column, because long notes may start a new page and the signature would
  // then land there. The local y is unaffected, so the bank details begin level with it.
  drawSignature(doc, data, y)
  const leftWidth = WIDTH - 200
  const bank = company
    ? [
        ['Bank:', company.bank_name],
        ['Branch:', company.branch],
        ['A/c No:', company.account_number],
        ['IFSC:', company.ifsc_code],
      ].filter(([, value]) => value)
    : []
  // Empty bank fields were filtered out above, so the heading appears only when at least one line
  // follows it.
  if (bank.length > 0) {
    doc.font('bold').fontSize(9).fillColor(NAVY).text('Bank Details', LEFT, y)
    y = doc.y + 2
    for (const [label, value] of bank) y = labelled(doc, label, value, LEFT, y, 50, leftWidth)
    y += 6
  }
  if (data.invoice.notes) {
    // Room for the heading and the start of the text is enough; pdfkit continues longer notes on
    // further pages by itself.
    y = ensureRoom(doc, y, 30)
    doc.font('bold').fontSize(9).fillColor(NAVY).text('Notes', LEFT, y)
    doc
      .font('regular')
      .fontSize(8.5)
      .fillColor('#111111')
      .text(data.invoice.notes, LEFT, doc.y + 2, {
        width: leftWidth,
      })
  }
}

/** The invoice as an A4 GST tax invoice. Pure: data in, the PDF's bytes out. */
export function renderInvoicePdf(data: InvoicePdfData): Promise<Buffer> {
  const { regular, bold } = loadFonts()
  const doc = new PDFDocument({
    size: 'A4',
    margin: PAGE.margin,
    info: { Title: `Invoice ${data.invoice.invoice_number}`, Author: data.company?.company_name ?? '' },
  })
  // pdfkit takes an already parsed font object as well as bytes; its typings only list bytes.
  doc.registerFont('regular', regular as unknown as Buffer)
  // Both names must be registered before the first section is drawn, as each one selects its font
  // by name.
  doc.registerFont('bold', bold as unknown as Buffer)

  const chunks: Buffer[] = []
  // The data listener also sets the stream flowing; without a reader, 'end' would not arrive and
  // the promise would stay pending.
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk))
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
  })

  let y = drawHeader(doc, data)
  y = drawParties(doc, data, y)
  y = drawTrip(doc, data.invoice, y)
  y = drawCharges(doc, data, y)
  // Keeps the totals, at most nine rows, from being split across two pages.
  y = drawTotals(doc, data.invoice, ensureRoom(doc, y, 200))
  drawFooter(doc, data, y)
  // Finishes the file and lets the stream end, which is what resolves the promise.
  doc.end()
  return done
}
