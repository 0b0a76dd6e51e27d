/*
 * Checks the company form in two steps: the messages for what was typed, then the company built
 * from the values. A null second argument builds a new company, while a stored one supplies what
 * the form does not hold, namely its id, image paths and creation time.
 */
import { Company } from './company'
import { type CompanyFormValues, checkCompanyForm, companyFromForm, emptyCompanyForm } from './companyForm'

/**
 * A valid base that each case below alters by a few fields, so an error that appears comes from
 * the change.
 */
const filled: CompanyFormValues = {
  ...emptyCompanyForm,
  companyName: '  Sai Travels ',
  address: 'Station Road, Pune',
  mobile: '98765 43210',
}

describe('the company form checks', () => {
  // Each row gives a name, the changed fields and the complete set of errors, so an extra message
  // fails too. The e-mail may be left empty, but a leading blank in it is an error here, although
  // building the company trims it.
  it.each<[string, Partial<CompanyFormValues>, Partial<Record<keyof CompanyFormValues, string>>]>([
    ['a complete form', {}, {}],
    ['ten digits with an inner blank', { mobile: '98765 43210' }, {}],
    ['the country code in front', { mobile: '+91 98765 43210' }, { mobile: 'Enter valid 10-digit number' }],
    ['a mobile of blanks', { mobile: '   ' }, { mobile: 'Mobile number is required' }],
    ['an empty e-mail', { email: '' }, {}],
    ['an e-mail with capitals', { email: 'Info@SaiTravels.in' }, {}],
    ['an e-mail with a leading blank', { email: ' info@sai.in' }, { email: 'Enter valid email address' }],
    ['a five-letter last part', { email: 'info@sai.travel' }, { email: 'Enter valid email address' }],
    ['no dot after the @', { email: 'info@sai' }, { email: 'Enter valid email address' }],
    [
      'a cleared form',
      { companyName: '', address: ' ', mobile: '' },
      {
        companyName: 'Company name is required',
        address: 'Address is required',
        mobile: 'Mobile number is required',
      },
    ],
  ])('%s', (_name, change, errors) => {
    expect(checkCompanyForm({ ...filled, ...change })).toEqual(errors)
  })
})

describe('the company the form saves', () => {
  // Blanks surround most texts to show the trimming. The blank inside the mobile stays, so " 98765
  // 43210 " is saved as "98765 43210", and the account number keeps its leading zeros.
  const values: CompanyFormValues = {
    companyName: ' Sai Travels ',
    address: ' Pune\n',
    mobile: ' 98765 43210 ',
    contact: ' 020-1234 ',
    email: ' Info@Sai.IN ',
    gstNo: ' 27aaacs1234k1z9 ',
    bankName: '',
    branch: '',
    accountNo: ' 0012 ',
    ifscCode: 'sbin0001234',
  }

  it('trims every text, lower-cases the e-mail and capitalises GST and IFSC; a new one has no id', () => {
    const company = companyFromForm(values, null)
    expect(company.toJson()).toEqual({
      company_name: 'Sai Travels',
      address: 'Pune',
      mobile: '98765 43210',
      contact: '020-1234',
      email: 'info@sai.in',
      gst_no: '27AAACS1234K1Z9',
      bank_name: '',
      branch: '',
      account_number: '0012',
      ifsc_code: 'SBIN0001234',
    })
    expect(company.id).toBeNull()
  })

  it('keeps the id, the images and the creation time of the company it edits, and empties bank texts', () => {
    const created = new Date(2025, 0, 2)
    // The stored company has a bank name while the form's is empty: the cleared field must win
    // over the old text, whereas the images and creation time, which the form lacks, must carry
    // over.
    const stored = new Company({
      id: 7,
      companyName: 'Old',
      bankName: 'SBI',
      logoPath: '/uploads/a.png',
      signPath: 'https://x/s.png',
      createdAt: created,
    })
    const company = companyFromForm(values, stored)
    expect(company).toMatchObject({
      id: 7,
      companyName: 'Sai Travels',
      bankName: '',
      logoPath: '/uploads/a.png',
      signPath: 'https://x/s.png',
      createdAt: created,
    })
    // The emptied bank name is still sent as an empty string rather than left out, along with the
    // id of the edited company.
    expect(company.toJson()).toMatchObject({ id: 7, bank_name: '' })
  })
})
