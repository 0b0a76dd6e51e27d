/*
 * Checks how the company service turns server replies into companies or failures, and what it
 * sends when saving. `fakeFetch` supplies the replies and records the requests in `sent`, while a
 * fake file system holds the picked images. Failures are compared as text through `failureOf`, and
 * the captured log shows which of them were reported and that the token stayed out of it.
 */
import { Company } from '@/models/company'
import { apiBaseUrl } from '@/settings'

import { captureLog, fakeFetch } from '../../test/fakeFetch'
import { failureOf } from '../../test/serviceTestSetup'
import { CompanyApiService } from './companyApiService'

// Jest lifts this call above the imports, so the factory has to load the fake with its own
// `require`.
jest.mock('expo-file-system', () => require('../../test/fakeFileSystem').fakeExpoFileSystem())

/**
 * The fake's files by uri. A test puts in the image it needs; a uri that was never added acts as
 * an unreadable file.
 */
const disk: Map<string, Uint8Array> = require('expo-file-system').__files

const profile = { id: 3, company_name: 'Ondrava Cabs', mobile: '9876543210' }
const auth = { token: 'company-token' }

let log: jest.Mock
beforeEach(() => {
  log = captureLog()
})

describe('CompanyApiService', () => {
  it('uses the three standard addresses and the token it is given', async () => {
    const { fetchUrl, insertUrl, updateUrl } = CompanyApiService
    expect({ fetchUrl, insertUrl, updateUrl }).toEqual({
      fetchUrl: `${apiBaseUrl}/company_profile.php`,
      insertUrl: `${apiBaseUrl}/company_profile_insert.php`,
      updateUrl: `${apiBaseUrl}/company_profile_update.php`,
    })
    const { sent } = fakeFetch({ json: { status: true, profile } })
    await CompanyApiService.fetchCompanies(auth)
    expect(sent[0]).toMatchObject({ url: CompanyApiService.fetchUrl, method: 'GET' })
    expect(sent[0].headers).toEqual({ Authorization: 'Bearer company-token', Accept: 'application/json' })
    // All logged arguments are joined into one text, so the token would be found in any of them.
    expect(log.mock.calls.flat().join('\n')).not.toContain('company-token')
  })
})

describe('fetchCompanies', () => {
  // An id beside a false status still reads as a company, whereas a false status with only a
  // message is a refusal, tested below. Replies with no company in them give an empty list, not a
  // failure.
  it.each([
    ['a profile', { status: true, profile }, [3]],
    ['a data list', { status: true, data: [profile, { ...profile, id: 4 }] }, [3, 4]],
    ['a data object', { status: true, data: profile }, [3]],
    ['a bare company', profile, [3]],
    ['a bare company beside a false status', { status: false, id: 3 }, [3]],
    ['an array of companies', [profile, { id: 5 }], [3, 5]],
    ['an empty object', {}, []],
    ['an empty data list', { status: true, data: [] }, []],
    ['a profile that is no object', { status: true, profile: 'x' }, []],
    ['JSON that is no object', 42, []],
  ])('reads %s', async (_case, reply, ids) => {
    fakeFetch({ json: reply })
    expect((await CompanyApiService.fetchCompanies(auth)).map((c) => c.id)).toEqual(ids)
  })

  // The expected text is either exact or a matcher, hence `toEqual` below. A numeric mobile fails
  // the whole load; it is not converted to text.
  it.each([
    ['a refusal', { json: { status: false, message: 'No profile yet' } }, 'Exception: No profile yet'],
    [
      'a success with only a message',
      { json: { status: true, message: 'Nothing here' } },
      'Exception: Nothing here',
    ],
    ['HTTP 500', { status: 500, json: {} }, 'Exception: Server error: 500'],
    ['text that is not JSON', { body: 'oops' }, 'Exception: Invalid JSON from server: oops'],
    [
      'a numeric mobile',
      { json: { status: true, data: [{ ...profile, mobile: 98 }] } },
      expect.stringMatching(/^TypeError: .*mobile/),
    ],
  ])('fails on %s, logging it', async (_case, reply, text) => {
    fakeFetch(reply)
    expect(await failureOf(CompanyApiService.fetchCompanies(auth))).toEqual(text)
    expect(log.mock.calls.flat()).toContainEqual(expect.stringMatching(/^❌ fetchCompanies error: /))
  })
})

describe('saving', () => {
  const fresh = new Company({ companyName: 'Ondrava Cabs', ifscCode: 'HDFC0001' })

  it('sends a chosen logo as Base64 read from its file, and a picked image as given', async () => {
    // Five bytes make eight Base64 characters: the first three give 'iVBO', the last two 'Rw0' and
    // one '=' of padding.
    disk.set('file:///picked/logo.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d]))
    const { sent } = fakeFetch({ json: { status: true, id: 12 } })
    // The signature's uri names no file on the fake disk, so this passes only if its ready Base64
    // is used without reading.
    const stored = await CompanyApiService.createCompany(fresh, {
      ...auth,
      logoFile: { uri: 'file:///picked/logo.png' },
      signFile: { uri: 'x', base64: 'c2lnbg==' },
    })
    // The reply carries nothing but an id, so the name comes from the company that was sent.
    expect(stored).toMatchObject({ id: 12, companyName: 'Ondrava Cabs' })
    expect(sent[0]).toMatchObject({ url: CompanyApiService.insertUrl, method: 'POST' })
    expect(sent[0].headers).toEqual({
      Authorization: 'Bearer company-token',
      'Content-Type': 'application/json',
      Accept: 'application/json',
    })
    expect(sent[0].json).toEqual({ ...fresh.toJson(), logo: 'iVBORw0=', sign_logo: 'c2lnbg==' })
  })

  it('fails before sending when an image cannot be read', async () => {
    const { sent } = fakeFetch({ json: { status: true } })
    expect(
      await failureOf(
        CompanyApiService.createCompany(fresh, { ...auth, logoFile: { uri: 'file:///gone.png' } }),
      ),
    ).toMatch(/File not found/)
    // Images are read before the request goes out, so a missing file cannot leave a company stored
    // without its logo. This failure is not logged either.
    expect(sent).toHaveLength(0)
    expect(log).not.toHaveBeenCalled()
  })

  // The stored company may come under `profile` or `data`, or as a mere id; a null id is accepted
  // and stays null.
  it.each([
    ['a profile', { status: true, profile: { ...profile, logo: '/u/l.png' } }, 3],
    ['data', { status: true, data: profile }, 3],
    ['a null id', { status: true, id: null }, null],
  ])('createCompany takes the stored company from %s', async (_case, reply, id) => {
    fakeFetch({ json: reply })
    expect((await CompanyApiService.createCompany(fresh, auth)).id).toBe(id)
  })

  // Types are taken strictly: '12' is no id, a `profile` key holding null is an error, not an
  // absent profile, and the text 'true' is not a success. A list, which the fetch accepts, is
  // refused here and quoted in the message.
  it.each([
    ['an id as text', { json: { status: true, id: '12' } }, expect.stringMatching(/^TypeError/)],
    [
      'a profile that is null',
      { json: { status: true, profile: null } },
      expect.stringMatching(/^TypeError/),
    ],
    [
      'a refusal',
      { json: { status: false, message: 'GST number invalid' } },
      'Exception: GST number invalid',
    ],
    ['a refusal without a message', { json: { status: 'true' } }, 'Exception: Failed to create company'],
    [
      'a list reply',
      { json: [profile] },
      'Exception: Invalid JSON from server: [{"id":3,"company_name":"Ondrava Cabs","mobile":"9876543210"}]',
    ],
    ['HTTP 413', { status: 413, json: {} }, 'Exception: Server error: 413'],
  ])('createCompany fails on %s', async (_case, reply, text) => {
    fakeFetch(reply)
    expect(await failureOf(CompanyApiService.createCompany(fresh, auth))).toEqual(text)
    expect(log.mock.calls.flat()).toContainEqual(expect.stringMatching(/^❌ createCompany error: /))
  })

  it('updateCompany sends the id and no image keys without new images, and gives the sent company back', async () => {
    const stored = fresh.copyWith({ id: 3 })
    // The replies are used in order: the first update succeeds, the second is refused without a
    // message and gets the default one.
    const { sent } = fakeFetch({ json: { status: true } }, { json: { status: false } })
    // `toBe` asks for the very same object: the result is not rebuilt from the reply, which holds
    // only a status.
    expect(await CompanyApiService.updateCompany(stored, auth)).toBe(stored)
    expect(sent[0]).toMatchObject({ url: CompanyApiService.updateUrl })
    expect(sent[0].json).toEqual(stored.toJson())
    // Checked apart from the line above, which would also pass if `toJson` left the id out.
    expect(sent[0].json).toHaveProperty('id', 3)
    expect(await failureOf(CompanyApiService.updateCompany(stored, auth))).toBe(
      'Exception: Failed to update company',
    )
  })
})
