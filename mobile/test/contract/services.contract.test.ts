/**
 * @jest-environment ./test/contract/nodeFetchEnvironment.js
 *
 * Every data service against the real server: a fresh server on a free port with an empty
 * data folder, one new account signed in, and Node's own fetch.
 */
import { type ChildProcess, spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'

import type * as CompanyModel from '@/models/company'
import type * as InvoiceModel from '@/models/invoice'
import type * as PartyModel from '@/models/party'
import type * as VehicleModel from '@/models/vehicle'
import type * as BookingModel from '@/models/vehicleBooking'
import type * as Preferences from '@/platform/preferences'
import type * as CompanyApi from '@/services/companyApiService'
import type * as Errors from '@/services/errors'
import type * as InvoiceApi from '@/services/invoiceService'
import type * as PartyApi from '@/services/partyApiService'
import type * as CalendarApi from '@/services/vehicleCalendarService'
import type * as VehicleApi from '@/services/vehicleService'

import { sampleInvoice } from '../invoiceFixture'
import { failureOf } from '../serviceTestSetup'

// Holds for the hooks as well: beforeAll gives the server up to 25 s to answer, so a failed start
// reports its own reason before Jest's limit ends the hook.
jest.setTimeout(30_000)

/**
 * Three levels up from this folder lies the one that holds both mobile and server.
 */
const SERVER_ENTRY = path.resolve(__dirname, '../../../server/src/server.ts')
/** A 1 x 1 PNG, the smallest logo the server takes. */
const LOGO_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

/**
 * Set once in beforeAll and shared by the cases: the running server, its temporary data folder,
 * its address and the signed-in account's token.
 */
let server: ChildProcess | undefined
let dataDir = ''
let origin = ''
let token = ''

/**
 * Holders for app modules that beforeAll loads with require. The type imports above load nothing
 * at run time; an ordinary import there would run before the server's port is known, and the
 * settings would keep their default address.
 */
let preferences: typeof Preferences.preferences
let _errorText: typeof Errors.errorText
let Party: typeof PartyModel.Party
let Vehicle: typeof VehicleModel.Vehicle
let VehicleBooking: typeof BookingModel.VehicleBooking
let Company: typeof CompanyModel.Company
let PartyApiService: typeof PartyApi.PartyApiService
let VehicleService: typeof VehicleApi.VehicleService
let VehicleCalendarService: typeof CalendarApi.VehicleCalendarService
let InvoiceService: typeof InvoiceApi.InvoiceService
let CompanyApiService: typeof CompanyApi.CompanyApiService
let invoiceModel: typeof InvoiceModel

/**
 * Port 0 lets the system pick an unused port. The number is read while the probe still listens,
 * because a closed server has no address any more.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      // Resolves from the close callback, so the port is released before the real server tries to
      // take it.
      probe.close(() => resolve(port))
    })
  })
}

/**
 * Asks /healthz again and again, with 150 ms between tries, until it answers with success or the
 * clock passes `deadline`, a moment in milliseconds as Date.now() gives it.
 */
async function waitForHealth(deadline: number): Promise<void> {
  let last: unknown
  while (Date.now() < deadline) {
    // exitCode is null while the process runs, so a server that crashes at start ends the wait at
    // once. A server that was never spawned ends here too, since undefined is not null.
    if (server?.exitCode !== null) throw new Error(`The server stopped with code ${server?.exitCode}`)
    try {
      const reply = await fetch(`${origin}/healthz`)
      if (reply.ok) return
    } catch (error) {
      // A refused connection is normal while the server starts. The latest one is kept for the
      // final message; replies with an error status leave it unchanged.
      last = error
    }
    await new Promise((resolve) => setTimeout(resolve, 150))
  }
  throw new Error(`The server did not answer /healthz: ${String(last)}`)
}

/**
 * Calls the server without the app's services, for the steps that come before a token exists. The
 * HTTP status is not looked at, so the caller has to judge the parsed body; a reply that is not
 * JSON rejects.
 */
async function postJson(endpoint: string, body: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(`${origin}/api/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  })
  return (await reply.json()) as Record<string, unknown>
}

/**
 * Runs `run` with another stored token, or with none for null, and then puts the shared account's
 * token back whether it succeeded or failed, so the next case starts signed in.
 */
async function signedIn<T>(as: string | null, run: () => Promise<T>): Promise<T> {
  if (as === null) await preferences.remove('auth_token')
  else await preferences.setString('auth_token', as)
  try {
    // The await matters: returning the bare promise would let the finally block restore the token
    // while the request is still under way.
    return await run()
  } finally {
    await preferences.setString('auth_token', token)
  }
}

/** Node's fetch, kept by the test environment before the Expo setup replaced the global one. */
const nodeFetch = (globalThis as unknown as { __nodeFetch: Record<string, unknown> }).__nodeFetch

beforeAll(async () => {
  // Comes first because waitForHealth and postJson already use the global fetch. All four are
  // swapped together, so requests, headers and responses belong to one implementation.
  for (const [name, value] of Object.entries(nodeFetch)) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true })
  }
  jest.spyOn(console, 'log').mockImplementation(() => undefined)
  // mkdtempSync adds random characters to the prefix, so runs side by side do not share data.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondrava-contract-'))
  const port = await freePort()
  origin = `http://127.0.0.1:${port}`
  // Starts the same Node binary that runs the tests; the tsx import lets it execute the TypeScript
  // entry directly. The working directory is the server's own folder, so tsx is looked up among
  // the server's packages.
  server = spawn(process.execPath, ['--import', 'tsx', SERVER_ENTRY], {
    cwd: path.dirname(path.dirname(SERVER_ENTRY)),
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  await waitForHealth(Date.now() + 25_000)

  // The settings read the server's address when first imported.
  process.env.EXPO_PUBLIC_API_BASE_URL = `${origin}/api`
  process.env.EXPO_PUBLIC_SITE_BASE_URL = origin
  ;({ preferences } = require('@/platform/preferences'))
  ;({ _errorText } = require('@/services/errors'))
  ;({ Party } = require('@/models/party'))
  ;({ Vehicle } = require('@/models/vehicle'))
  ;({ VehicleBooking } = require('@/models/vehicleBooking'))
  ;({ Company } = require('@/models/company'))
  ;({ PartyApiService } = require('@/services/partyApiService'))
  ;({ VehicleService } = require('@/services/vehicleService'))
  ;({ VehicleCalendarService } = require('@/services/vehicleCalendarService'))
  ;({ InvoiceService } = require('@/services/invoiceService'))
  ;({ CompanyApiService } = require('@/services/companyApiService'))
  invoiceModel = require('@/models/invoice')

  // The data folder starts empty, so an account has to be registered before anyone can log in.
  const account = { username: 'Contract Operator', email: 'ops@contract.test', contact_number: '9876543210' }
  const registered = await postJson('register.php', {
    ...account,
    password: 'Sup3r-secret',
    confirm_password: 'Sup3r-secret',
  })
  // Checked here so that a refused registration shows the server's reply, not just a missing token
  // at the login below.
  expect(registered).toMatchObject({ status: true })
  const login = await postJson('login.php', { email: account.email, password: 'Sup3r-secret' })
  expect(typeof login.token).toBe('string')
  token = login.token as string
  // The services that take no token argument depend on this preference; the variable serves the
  // company calls and signedIn's restore.
  await preferences.setString('auth_token', token)
})

afterAll(async () => {
  // A server that has already stopped emits no further exit event, and waiting for one would hang
  // the hook.
  if (server && server.exitCode === null) {
    // The listener is attached before the signal is sent, so the exit cannot be missed, and the
    // folder is removed only after the process has ended.
    const exited = new Promise((resolve) => server?.once('exit', resolve))
    server.kill('SIGTERM')
    await exited
  }
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true })
})

describe('parties', () => {
  it('creates, lists, updates and deletes a party', async () => {
    const draft = new Party({
      id: null,
      partyType: 'Customer',
      name: 'Asha Travels',
      companyName: 'Asha Pvt Ltd',
      gstNo: '27ABCDE1234F1Z5',
      address: 'MG Road, Pune',
      isActive: true,
    })
    const created = await PartyApiService.createParty(draft)
    expect(created.id).toEqual(expect.any(Number))

    const listed = await PartyApiService.getParties()
    expect(listed.map((p) => [p.id, p.name, p.partyType])).toContainEqual([
      created.id,
      'Asha Travels',
      'Customer',
    ])
    // What the form never sends reads back as never given, so the details show their defaults.
    const stored = listed.find((p) => p.id === created.id)
    expect([stored?.country, stored?.paymentTerms]).toEqual(['India', 'Net 30 Days'])

    await PartyApiService.updateParty(created.copyWith({ isActive: false }))
    // Reads the list again instead of using the update's result, so the changed flag must have
    // been stored by the server.
    const afterUpdate = (await PartyApiService.getParties()).find((p) => p.id === created.id)
    expect(afterUpdate?.isActive).toBe(false)

    // The id is known to be a number from the check above; the 0 only satisfies the nullable type.
    await PartyApiService.deleteParty(created.id ?? 0)
    expect((await PartyApiService.getParties()).some((p) => p.id === created.id)).toBe(false)
  })

  it('is refused without a token', async () => {
    expect(await signedIn(null, () => failureOf(PartyApiService.getParties()))).toBe(
      'Exception: Unauthorized. Please log in again.',
    )
  })
})

describe('fleet', () => {
  it('creates, lists, renames and deletes a vehicle type', async () => {
    const type = await VehicleService.insertType('Tempo Traveller')
    expect(type.id).toEqual(expect.any(Number))
    expect((await VehicleService.fetchTypes()).map((t) => t.vehicleType)).toContain('Tempo Traveller')
    const renamed = await VehicleService.updateType(type.id ?? 0, 'Tempo 12 Seater')
    expect(renamed.vehicleType).toBe('Tempo 12 Seater')
    await VehicleService.deleteType(type.id ?? 0)
    expect((await VehicleService.fetchTypes()).some((t) => t.id === type.id)).toBe(false)
  })

  it('creates, lists, updates and deletes a vehicle', async () => {
    const vehicle = await VehicleService.insertVehicle(
      new Vehicle({ vehicleType: 'Sedan', vehicleNumber: 'MH12AB1234', perKmRate: 12.5 }),
    )
    expect(vehicle.id).toEqual(expect.any(Number))
    const listed = (await VehicleService.fetchVehicles()).find((v) => v.id === vehicle.id)
    expect(listed).toMatchObject({ vehicleType: 'Sedan', vehicleNumber: 'MH12AB1234', perKmRate: 12.5 })

    // Saves the vehicle under its unchanged number, which must not be refused as a duplicate of
    // itself.
    const updated = await VehicleService.updateVehicle(
      new Vehicle({ id: vehicle.id, vehicleType: 'SUV', vehicleNumber: 'MH12AB1234', perKmRate: 18 }),
    )
    expect(updated).toMatchObject({ id: vehicle.id, vehicleType: 'SUV', perKmRate: 18 })

    await VehicleService.deleteVehicle(vehicle.id ?? 0)
    expect((await VehicleService.fetchVehicles()).some((v) => v.id === vehicle.id)).toBe(false)
  })

  it('counts a vehicle number the server already holds as added', async () => {
    const first = await VehicleService.insertVehicle(
      new Vehicle({ vehicleType: 'Bus', vehicleNumber: 'KA01X9', perKmRate: 40 }),
    )
    // The repeated insert has to resolve like the first one. Only its number is checked, not which
    // id it reports.
    const again = await VehicleService.insertVehicle(
      new Vehicle({ vehicleType: 'Bus', vehicleNumber: 'KA01X9', perKmRate: 40 }),
    )
    expect(again.vehicleNumber).toBe('KA01X9')
    await VehicleService.deleteVehicle(first.id ?? 0)
  })

  it('creates, lists, updates and deletes a booking', async () => {
    // Months count from 0 in Date, so new Date(2025, 2, 5) is 5 March 2025.
    const booking = await VehicleCalendarService.insert(
      new VehicleBooking({
        customerName: 'Ravi',
        contactNumber: '9876543210',
        vehicleName: 'Sedan',
        vehicleNumber: 'MH12AB1234',
        startDate: new Date(2025, 2, 5),
        endDate: new Date(2025, 2, 7),
        notes: 'Airport pickup',
      }),
    )
    expect(booking.id).toEqual(expect.any(Number))
    const listed = (await VehicleCalendarService.fetchAll()).find((b) => b.id === booking.id)
    // Compares local midnights. East of Greenwich, local midnight on 5 March is still 4 March in
    // UTC, so a date cut from UTC text would come back a day early.
    expect(listed?.startDate).toEqual(new Date(2025, 2, 5))
    expect(listed?.endDate).toEqual(new Date(2025, 2, 7))

    // The spread carries the id over, which tells the server which booking to change; only the end
    // date and the notes differ.
    const moved = await VehicleCalendarService.update(
      new VehicleBooking({ ...booking, endDate: new Date(2025, 2, 8), notes: '' }),
    )
    expect(moved.endDate).toEqual(new Date(2025, 2, 8))

    await VehicleCalendarService.delete(booking.id ?? 0)
    expect((await VehicleCalendarService.fetchAll()).some((b) => b.id === booking.id)).toBe(false)
  })

  it('sends nothing without a token', async () => {
    // The wording differs from the refusal in the parties case, so the two expected messages
    // cannot be swapped.
    expect(await signedIn(null, () => failureOf(VehicleService.fetchVehicles()))).toBe(
      'Exception: Not authenticated. Please log in again.',
    )
  })
})

describe('invoices', () => {
  it('creates, numbers, reads, duplicates, downloads and deletes an invoice', async () => {
    // The sums are handed in ready-made: 2.5 % and 2.5 % of 1000 make the 50 of tax, and 1000 + 50
    // the total of 1050.
    const draft = sampleInvoice({
      tollParking: 150,
      notes: 'AC car',
      cgst: 2.5,
      sgst: 2.5,
      total: 1050,
      totalGst: 50,
    })
    const created = await InvoiceService.createInvoice(draft)
    expect(created.id).toBeGreaterThan(0)
    expect(created.pdfUrl).toBe(InvoiceService.buildPdfUrl(created.id))

    // The number contains the id, which exists only after creation, so numbering takes a second
    // call: id 7 would give INV-2025-03-7.
    const number = `INV-2025-03-${created.id}`
    const numbered = await InvoiceService.updateInvoice(
      created.copyWith({ invoiceNumber: number, clearPdfUrl: true }),
    )
    expect(numbered).toMatchObject({ id: created.id, invoiceNumber: number })
    // The update was asked to clear the PDF address, yet the result must carry the one that
    // belongs to this id.
    expect(numbered.pdfUrl).toBe(InvoiceService.buildPdfUrl(created.id))

    const listed = (await InvoiceService.fetchInvoices()).find((i) => i.id === created.id)
    expect(listed).toMatchObject({
      invoiceNumber: number,
      name: 'Asha Travels',
      tollParking: 150,
      notes: 'AC car',
    })
    expect([listed?.taxType, listed?.cgst, listed?.sgst]).toEqual(['CGST+SGST', 2.5, 2.5])
    expect(listed?.invoiceDate).toEqual(new Date(2025, 2, 1))

    const read = await InvoiceService.fetchInvoiceById(created.id)
    expect(read).toMatchObject({ id: created.id, invoiceNumber: number, total: 1050 })

    const edited = read.copyWith({ packageRate: 2000 })
    // The copy is built from the edited fields with new dates, 9 June and 9 July, while the
    // source's id goes along as a separate argument.
    const copy = await InvoiceService.duplicateInvoice(
      new invoiceModel.Invoice({
        ...edited.toFields(),
        invoiceDate: new Date(2025, 5, 9),
        dueDate: new Date(2025, 6, 9),
      }),
      created.id,
    )
    // A higher id shows that the duplicate is a new record and did not overwrite its source.
    expect(copy.id).toBeGreaterThan(created.id)
    expect(copy.packageRate).toBe(2000)
    expect(copy.invoiceDate).toEqual(new Date(2025, 5, 9))
    expect(copy.dueDate).toEqual(new Date(2025, 6, 9))

    const pdf = await InvoiceService.downloadPdf(created.id)
    // A PDF starts with these five characters; the rest is binary and is not decoded.
    expect(new TextDecoder().decode(pdf.subarray(0, 5))).toBe('%PDF-')
    // The pattern is anchored only at its start, so further text may follow the status.
    expect(await signedIn(null, () => failureOf(InvoiceService.downloadPdf(created.id)))).toMatch(
      /^Exception: Could not download PDF \(HTTP 401\)/,
    )

    // Both are removed because the cases share one server and one account, and leftovers would
    // show up in later lists.
    await InvoiceService.deleteInvoice(copy.id)
    await InvoiceService.deleteInvoice(created.id)
    expect((await InvoiceService.fetchInvoices()).some((i) => i.id === created.id || i.id === copy.id)).toBe(
      false,
    )
    // An id far above what a fresh server has handed out, so the deletion finds nothing.
    expect(await failureOf(InvoiceService.deleteInvoice(999_999))).toBe('Exception: Invoice not found.')
  })

  it('keeps an invoice without tax at 0 %', async () => {
    const created = await InvoiceService.createInvoice(
      sampleInvoice({ cgst: 0, sgst: 0, totalGst: 0, total: 1000 }),
    )
    const read = await InvoiceService.fetchInvoiceById(created.id)
    // Zero is a real rate: a fallback that treats 0 as missing would turn it into a default
    // percentage somewhere between form, server and model.
    expect([read.cgst, read.sgst, read.igst]).toEqual([0, 0, 0])
    await InvoiceService.deleteInvoice(created.id)
  })
})

describe('company', () => {
  it('creates the profile with a logo, reads it back and updates it', async () => {
    const created = await CompanyApiService.createCompany(
      new Company({
        companyName: 'Ondrava Cabs',
        address: 'FC Road, Pune',
        mobile: '9876543210',
        ifscCode: 'HDFC0001234',
      }),
      { token, logoFile: { uri: 'file:///picked/logo.png', base64: LOGO_BASE64 } },
    )
    expect(created).toMatchObject({ companyName: 'Ondrava Cabs', hasLogo: true })
    expect(created.id).toEqual(expect.any(Number))

    // Takes the first entry, which is enough because this case creates the account's only profile.
    const [stored] = await CompanyApiService.fetchCompanies({ token })
    expect(stored).toMatchObject({ id: created.id, companyName: 'Ondrava Cabs', ifscCode: 'HDFC0001234' })
    // Node's fetch accepts only absolute addresses, so this also shows that `logo` includes the
    // server's origin. No token is sent with it.
    const logo = await fetch(stored.logo ?? '')
    expect(logo.status).toBe(200)
    // Comparing the bytes as base64 proves that the image was stored unaltered, not resized or
    // encoded anew.
    expect(Buffer.from(await logo.arrayBuffer()).toString('base64')).toBe(LOGO_BASE64)

    // No logo file is passed this time, and the stored logo path must survive the update.
    const updated = await CompanyApiService.updateCompany(stored.copyWith({ email: 'office@ondrava.test' }), {
      token,
    })
    expect(updated).toMatchObject({ id: created.id, email: 'office@ondrava.test', logoPath: stored.logoPath })
  })
})
