/*
 * Draws the rate and charge inputs of the invoice form and holds no state of its own. The texts
 * the user types come in as `numbers`, and the sums beside them come in ready-made as `amounts`,
 * so nothing is calculated here. Edits leave through `wire` and `onPackageType`, and the new
 * values return as props on the next render.
 */
import { formatCurrency } from '@/models/format'
import type { InvoiceAmounts, InvoiceFieldTexts } from '@/models/invoiceArithmetic'
import { PACKAGE_TYPES } from '@/models/invoiceArithmetic'
import type { NumericField } from '@/models/invoiceEditor'
import type { InvoiceFieldErrors } from '@/models/invoiceSave'
import { InfoBadge, NumberBox, Pair, ReadonlyBox, Section, SelectBox } from './fields'
import type { NumberFieldWiring } from './numberWiring'

type Props = {
  numbers: InvoiceFieldTexts
  amounts: InvoiceAmounts
  /**
   * Null while no package type is chosen.
   */
  packageType: string | null
  /**
   * The package rate's message is the one entry used here.
   */
  errors: InvoiceFieldErrors
  onPackageType: (label: string) => void
  wire: NumberFieldWiring
}

/**
 * Built once at load, since the list is fixed. Label and value are the same text, so
 * `onPackageType` receives the label itself. The cast widens the literal type to the plain string
 * that `packageType` uses.
 */
const PACKAGE_OPTIONS = PACKAGE_TYPES.map((label) => ({ label, value: label as string }))

/** The package and its extras, then the charges and the discount. */
export function ChargesSections({ numbers, amounts, packageType, errors, onPackageType, wire }: Props) {
  // Pairs a field's key with its current text and returns the props to spread into a `NumberBox`.
  // The spread comes last in each box, so a prop of the same name from `wire` would override the
  // one written before it.
  const field = (key: NumericField) => wire(key, numbers[key])
  return (
    <>
      <Section title="Rate Information" icon="cash" testID="invoice-rate-section">
        <Pair>
          <SelectBox
            label="Package Type *"
            options={PACKAGE_OPTIONS}
            value={packageType}
            onChange={onPackageType}
            hint="Select package type"
            testID="invoice-package-type"
          />
          <NumberBox
            label="Package Rate (₹) *"
            hint="0.00"
            error={errors.packageRate}
            {...field('packageRate')}
          />
        </Pair>
        <Pair>
          <NumberBox label="Extra KM" hint="0" {...field('extraKm')} />
          <ReadonlyBox
            label="Extra KM Amount"
            value={formatCurrency(amounts.extraKmAmount)}
            testID="invoice-extra-km-amount"
          />
        </Pair>
        <Pair>
          <NumberBox label="Extra Hour Amt (₹)" hint="0" {...field('extraHour')} />
        </Pair>
        <InfoBadge
          icon="calculator"
          tone="navy"
          text={`Base: ${formatCurrency(amounts.baseAmount)}   Gross: ${formatCurrency(amounts.grossAmount)}`}
          testID="invoice-base-gross"
        />
      </Section>
      <Section title="Charges & Discount" icon="cash-multiple" testID="invoice-charges-section">
        <Pair>
          <NumberBox label="Toll / Parking (₹)" hint="0" {...field('tollParking')} />
          <NumberBox label="Driver Allowance (₹)" hint="0" {...field('driverAllowance')} />
        </Pair>
        <Pair>
          <NumberBox label="Discount (%)" hint="0" note="Applied on gross total" {...field('discount')} />
        </Pair>
      </Section>
    </>
  )
}
