/*
 * Draws the invoice editor and carries one invoice from its opening state to a stored record.
 * Customers and vehicles load side by side, and the fields appear once both loads have settled.
 * Edits reach the form as functional state updates through the model's helpers, while the amounts
 * are worked out again from the numbers alone. Saving checks the form first, then either updates
 * the invoice or stores a new one and sends a second update with its number. Refs hold what must
 * be current between renders: the save lock, the stored invoice, the vehicle index and the scroll
 * position. Results that arrive after the page has gone are dropped.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native'
import { ActivityIndicator, Text } from 'react-native-paper'

import { openInvoicePdf } from '@/components/openInvoicePdf'
import { openDialog } from '@/components/overlayStore'
import { showSnack } from '@/components/snackQueue'
import { useFieldChain } from '@/components/useFieldChain'
import { useLatestRequest } from '@/components/useLatestRequest'
import { type SnackLook, useScreenSnack } from '@/components/useScreenSnack'
import type { Invoice } from '@/models/invoice'
import { computeInvoiceAmounts } from '@/models/invoiceArithmetic'
import {
  clearedState,
  type EditorDate,
  type EditorMode,
  EMPTY_VEHICLE_INDEX,
  type InvoiceFormState,
  type InvoiceTextFields,
  indexVehicles,
  matchingParty,
  NUMERIC_FIELD_ORDER,
  type NumericField,
  openingState,
  type VehicleIndex,
  withAddedVehicle,
  withDate,
  withGstSlab,
  withNumber,
  withPackageType,
  withParty,
  withText,
  withVehicleIndex,
  withVehicleNumber,
  withVehicleType,
} from '@/models/invoiceEditor'
import {
  buildInvoiceFromForm,
  hasFieldErrors,
  type InvoiceFieldErrors,
  invoiceFieldErrors,
  numberedInvoice,
  numberingFailureText,
  saveFailureText,
  saveRefusal,
} from '@/models/invoiceSave'
import type { Party } from '@/models/party'
import { Vehicle } from '@/models/vehicle'
import { errorText } from '@/services/errors'
import { InvoiceService } from '@/services/invoiceService'
import { log } from '@/services/log'
import { PartyApiService } from '@/services/partyApiService'
import { VehicleService } from '@/services/vehicleService'
import { brand, colors } from '@/theme/colors'
import { spacing } from '@/theme/spacing'
import { openAddCustomerDialog } from './invoice/AddCustomerDialog'
import { ChargesSections } from './invoice/ChargesSections'
import { CustomerSection } from './invoice/CustomerSection'
import { EditorButtons } from './invoice/EditorButtons'
import { EditorHeader } from './invoice/EditorHeader'
import { openEditorVehicleSheet } from './invoice/EditorVehicleSheet'
import { InvoiceSavedDialog } from './invoice/InvoiceSavedDialog'
import { type NumberFieldWiring, numberFieldTestId } from './invoice/numberWiring'
import { TaxSection } from './invoice/TaxSection'
import { TripSection } from './invoice/TripSection'

type Props = {
  /** Gets a created or duplicated invoice; the page stays open behind the success dialog. */
  onCreated: (invoice: Invoice) => void
  /** Gets an updated invoice; the page then closes. */
  onUpdated: (invoice: Invoice) => void
  /**
   * The invoice to fill the form from, or null for an empty start. Customer loading depends on
   * this object's identity, so a parent that passes a fresh copy on each render sets off both
   * loads again.
   */
  invoice?: Invoice | null
  isEdit: boolean
  isDuplicate: boolean
  /** Closes the page when the navigator allows it. */
  onBack: () => void
  /**
   * Matters only when duplicating: a positive id picks the duplicate call, while null, zero or a
   * negative id falls back to a plain create.
   */
  originalId?: number | null
}

/** The success dialog's buttons close the editor this long after the dialog. */
const AFTER_DIALOG_MS = 200
/**
 * Shared by the screen's own messages and the numbering warning, so both stay for five seconds.
 */
const SNACK_MS = 5000

/** The editor's own messages: green with a check for success, red with an error mark otherwise. */
const SNACK_LOOK: SnackLook = {
  durationMs: SNACK_MS,
  colors: { success: colors.success, error: colors.error },
}

/**
 * The invoice editor's form: the customer, the trip and vehicle, the charges, the tax slab and
 * the totals, which follow every keystroke. It loads the customers and the fleet itself, saves
 * through the invoice service and numbers a new invoice from the id the server gave it.
 */
export function AddInvoiceForm({
  onCreated,
  onUpdated,
  invoice = null,
  isEdit,
  isDuplicate,
  onBack,
  originalId = null,
}: Props) {
  // Duplicate wins for the look; edit wins when filling and saving (the page never sets both).
  const lookMode: EditorMode = isDuplicate ? 'duplicate' : isEdit ? 'edit' : 'new'
  const saveMode: EditorMode = isEdit ? 'edit' : isDuplicate ? 'duplicate' : 'new'

  // The initializer runs on the first render only, so a later change of the invoice or mode props
  // does not refill the form or overwrite what was typed.
  const [form, setForm] = useState<InvoiceFormState>(() => openingState(saveMode, invoice, new Date()))
  // Replaced as a whole on each save attempt that gets past the lock, and emptied by clearing the
  // form. Typing does not touch it, so a mark stays until one of those happens.
  const [errors, setErrors] = useState<InvoiceFieldErrors>({})
  const [parties, setParties] = useState<Party[]>([])
  // Both loading flags start true and are only ever lowered. A later vehicle reload therefore
  // refreshes the list behind the form without swapping the form for the spinner.
  const [loadingParties, setLoadingParties] = useState(true)
  const [vehicles, setVehicles] = useState<VehicleIndex>(EMPTY_VEHICLE_INDEX)
  const [loadingVehicles, setLoadingVehicles] = useState(true)
  const [saving, setSaving] = useState(false)
  // A second tap can land before the disabled button is drawn; this keeps one save at a time.
  const savingNow = useRef(false)
  // The invoice a create or duplicate stored: once set, saving again only updates it.
  const created = useRef<Invoice | null>(null)
  const scrollRef = useRef<ScrollView>(null)
  // A ref rather than state, so scrolling does not redraw the whole form.
  const scrollOffset = useRef(0)
  // Mirrors the latest index for callbacks that outlive a render: the vehicle-number handler has
  // no dependencies, and adding a vehicle reads the index again after an await.
  const vehiclesRef = useRef(vehicles)
  vehiclesRef.current = vehicles
  const { isMounted, signal } = useLatestRequest()
  const snack = useScreenSnack(SNACK_LOOK)
  const chain = useFieldChain(NUMERIC_FIELD_ORDER)

  // Recomputed only when the numbers object is a new one, so a helper that changes a figure must
  // return a new object; changing it in place would leave old totals on screen.
  const amounts = useMemo(() => computeInvoiceAmounts(form.numbers), [form.numbers])

  // Resolves with the new index, or null when the load failed or the page has gone. It reports its
  // own failures and does not reject for them, so callers can await it without a catch.
  const loadVehicles = useCallback(async (): Promise<VehicleIndex | null> => {
    try {
      const index = indexVehicles(await VehicleService.fetchVehicles({ signal: signal() }))
      if (!isMounted()) return null
      setVehicles(index)
      setLoadingVehicles(false)
      // Works on the form as it is when the answer arrives, so anything typed while a reload was
      // running is kept.
      setForm((state) => withVehicleIndex(state, index))
      return index
    } catch (error) {
      if (!isMounted()) return null
      // A failure lowers the flag too: the form then opens with the vehicles it has, possibly
      // none, instead of staying on the spinner.
      setLoadingVehicles(false)
      snack(`Failed to load vehicles: ${errorText(error)}`, 'error')
      return null
    }
  }, [isMounted, signal, snack])

  const loadParties = useCallback(async () => {
    try {
      const list = await PartyApiService.getParties({ signal: signal() })
      if (!isMounted()) return
      // Matched by the invoice's customer name. A new invoice has no name to look for, so nothing
      // is preselected.
      const match = invoice ? matchingParty(list, invoice.name) : null
      setParties(list)
      setLoadingParties(false)
      // Only the drop-down's choice changes: the customer fields keep the invoice's own texts.
      if (match) setForm((state) => ({ ...state, selectedParty: match }))
    } catch (error) {
      if (!isMounted()) return
      setLoadingParties(false)
      snack(`Failed to load customers: ${errorText(error)}`, 'error')
    }
  }, [invoice, isMounted, signal, snack])

  // The loads run at the same time and neither waits for the other; each handles its own errors,
  // which is why the promises can be dropped here.
  useEffect(() => {
    void loadVehicles()
    void loadParties()
  }, [loadVehicles, loadParties])

  const onText = useCallback(
    (key: keyof InvoiceTextFields, value: string) => setForm((state) => withText(state, key, value)),
    [],
  )

  // Bundles what one numeric input needs. The charges and tax sections both get this function, so
  // their fields belong to one chain and moving on can cross from one section to the other.
  const wire: NumberFieldWiring = (key: NumericField, value: string) => ({
    value,
    onChange: (text: string) => setForm((state) => withNumber(state, key, text)),
    inputRef: chain.refFor(key),
    onNext: () => chain.next(key),
    testID: numberFieldTestId(key),
  })

  const onDate = useCallback(
    (which: EditorDate, date: Date) => setForm((state) => withDate(state, which, date)),
    [],
  )

  // The vehicle is looked up inside the updater, through the ref, so the callback can keep one
  // identity and still see vehicles added later. A number missing from the index passes undefined
  // on to the helper.
  const onVehicleNumber = useCallback(
    (number: string, index: number) =>
      setForm((state) =>
        withVehicleNumber(state, number, vehiclesRef.current.vehicleByNumber.get(number), index),
      ),
    [],
  )

  // Goes to the cleared state, not back to the opening one, so an edited invoice's texts are not
  // put back. The loaded customers and vehicles stay.
  const clearForm = () => {
    setForm(clearedState(new Date()))
    setErrors({})
    Keyboard.dismiss()
  }

  const addCustomer = () => {
    // Read before the dialog opens, because the position may shift while it is up. It is restored
    // one frame after the new customer is selected, without animation.
    const offset = scrollOffset.current
    openAddCustomerDialog((party) => {
      if (!isMounted()) return
      // Added last, whatever its name: the list is not sorted again.
      setParties((list) => [...list, party])
      setForm((state) => withParty(state, party))
      snack(`Customer "${party.name}" added & selected`)
      requestAnimationFrame(() => scrollRef.current?.scrollTo({ y: offset, animated: false }))
    })
  }

  // The order matters: store, reload, close, select. If storing fails, the rejection goes to the
  // caller before closeSheet is reached, so the sheet is not closed from here.
  const saveVehicle = async (type: string, number: string, rate: number, closeSheet: () => void) => {
    await VehicleService.insertVehicle(
      new Vehicle({ vehicleType: type, vehicleNumber: number, perKmRate: rate }),
      { signal: signal() },
    )
    if (!isMounted()) return
    // A failed reload shows its message and returns null, and the steps below still run, since the
    // vehicle itself is stored by now.
    await loadVehicles()
    if (!isMounted()) return
    closeSheet()
    // The rate typed in the sheet counts, not one read back from the server.
    setForm((state) => withAddedVehicle(state, type, number, rate))
    snack(`Vehicle "${number}" added & selected`)
  }

  const addVehicleType = async (name: string) => {
    await VehicleService.insertType(name, { signal: signal() })
    if (!isMounted()) return
    // Adds the name locally instead of reloading. With Van listed, adding Truck gives Van, Truck;
    // adding Truck again returns the same index object, so nothing changes.
    setVehicles((index) =>
      index.typeNames.includes(name) ? index : { ...index, typeNames: [...index.typeNames, name] },
    )
  }

  const addVehicle = async () => {
    let names = vehiclesRef.current.typeNames
    // An empty list gets one more load before the sheet opens, which covers a first load that
    // failed. If this one fails too, the sheet opens with whatever names the ref holds.
    if (names.length === 0) names = (await loadVehicles())?.typeNames ?? vehiclesRef.current.typeNames
    if (!isMounted()) return
    openEditorVehicleSheet(names, saveVehicle, addVehicleType)
  }

  // Waits, runs the optional step to its end and only then leaves the page. The mounted check is
  // repeated because the page can go during either wait.
  const closeAfterDialog = (then?: () => Promise<void>) => {
    setTimeout(async () => {
      if (!isMounted()) return
      if (then) await then()
      if (isMounted()) onBack()
    }, AFTER_DIALOG_MS)
  }

  const viewPdf = async (target: Invoice) => {
    // An id of zero or below cannot belong to a stored invoice here, so no request is made for it.
    if (target.id <= 0) {
      snack('Invalid invoice ID', 'error')
      return
    }
    const opening = await openInvoicePdf(target.id, { signal: signal() })
    if (!isMounted()) return
    if (opening.kind === 'copied') snack('PDF URL copied to clipboard', 'error')
    else if (opening.kind === 'noLink') snack(opening.message, 'error')
  }

  const showSavedDialog = (saved: Invoice, kind: 'create' | 'duplicate') => {
    void openDialog(
      (close) => (
        <InvoiceSavedDialog
          invoice={saved}
          kind={kind}
          onDone={() => {
            close()
            closeAfterDialog()
          }}
          onViewPdf={() => {
            close()
            closeAfterDialog(() => viewPdf(saved))
          }}
        />
      ),
      { dismissible: false },
    )
  }

  /** Stores a new or duplicated invoice once; any later save only gives it its number again. */
  const storeNew = async (built: Invoice): Promise<{ stored: Invoice; fields: Invoice }> => {
    const already = created.current
    // If the first save stored id 41, a repeated save copies 41 onto the freshly built fields, so
    // the update that follows changes that invoice and no second one is stored.
    if (already) return { stored: already, fields: built.copyWith({ id: already.id }) }
    let stored: Invoice
    if (saveMode === 'duplicate' && originalId !== null && originalId > 0) {
      log.info(`💾 DUPLICATE  originalId=${originalId}`)
      stored = await InvoiceService.duplicateInvoice(built, originalId, { signal: signal() })
    } else {
      log.info('💾 CREATE')
      stored = await InvoiceService.createInvoice(built, { signal: signal() })
    }
    // Set as soon as the server has answered, before any later step can fail. If the store call
    // itself rejects, this stays null and the next attempt stores again.
    created.current = stored
    return { stored, fields: stored }
  }

  const submit = async () => {
    if (savingNow.current) return
    const fieldErrors = invoiceFieldErrors(form)
    setErrors(fieldErrors)
    if (hasFieldErrors(fieldErrors)) {
      scrollRef.current?.scrollTo({ y: 0, animated: true })
      return
    }
    const refusal = saveRefusal(form)
    if (refusal) {
      snack(refusal, 'error')
      return
    }
    // Taken only after both checks have passed, so their early returns have no lock to release.
    savingNow.current = true
    setSaving(true)
    const built = buildInvoiceFromForm(form, saveMode, invoice)
    // Frees the lock and the button together. It runs before the result is handed on, and also on
    // failure so that the user can try again.
    const finish = () => {
      savingNow.current = false
      setSaving(false)
    }
    try {
      if (saveMode === 'edit') {
        log.info(`💾 UPDATE  id=${built.id}`)
        let updated = await InvoiceService.updateInvoice(built, { signal: signal() })
        // When the answer carries no PDF link, the link of the invoice that was opened is kept.
        if (!updated.pdfUrl) updated = updated.copyWith({ pdfUrl: invoice?.pdfUrl ?? null })
        if (!isMounted()) return
        finish()
        onUpdated(updated)
        return
      }
      const { stored, fields } = await storeNew(built)
      const numbered = numberedInvoice(stored, fields)
      let handedOn = numbered
      let numberingFailure: string | null = null
      // Has its own catch because the invoice is already stored here: in the outer one, a failed
      // numbering would be reported as a failed save.
      try {
        await InvoiceService.updateInvoice(numbered, { signal: signal() })
      } catch (error) {
        if (!isMounted()) return
        // The server numbered the invoice when it stored it: it is created, under that number.
        log.warn(`Invoice ${stored.id} stored, its number update failed`)
        handedOn = fields.copyWith({ invoiceNumber: stored.invoiceNumber, clearPdfUrl: true })
        numberingFailure = numberingFailureText(errorText(error))
      }
      if (!isMounted()) return
      finish()
      onCreated(handedOn)
      // After the invoices page has said "created", and in that message's place: raised before,
      // the warning was the message the page's own took the place of, and was never seen.
      if (numberingFailure !== null)
        showSnack(numberingFailure, { kind: 'warning', durationMs: SNACK_MS, replace: true })
      showSavedDialog(handedOn, saveMode === 'duplicate' ? 'duplicate' : 'create')
    } catch (error) {
      if (!isMounted()) return
      finish()
      snack(saveFailureText(errorText(error)), 'error')
    }
  }

  // Must stay below every hook call, since React needs the same hooks in the same order on each
  // render, loading or not.
  if (loadingVehicles || loadingParties) {
    return (
      <View style={styles.loading} testID="invoice-editor-loading">
        <ActivityIndicator color={brand.gold} size="large" />
        <Text style={styles.loadingText}>Loading form…</Text>
      </View>
    )
  }

  return (
    <ScrollView
      ref={scrollRef}
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      onScroll={(event) => {
        scrollOffset.current = event.nativeEvent.contentOffset.y
      }}
      scrollEventThrottle={64}
      testID="invoice-editor"
    >
      <EditorHeader mode={lookMode} invoiceNumber={invoice?.invoiceNumber} onBack={onBack} />
      <CustomerSection
        parties={parties}
        selectedParty={form.selectedParty}
        texts={form.texts}
        errors={errors}
        onChooseParty={(party) => setForm((state) => withParty(state, party))}
        onText={onText}
        onAddCustomer={addCustomer}
      />
      <TripSection
        form={form}
        vehicles={vehicles}
        errors={errors}
        onText={onText}
        onDate={onDate}
        onVehicleType={(type) => setForm((state) => withVehicleType(state, type))}
        onVehicleNumber={onVehicleNumber}
        onAddVehicle={() => void addVehicle()}
      />
      <ChargesSections
        numbers={form.numbers}
        amounts={amounts}
        packageType={form.packageType}
        errors={errors}
        onPackageType={(label) => setForm((state) => withPackageType(state, label))}
        wire={wire}
      />
      <TaxSection
        numbers={form.numbers}
        amounts={amounts}
        selectedGstSlab={form.selectedGstSlab}
        notes={form.texts.notes}
        onGstSlab={(label) => setForm((state) => withGstSlab(state, label))}
        onNotes={(text) => onText('notes', text)}
        wire={wire}
      />
      <EditorButtons
        mode={lookMode}
        saving={saving}
        onSave={() => void submit()}
        onBack={onBack}
        onClear={clearForm}
      />
    </ScrollView>
  )
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  loadingText: { color: colors.onSurfaceMuted },
  scroll: { flex: 1 },
  // On a tablet the form keeps a readable width in the middle of the page.
  content: {
    padding: spacing.lg,
    paddingBottom: spacing.xxl,
    width: '100%',
    maxWidth: 760,
    alignSelf: 'center',
  },
})
