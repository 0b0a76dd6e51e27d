import { Party } from './party'

/** The four texts the party form edits, as typed. */
export interface PartyFormValues {
  name: string
  companyName: string
  gstNo: string
  address: string
}

export const emptyPartyForm: PartyFormValues = { name: '', companyName: '', gstNo: '', address: '' }

/** The field's message, or null when it holds more than blanks. */
export function validateRequired(value: string | null | undefined, label: string): string | null {
  return value == null || value.trim() === '' ? `${label} is required` : null
}

/** The messages of the two required fields; an empty object when the form may be saved. */
export function validatePartyForm(values: PartyFormValues): { name?: string; address?: string } {
  const errors: { name?: string; address?: string } = {}
  const name = validateRequired(values.name, 'Party name')
  const address = validateRequired(values.address, 'Address')
  if (name) errors.name = name
  if (address) errors.address = address
  return errors
}

/**
 * The party a save sends: the texts without surrounding blanks, the GST number in capitals.
 * A new party is always an active customer; an edited one keeps only its id and active flag,
 * because the update carries nothing else of the stored record.
 */
export function buildPartyFromForm(
  values: PartyFormValues,
  editing: { id: number | null; isActive: boolean } | null,
): Party {
  return new Party({
    id: editing?.id ?? null,
    partyType: 'Customer',
    name: values.name.trim(),
    companyName: values.companyName.trim(),
    gstNo: values.gstNo.trim().toUpperCase(),
    address: values.address.trim(),
    isActive: editing?.isActive ?? true,
  })
}

/** The error's text as the form shows it: without its first "Exception: ". */
export function formErrorText(text: string): string {
  return text.replace('Exception: ', '')
}
