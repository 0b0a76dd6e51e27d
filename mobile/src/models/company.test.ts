/*
 * Checks how a company row is read, completed and written back: strict reading from JSON, image
 * paths turned into addresses, and the texts that survive toJson and copyWith. The site origin is
 * a static field shared by all companies, so the case that changes it must put it back.
 */
import { Company } from './company'

describe('Company', () => {
  it('reads a row strictly, null texts as empty', () => {
    // The account number is text, so its leading zeros survive. With no sign_logo in the row, the
    // signature path falls back to sign, and the creation time is read as local time.
    const company = Company.fromJson({
      id: 3,
      company_name: 'Ondrava Cabs',
      mobile: null,
      account_number: '001',
      logo: '/uploads/logo.png',
      sign: 'uploads/sign.png',
      created_at: '2025-03-01 10:00:00',
    })
    expect(company).toMatchObject({ id: 3, companyName: 'Ondrava Cabs', mobile: '', accountNo: '001' })
    expect(company.signPath).toBe('uploads/sign.png')
    expect(company.createdAt).toEqual(new Date(2025, 2, 1, 10))
  })

  it.each([
    ['a numeric mobile', { mobile: 9876543210 }],
    ['an id as text', { id: '3' }],
    ['a numeric logo', { logo: 1 }],
    ['a numeric creation time', { created_at: 20250301 }],
  ])('fails on %s', (_case, row) => {
    expect(() => Company.fromJson(row)).toThrow(TypeError)
  })

  it('prefers sign_logo over sign', () => {
    expect(Company.fromJson({ sign_logo: 'a.png', sign: 'b.png' }).signPath).toBe('a.png')
  })

  it.each([
    ['/uploads/logo.png', 'http://site.test/uploads/logo.png'],
    ['uploads/logo.png', 'http://site.test/uploads/logo.png'],
    ['https://cdn.test/logo.png', 'https://cdn.test/logo.png'],
    ['HTTP://x/logo.png', 'http://site.test/HTTP://x/logo.png'],
  ])('completes the image path %s', (path, address) => {
    const saved = Company.siteBaseUrl
    Company.siteBaseUrl = 'http://site.test'
    try {
      const company = new Company({ logoPath: path, signPath: path })
      expect([company.logo, company.sign]).toEqual([address, address])
    } finally {
      // Restored even when the expectation throws, or later cases would build addresses on the
      // test origin.
      Company.siteBaseUrl = saved
    }
  })

  it('knows when it has images', () => {
    // An empty path is not null, so logo still gives a string, the origin plus a slash; hasLogo is
    // what tells that there is no image. A path left out is null, and so is its address.
    expect(new Company({ logoPath: '' })).toMatchObject({
      hasLogo: false,
      hasSign: false,
      logo: expect.any(String),
      sign: null,
    })
    expect(new Company({ logoPath: 'a.png' }).hasLogo).toBe(true)
  })

  it('writes its texts and keeps images and time through copyWith', () => {
    const company = new Company({ companyName: 'A', logoPath: 'l.png', createdAt: new Date(2025, 0, 1) })
    // No id key is written while the id is null, and image paths and the creation time are never
    // part of the JSON.
    expect(Object.keys(company.toJson())).toEqual([
      'company_name',
      'address',
      'mobile',
      'contact',
      'email',
      'gst_no',
      'bank_name',
      'branch',
      'account_number',
      'ifsc_code',
    ])
    const copy = company.copyWith({ id: 5, email: 'a@b.in' })
    expect(copy).toMatchObject({ id: 5, email: 'a@b.in', companyName: 'A', logoPath: 'l.png' })
    expect(copy.createdAt).toBe(company.createdAt)
    expect(copy.toJson().id).toBe(5)
  })
})
