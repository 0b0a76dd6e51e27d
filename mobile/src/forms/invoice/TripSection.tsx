/*
 * Renders two cards of the invoice form: one for the invoice date, one for the places, trip dates
 * and vehicle. It holds no state: values come from `form`, the vehicle lists from `vehicles`, and
 * edits go out through the callbacks in `Props`. The day count, the vehicle numbers on offer and
 * the per-km rate are worked out again on each render, so they follow the form without being
 * stored. A vehicle type has to be selected before a number, because the number box stays disabled
 * until then.
 */
import { perKmBadgeText, tripBadgeText, tripDayCount } from '@/models/invoiceArithmetic'
import {
  type EditorDate,
  type InvoiceFormState,
  type InvoiceTextFields,
  numbersOfType,
  type VehicleIndex,
} from '@/models/invoiceEditor'
import type { InvoiceFieldErrors } from '@/models/invoiceSave'
import { DateBox, InfoBadge, LabelRow, Pair, Section, SelectBox, TextBox } from './fields'

type Props = {
  form: InvoiceFormState
  vehicles: VehicleIndex
  /**
   * Only the `fromPlace` and `toPlace` messages are read here; the date and vehicle boxes show
   * none.
   */
  errors: InvoiceFieldErrors
  onText: (key: keyof InvoiceTextFields, value: string) => void
  onDate: (which: EditorDate, date: Date) => void
  onVehicleType: (type: string) => void
  /**
   * `index` is the position of the picked item in the list offered for the current type; the box
   * takes its selected position from `form.selectedVehicleNoIndex`.
   */
  onVehicleNumber: (number: string, index: number) => void
  onAddVehicle: () => void
}

/** The invoice date card, then the trip: places, dates, its day count and the vehicle. */
export function TripSection({
  form,
  vehicles,
  errors,
  onText,
  onDate,
  onVehicleType,
  onVehicleNumber,
  onAddVehicle,
}: Props) {
  const numbers = numbersOfType(vehicles, form.selectedVehicleType)
  // Stays undefined while no number is selected, and also when the map has no entry for the
  // selected number; the per-km badge is left out in both cases.
  const chosenVehicle =
    form.selectedVehicleNo !== null ? vehicles.vehicleByNumber.get(form.selectedVehicleNo) : undefined
  // The orange badge shows the vehicle text held in the form only while no type is selected and
  // that text is not empty, so picking a type replaces it. The green badge depends on
  // `chosenVehicle` alone.
  return (
    <>
      <Section title="Invoice Date" icon="calendar-range" testID="invoice-date-section">
        <DateBox
          label="Invoice Date *"
          value={form.invoiceDate}
          onChange={(date) => onDate('invoiceDate', date)}
          testID="invoice-date"
        />
      </Section>
      <Section title="Vehicle & Trip" icon="car" testID="invoice-trip-section">
        <Pair>
          <TextBox
            label="From *"
            value={form.texts.fromPlace}
            onChangeText={(text) => onText('fromPlace', text)}
            hint="Start location"
            error={errors.fromPlace}
            testID="invoice-from"
          />
          <TextBox
            label="To *"
            value={form.texts.toPlace}
            onChangeText={(text) => onText('toPlace', text)}
            hint="End location"
            error={errors.toPlace}
            testID="invoice-to"
          />
        </Pair>
        <Pair>
          <DateBox
            label="Start Date"
            value={form.startDate}
            onChange={(date) => onDate('startDate', date)}
            testID="invoice-start-date"
          />
          <DateBox
            label="End Date"
            value={form.endDate}
            onChange={(date) => onDate('endDate', date)}
            testID="invoice-end-date"
          />
        </Pair>
        <InfoBadge
          icon="calendar"
          tone="navy"
          text={tripBadgeText(tripDayCount(form.startDate, form.endDate))}
          testID="invoice-trip-days"
        />
        <LabelRow label="Vehicle" onAdd={onAddVehicle} testID="invoice-add-vehicle" />
        <Pair>
          <SelectBox
            label="Vehicle Type *"
            options={vehicles.typeNames.map((name) => ({ label: name, value: name }))}
            value={form.selectedVehicleType}
            onChange={onVehicleType}
            testID="invoice-vehicle-type"
          />
          <SelectBox
            label="Vehicle Number *"
            options={numbers.map((number) => ({ label: number, value: number }))}
            value={form.selectedVehicleNo}
            selectedIndex={form.selectedVehicleNoIndex}
            onChange={onVehicleNumber}
            enabled={form.selectedVehicleType !== null}
            testID="invoice-vehicle-number"
          />
        </Pair>
        {form.selectedVehicleType === null && form.texts.vehicleTypeText !== '' ? (
          <InfoBadge
            icon="car"
            tone="orange"
            text={`Vehicle from invoice: ${form.texts.vehicleTypeText}`}
            testID="invoice-vehicle-from-invoice"
          />
        ) : null}
        {chosenVehicle ? (
          <InfoBadge
            icon="currency-inr"
            tone="green"
            text={perKmBadgeText(chosenVehicle.perKmRate)}
            testID="invoice-per-km"
          />
        ) : null}
      </Section>
    </>
  )
}
