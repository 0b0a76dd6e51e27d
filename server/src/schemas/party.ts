import { type Body, optionalBoolean, optionalText, recordId, requiredText } from '../http/validate.ts'

/** The four texts the party form sends. */
export interface PartyTexts {
  name: string
  company_name: string
  address: string
  gst_no: string
}

export interface PartyChange extends Partial<PartyTexts> {
  is_active?: boolean
}

const NAME_MAX = 200
const COMPANY_MAX = 200
const ADDRESS_MAX = 1000
const GST_MAX = 30

function readTexts(body: Body) {
  const gstNo = optionalText(body, 'gst_no', 'GST number', GST_MAX)
  return {
    name: requiredText(body, 'name', 'Party name', NAME_MAX),
    company_name: optionalText(body, 'company_name', 'Company name', COMPANY_MAX),
    address: optionalText(body, 'address', 'Address', ADDRESS_MAX),
    gst_no: gstNo === undefined ? undefined : gstNo.toUpperCase(),
  }
}

/** parties_insert.php: name required, the other texts empty when left out. */
export function readPartyInsert(body: Body): PartyTexts {
  const texts = readTexts(body)
  return {
    name: texts.name,
    company_name: texts.company_name ?? '',
    address: texts.address ?? '',
    gst_no: texts.gst_no ?? '',
  }
}

/** parties_update.php: the id, the name, and whichever of the other fields are given. */
export function readPartyUpdate(body: Body): { id: number; change: PartyChange } {
  const id = recordId(body, 'id', 'Party id')
  const change: PartyChange = { ...readTexts(body), is_active: optionalBoolean(body, 'is_active', 'Active') }
  return { id, change }
}

export function readPartyDelete(body: Body): { id: number } {
  return { id: recordId(body, 'id', 'Party id') }
}
