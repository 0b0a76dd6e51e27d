/*
 * Pins down the sums and labels an invoice shows, first from the texts typed into its fields and
 * then from the numbers of a stored invoice. Typed texts go through fieldNumber into
 * computeInvoiceAmounts, whose balance feeds balanceSummary; stored amounts go through
 * storedInvoiceAmounts and paymentStatus, which work from numbers. The two paths treat tax
 * differently: typed rates are added together, stored ones follow the tax kind. Most cases sit on
 * a rounding edge, so expected values are compared exactly. The cases share only constant
 * fixtures, which they spread into new objects, so their order does not matter.
 */
import { formatCurrency } from './format'
import {
  balanceOf,
  balanceState,
  balanceSummary,
  computeInvoiceAmounts,
  deriveTaxType,
  fieldNumber,
  GST_SLABS,
  gstSlabByLabel,
  type InvoiceFieldTexts,
  isBalanceDue,
  paymentStatus,
  perKmBadgeText,
  resolveGstSlab,
  slabRateTexts,
  storedInvoiceAmounts,
  taxLabel,
  tripBadgeText,
  tripDayCount,
  writeFieldNumber,
} from './invoiceArithmetic'

const blank: InvoiceFieldTexts = {
  packageRate: '',
  extraKm: '',
  perKmRate: '',
  extraHour: '',
  tollParking: '',
  driverAllowance: '',
  discount: '',
  cgst: '',
  sgst: '',
  igst: '',
  received: '',
}

/**
 * Extra distance is 10 × 12 = 120, so the gross is 1000 + 120 + 200 + 50 + 300 = 1670. Ten percent
 * off leaves 1503, 5% tax adds 75.15, and the 500 received comes off the total last.
 */
const trip: InvoiceFieldTexts = {
  packageRate: '1000',
  extraKm: '10',
  perKmRate: '12',
  extraHour: '200',
  tollParking: '50',
  driverAllowance: '300',
  discount: '10',
  cgst: '2.5',
  sgst: '2.5',
  igst: '0',
  received: '500',
}

describe('field numbers', () => {
  // Half-typed input must not break the sums: "5." already counts as 5. A grouped "1,500" counts 0
  // as a whole and is not cut short to 1.
  it.each([
    ['', 0],
    ['.', 0],
    ['5.', 5],
    ['  12.5 ', 12.5],
    ['abc', 0],
    ['1,500', 0],
    ['-3', -3],
  ])('%p reads %p', (text, value) => {
    expect(fieldNumber(text)).toBe(value)
  })

  it('an untouched field counts 0', () => {
    expect(fieldNumber(undefined)).toBe(0)
    expect(computeInvoiceAmounts(blank)).toMatchObject({ total: 0, balance: 0, grossAmount: 0 })
  })

  // Values go back with at most two decimals and no trailing zeros, and a tiny negative must not
  // become "-0". 1.005 is held in binary slightly below its decimal value, so a plain toFixed(2)
  // would give 1.00 here.
  it.each([
    [0, '0'],
    [150, '150'],
    [2.5, '2.5'],
    [1234.5, '1234.5'],
    [0.004, '0'],
    [-0.004, '0'],
    [100, '100'],
    [1.005, '1.01'],
    [-12.5, '-12.5'],
  ])('%p is written back as %p', (value, text) => {
    expect(writeFieldNumber(value)).toBe(text)
  })
})

describe('invoice amounts', () => {
  it('works out the trip example to the paisa', () => {
    const a = computeInvoiceAmounts(trip)
    // The tax halves stay unrounded at 37.575. Adding them as displayed, 37.58 + 37.58, would give
    // 75.16, one paisa more than totalGst.
    expect(a).toEqual({
      extraKmAmount: 120,
      baseAmount: 1000,
      grossAmount: 1670,
      discountAmount: 167,
      subTotal: 1503,
      cgstAmount: 37.575,
      sgstAmount: 37.575,
      igstAmount: 0,
      totalGst: 75.15,
      total: 1578.15,
      balance: 1078.15,
    })
    expect(formatCurrency(a.total)).toBe('₹1,578.15')
    expect(formatCurrency(a.balance)).toBe('₹1,078.15')
    // Each tax line shows rounded on its own; their sum is rounded once.
    expect(formatCurrency(a.cgstAmount)).toBe('₹37.58')
  })

  // At 150% the discount is 2505 on a gross of 1670, which leaves -835; the tax follows the sign,
  // 5% of -835 being -41.75.
  it.each([
    ['100', { subTotal: 0, totalGst: 0, total: 0 }],
    ['150', { subTotal: -835, totalGst: -41.75, total: -876.75 }],
  ])('a discount of %p %% is not clamped', (discount, expected) => {
    expect(computeInvoiceAmounts({ ...trip, discount, received: '0' })).toMatchObject(expected)
  })

  // The rates add up to 36%, hence 360 on 1000. The tax kind depends on the IGST text alone, so
  // typed CGST and SGST do not change it.
  it('counts typed CGST, SGST and IGST together and calls the tax IGST', () => {
    const a = computeInvoiceAmounts({ ...blank, packageRate: '1000', cgst: '9', sgst: '9', igst: '18' })
    expect(a.totalGst).toBe(360)
    expect(a.total).toBe(1360)
    expect(deriveTaxType('18')).toBe('IGST')
    expect(deriveTaxType('0')).toBe('CGST+SGST')
    expect(deriveTaxType('')).toBe('CGST+SGST')
  })

  // For example, 12.5% of 999.99 is 124.99875, which becomes 125 before it is added to the total.
  it.each([
    // rate, package, total GST, total
    ['12.5', '999.99', 125, 1124.99],
    ['0.1', '0.1', 0, 0.1],
    ['2.75', '333.33', 9.17, 342.5],
    ['7.3', '1234.56', 90.12, 1324.68],
  ])('a rate of %p %% on %p is rounded once, to paise', (rate, packageRate, totalGst, total) => {
    const a = computeInvoiceAmounts({ ...blank, packageRate, igst: rate })
    expect(a.totalGst).toBe(totalGst)
    expect(a.total).toBe(total)
  })

  it('keeps stored amounts whole paise when the inputs carry binary remainders', () => {
    const a = computeInvoiceAmounts({
      ...blank,
      packageRate: '0.1',
      tollParking: '0.2',
      extraKm: '3',
      perKmRate: '0.335',
    })
    // 3 × 0.335 is 1.005, kept as 1.01; with 0.1 + 0.2 the sub-total is then 1.31.
    expect(a.extraKmAmount).toBe(1.01)
    expect(a.subTotal).toBe(1.31)
    expect(a.total).toBe(1.31)
    expect(a.balance).toBe(1.31)
  })

  // One paisa either way changes the state, while a remainder of 0.001 counts as paid. The summary
  // amount carries no sign, so only the state and label tell an overpayment from a debt.
  it.each([
    ['1578.15', 0, 'paid', 'Fully Paid', 0],
    ['1578.14', 0.01, 'due', 'Balance Due', 0.01],
    ['1578.16', -0.01, 'overpaid', 'Overpaid', 0.01],
    ['2000', -421.85, 'overpaid', 'Overpaid', 421.85],
    ['1578.149', 0, 'paid', 'Fully Paid', 0],
  ])('received %p leaves %p: %s', (received, balance, state, label, shown) => {
    const a = computeInvoiceAmounts({ ...trip, received })
    expect(a.balance).toBe(balance)
    expect(balanceSummary(a.balance)).toEqual({ label, state, amount: shown })
    expect(formatCurrency(balanceSummary(a.balance).amount)).not.toContain('-')
  })
})

describe('GST slabs', () => {
  it('lists the nine slabs in menu order', () => {
    expect(GST_SLABS.map((slab) => slab.label)).toEqual([
      'None (0%)',
      'GST 5%',
      'IGST 5%',
      'GST 12%',
      'IGST 12%',
      'GST 18%',
      'IGST 18%',
      'GST 28%',
      'IGST 28%',
    ])
  })

  // Guards the round trip from slab to field texts and back, since the chosen slab has to be
  // recognised again from the rates alone.
  it.each(GST_SLABS.map((slab) => [slab.label, slab] as const))(
    '%s writes its rates and is recognised from them',
    (label, slab) => {
      const texts = slabRateTexts(slab)
      expect(gstSlabByLabel(label)).toBe(slab)
      expect(resolveGstSlab(fieldNumber(texts.cgst), fieldNumber(texts.sgst), fieldNumber(texts.igst))).toBe(
        label,
      )
      expect(deriveTaxType(texts.igst)).toBe(slab.igst > 0 ? 'IGST' : 'CGST+SGST')
    },
  )

  // A rate above 0 is written with one decimal and a zero rate as a bare "0".
  it.each([
    ['GST 18%', { cgst: '9.0', sgst: '9.0', igst: '0' }],
    ['IGST 12%', { cgst: '0', sgst: '0', igst: '12.0' }],
    ['GST 5%', { cgst: '2.5', sgst: '2.5', igst: '0' }],
    ['None (0%)', { cgst: '0', sgst: '0', igst: '0' }],
  ])('%s writes %p', (label, texts) => {
    const slab = gstSlabByLabel(label)
    expect(slab).not.toBeNull()
    if (slab) expect(slabRateTexts(slab)).toEqual(texts)
  })

  // A rate may miss its slab by 0.005 but not by 0.011. All three rates must match, so 9 + 9 with
  // an IGST of 18 names no slab.
  it.each([
    [9, 9, 0, 'GST 18%'],
    [8.995, 9, 0, 'GST 18%'],
    [9.02, 9, 0, null],
    [9.011, 9, 0, null],
    [0, 0, 7, null],
    [0, 0, 0, 'None (0%)'],
    [9, 9, 18, null],
  ])('rates %p + %p / %p name %p', (cgst, sgst, igst, label) => {
    expect(resolveGstSlab(cgst, sgst, igst)).toBe(label)
  })

  it('ignores an unknown label', () => {
    expect(gstSlabByLabel('GST 7%')).toBeNull()
    expect(gstSlabByLabel(null)).toBeNull()
  })
})

describe('trip days', () => {
  const at = (day: number, hour = 0) => new Date(2025, 2, day, hour)

  // The count is whole 24-hour spans plus one: 1 to 3 March gives 2 + 1 = 3, and nine hours across
  // midnight still give 1. An end before the start is not clamped, and a missing date counts as
  // one day.
  it.each([
    [at(10, 15), at(11, 0), 1],
    [at(10), at(9), 0],
    [at(10), at(8), -1],
    [at(10), at(10), 1],
    [at(1), at(3), 3],
    [null, at(3), 1],
    [at(1), null, 1],
  ])('%p to %p counts %p', (start, end, days) => {
    expect(tripDayCount(start, end)).toBe(days)
  })

  // The per-km badge has two decimals but no thousands separator, unlike formatCurrency.
  it('writes the badges', () => {
    expect(tripBadgeText(3)).toBe('Trip: 3 day(s)')
    expect(perKmBadgeText(12.5)).toBe('Per KM: ₹12.50')
    expect(perKmBadgeText(1234)).toBe('Per KM: ₹1234.00')
  })
})

describe('payment state of a stored invoice', () => {
  // Status and state must agree on what is still due. A remainder of 0.004 counts as settled, even
  // with nothing received, while 0.005 is still due. Overpayment has no status of its own and
  // stays PAID.
  it.each([
    [1000, 0, 'UNPAID', 'due'],
    [1000, 400, 'PARTIAL', 'due'],
    [1000, 1000, 'PAID', 'paid'],
    [1000, 1200, 'PAID', 'overpaid'],
    [1000, 999.99, 'PARTIAL', 'due'],
    [1000, 1000.01, 'PAID', 'overpaid'],
    // A total with a binary remainder, received as shown, is paid.
    [0.1 + 0.2, 0.3, 'PAID', 'paid'],
    [1000.004, 1000, 'PAID', 'paid'],
    [1000.005, 1000, 'PARTIAL', 'due'],
    [0.004, 0, 'PAID', 'paid'],
  ])('total %p, received %p: %s', (total, received, status, state) => {
    expect(paymentStatus(total, received)).toBe(status)
    expect(balanceState(balanceOf(total, received))).toBe(state)
    expect(isBalanceDue(total, received)).toBe(state === 'due')
  })

  it('never shows a balance as minus zero', () => {
    expect(formatCurrency(balanceOf(0.30000000000000004, 0.3))).toBe('₹0.00')
    // Rounding -0.004 can yield minus zero, which === treats as equal to 0; Object.is tells them
    // apart.
    expect(Object.is(balanceOf(1000, 1000.004), 0)).toBe(true)
  })

  // The three sums at 0 count as missing and are worked out from the charges and rates.
  const stored = {
    packageRate: 1000,
    extraKmAmount: 0,
    extraHourAmount: 0,
    tollParking: 0,
    driverAllowance: 0,
    discount: 0,
    taxType: 'CGST+SGST',
    cgst: 9,
    sgst: 9,
    igst: 0,
    subTotal: 0,
    totalGst: 0,
    total: 0,
    received: 0,
  }

  it('works out missing sums from the charges', () => {
    expect(storedInvoiceAmounts(stored)).toMatchObject({
      subTotal: 1000,
      totalGst: 180,
      total: 1180,
      balance: 1180,
    })
  })

  // The fixture's 9 + 9 is still present beside the IGST of 18; counting all three would give 360
  // instead of 180.
  it('leaves the other kind of tax out of a worked-out GST', () => {
    const igst = storedInvoiceAmounts({ ...stored, taxType: 'IGST', igst: 18 })
    expect(igst).toMatchObject({ isIgst: true, igstAmount: 180, totalGst: 180, total: 1180 })
  })

  // The CGST line is worked out from the stored sub-total, 9% of 900 = 81, so the tax lines need
  // not add up to the stored totalGst of 50.
  it('keeps the stored sums when above 0', () => {
    const a = storedInvoiceAmounts({ ...stored, subTotal: 900, totalGst: 50, total: 950, received: 950 })
    expect(a).toMatchObject({ subTotal: 900, totalGst: 50, total: 950, balance: 0, cgstAmount: 81 })
  })

  it('takes the discount off the gross', () => {
    const a = storedInvoiceAmounts({ ...stored, packageRate: 5000, discount: 10, cgst: 0, sgst: 0 })
    expect(a).toMatchObject({ gross: 5000, discountAmount: 500, subTotal: 4500, total: 4500 })
  })
})

describe('tax label', () => {
  // The leading rate is rounded to a whole percent and the halves to one decimal, so 1.25 + 1.25
  // reads as 3% made of 1.3% + 1.3%. Rates of the other tax kind are ignored: an IGST of 18 under
  // CGST+SGST still reads "GST 0%".
  it.each([
    ['IGST', 0, 0, 18, 'IGST @ 18%'],
    ['IGST', 0, 0, 12.5, 'IGST @ 13%'],
    ['CGST+SGST', 9, 9, 0, 'GST 18% (CGST 9.0% + SGST 9.0%)'],
    ['CGST+SGST', 2.5, 2.5, 0, 'GST 5% (CGST 2.5% + SGST 2.5%)'],
    ['CGST+SGST', 1.25, 1.25, 0, 'GST 3% (CGST 1.3% + SGST 1.3%)'],
    ['CGST+SGST', 0, 0, 0, 'GST 0%'],
    ['CGST+SGST', 0, 0, 18, 'GST 0%'],
  ])('%s %p + %p / %p reads %p', (taxType, cgst, sgst, igst, label) => {
    expect(taxLabel({ taxType, cgst, sgst, igst })).toBe(label)
  })
})
