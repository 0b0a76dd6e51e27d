import { Company } from './company'

/** The company form's ten texts as typed, and the rules that turn them into a `Company`. */

export interface CompanyFormValues {
  companyName: string
  address: string
  mobile: string
  contact: string
  email: string
  gstNo: string
  bankName: string
  branch: string
  accountNo: string
  ifscCode: string
}

export type CompanyField = keyof CompanyFormValues

export const emptyCompanyForm: CompanyFormValues = {
  companyName: '',
  address: '',
  mobile: '',
  contact: '',
  email: '',
  gstNo: '',
  bankName: '',
  branch: '',
  accountNo: '',
  ifscCode: '',
}

/** The fields that exist only while "Add Bank Details" is checked. */
export const bankFields: readonly CompanyField[] = ['bankName', 'branch', 'accountNo', 'ifscCode']

export function companyFormValues(company: Company | null): CompanyFormValues {
  if (!company) return { ...emptyCompanyForm }
  return {
    companyName: company.companyName,
    address: company.address,
    mobile: company.mobile,
    contact: company.contact,
    email: company.email,
    gstNo: company.gstNo,
    bankName: company.bankName,
    branch: company.branch,
    accountNo: company.accountNo,
    ifscCode: company.ifscCode,
  }
}

// Word characters are ASCII letters, digits and "_"; the last part has 2 to 4 of them.
const emailPattern = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/

/** Each checked field's message, or null when it passes. The e-mail is checked as typed. */
export const companyChecks: Partial<Record<CompanyField, (text: string) => string | null>> = {
  companyName: (text) => (text.trim() === '' ? 'Company name is required' : null),
  address: (text) => (text.trim() === '' ? 'Address is required' : null),
  mobile: (text) => {
    if (text.trim() === '') return 'Mobile number is required'
    return text.replace(/[^0-9]/g, '').length === 10 ? null : 'Enter valid 10-digit number'
  },
  email: (text) => (text !== '' && !emailPattern.test(text) ? 'Enter valid email address' : null),
}

/** The message of every field whose check fails; empty when the form may be saved. */
export function checkCompanyForm(values: CompanyFormValues): Partial<Record<CompanyField, string>> {
  const errors: Partial<Record<CompanyField, string>> = {}
  for (const [field, check] of Object.entries(companyChecks) as [
    CompanyField,
    (t: string) => string | null,
  ][]) {
    const message = check(values[field])
    if (message !== null) errors[field] = message
  }
  return errors
}

/**
 * The company to save: the given one's id, images and creation time with the form's texts,
 * trimmed (e-mail in lower case, GST number and IFSC code in capitals); a new one without id
 * when the form was given none.
 */
export function companyFromForm(values: CompanyFormValues, base: Company | null): Company {
  const texts = {
    companyName: values.companyName.trim(),
    address: values.address.trim(),
    mobile: values.mobile.trim(),
    contact: values.contact.trim(),
    email: values.email.trim().toLowerCase(),
    gstNo: values.gstNo.trim().toUpperCase(),
    bankName: values.bankName.trim(),
    branch: values.branch.trim(),
    accountNo: values.accountNo.trim(),
    ifscCode: values.ifscCode.trim().toUpperCase(),
  }
  return base ? base.copyWith(texts) : new Company(texts)
}
