/*
 * Tests PDF addresses that carry their own permission, an expiry time and a signature, so a viewer
 * can open them without a bearer token. One group asks the link route for addresses and opens
 * them, a second builds or alters addresses itself to see which the PDF route refuses, and a last
 * one calls the signing functions directly. The server suites share one server, two accounts and
 * one invoice per database kind, so a test that deletes an invoice must create its own.
 */
import { Writable } from 'node:stream'

import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { buildApp } from '../src/app.ts'
import { loadConfig } from '../src/config.ts'
import { loggerOptions } from '../src/http/logger.ts'
import { checkPdfLink, signPdfLink } from '../src/http/signedLink.ts'
import { createSigningSecretRepository } from '../src/repositories/signingSecretRepository.ts'
import { invoiceBody } from './fixtures.ts'
import {
  call,
  databaseKinds,
  loginAs,
  startTestServer,
  type TestAccount,
  type TestServer,
} from './helpers.ts'

describe.each(databaseKinds)('signed invoice PDF links on %s', (kind) => {
  let server: TestServer
  let owner: TestAccount
  let stranger: TestAccount
  let invoiceId: number

  beforeAll(async () => {
    server = await startTestServer(kind)
    owner = await loginAs(server)
    stranger = await loginAs(server, 'Other Operator')
    invoiceId = await createInvoice(owner)
  })
  afterAll(async () => {
    await server?.close()
  })

  async function createInvoice(account: TestAccount): Promise<number> {
    const { body } = await call(server, {
      method: 'POST',
      url: '/api/invoice_insert.php',
      account,
      json: invoiceBody(),
    })
    return body.data.id as number
  }

  // A refusal also arrives with HTTP status 200, so callers have to look at the status field in
  // the body.
  async function linkFor(account: TestAccount, id: number | string) {
    return call(server, { method: 'GET', url: `/api/invoice_pdf_link.php?invoice_id=${id}`, account })
  }

  /** Fetches an address as a PDF viewer would: no header at all. */
  function open(path: string) {
    // Paths are relative to /api/, the form in which the link route returns them.
    return server.app.inject({ method: 'GET', url: `/api/${path}` })
  }

  describe('GET /api/invoice_pdf_link.php', () => {
    it('gives the owner a link, signed for about ten minutes, that opens the PDF without the bearer', async () => {
      // The server reads its clock after this moment, so the expiry may fall one second later than
      // expected. With before at 1000 and the request handled in second 1001, expires is 1601,
      // which the upper bound of before + 601 still admits.
      const before = Math.floor(Date.now() / 1000)
      const { status, body } = await linkFor(owner, invoiceId)
      expect(status).toBe(200)
      expect(body.status).toBe(true)
      expect(body.expires).toBeGreaterThanOrEqual(before + 600)
      expect(body.expires).toBeLessThanOrEqual(before + 601)
      // 43 base64url characters are what 32 bytes take without padding.
      expect(body.path).toMatch(
        new RegExp(`^invoices/Invoice_${invoiceId}\\.pdf\\?expires=\\d+&signature=[A-Za-z0-9_-]{43}$`),
      )
      expect(body.url).toBe(`/api/${body.path}`)

      // The extra t parameter is added after signing and must not spoil the link, so the signature
      // does not cover the whole query string.
      const response = await open(`${body.path}&t=${Date.now()}`)
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-type']).toBe('application/pdf')
      expect(response.headers['cache-control']).toBe('no-store')
      expect(response.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-')
    })

    // The values are wrapped in functions because the table is built while tests are being
    // collected, before beforeAll has assigned stranger and invoiceId. Plain values would be
    // undefined here.
    it.each([
      ['another account', () => stranger, () => invoiceId],
      ['an unknown invoice', () => owner, () => 999_999],
    ])('refuses a link to %s', async (_, account, id) => {
      const { status, body } = await linkFor(account(), id())
      expect(status).toBe(200)
      expect(body).toEqual({ status: false, message: 'Invoice not found.' })
    })

    it('needs the bearer', async () => {
      const response = await server.app.inject({
        method: 'GET',
        url: `/api/invoice_pdf_link.php?invoice_id=${invoiceId}`,
      })
      expect(response.statusCode).toBe(401)
    })

    it.each([
      ['without a configured origin, the path alone', '', ''],
      ['on the configured origin', 'https://ondrava.example/', 'https://ondrava.example'],
    ])('builds the link %s, whatever Host the request names', async (_case, publicOrigin, expected) => {
      // Passing the origin through loadConfig tests its clean-up as well: the trailing slash in
      // the second row has to go, or the address would contain a double slash before api.
      const config = {
        ...server.config,
        publicOrigin: loadConfig({ PUBLIC_ORIGIN: publicOrigin }).publicOrigin,
      }
      const app = await buildApp({ config, db: server.db, logger: false })
      try {
        // The request names a foreign host, first in Host alone and then in the forwarded header
        // too. Neither may reach the link, or a caller could steer where it points.
        for (const headers of [
          { host: 'evil.example' },
          { host: 'evil.example', 'x-forwarded-host': 'evil.example' },
        ]) {
          const reply = await app.inject({
            method: 'GET',
            url: `/api/invoice_pdf_link.php?invoice_id=${invoiceId}`,
            headers: { authorization: owner.headers.authorization, ...headers },
          })
          const { url, path } = reply.json() as { url: string; path: string }
          expect(url).toBe(`${expected}/api/${path}`)
          expect(url).not.toContain('evil')
        }
      } finally {
        await app.close()
      }
    })

    it('is signed with the key the database keeps, so another instance honours it', async () => {
      const { body } = await linkFor(owner, invoiceId)
      // This app shares only the configuration and the database with the one that signed. A key
      // made afresh in each instance would turn the link into a 403 here.
      const second = await buildApp({ config: server.config, db: server.db, logger: false })
      try {
        const response = await second.inject({ method: 'GET', url: `/api/${body.path}` })
        expect(response.statusCode).toBe(200)
      } finally {
        await second.close()
      }
    })
  })

  describe('GET /api/invoices/Invoice_<id>.pdf with a link', () => {
    // Signs with the same stored key as the server, which makes it possible to build links the
    // link route would not hand out: already expired, or signed for an account that does not own
    // the invoice. Left alone, the defaults give a good link to the shared invoice for 600
    // seconds.
    async function signedPath(changes: { id?: number; account?: TestAccount; expires?: number }) {
      const secret = await createSigningSecretRepository(server.db.kysely).secret('pdf_link')
      const id = changes.id ?? invoiceId
      const expires = changes.expires ?? Math.floor(Date.now() / 1000) + 600
      const signature = signPdfLink(secret, {
        accountId: (changes.account ?? owner).accountId,
        invoiceId: id,
        expires,
      })
      return `invoices/Invoice_${id}.pdf?expires=${expires}&signature=${signature}`
    }

    it('refuses an expired link', async () => {
      // The signature itself is good and only the time has passed, so the reply must be the expiry
      // message, not the one for forged links.
      const response = await open(await signedPath({ expires: Math.floor(Date.now() / 1000) - 1 }))
      expect(response.statusCode).toBe(403)
      expect(response.json()).toEqual({
        status: false,
        message: 'This PDF link has expired. Open the PDF again from the app.',
      })
    })

    it('refuses forged links', async () => {
      const { body } = await linkFor(owner, invoiceId)
      const { expires, path } = body as { expires: number; path: string }
      const signature = new URLSearchParams(path.split('?')[1]).get('signature') as string
      // The first character is changed because all six of its bits count, so the decoded bytes
      // surely differ. The last character would not guarantee that.
      const flipped = `${signature[0] === 'A' ? 'B' : 'A'}${signature.slice(1)}`
      // This invoice belongs to the same owner, so its refusal can only come from the signature
      // being tied to the invoice id.
      const otherInvoice = await createInvoice(owner)
      // Account, invoice and expiry are all part of what is signed, so altering one of them spoils
      // the signature. An address with just one of the two parameters still counts as a link and
      // gets 403; it does not fall back to asking for the bearer.
      const forged = [
        `invoices/Invoice_${invoiceId}.pdf?expires=${expires}&signature=${flipped}`,
        // The same signature does not open another invoice, nor for longer.
        `invoices/Invoice_${otherInvoice}.pdf?expires=${expires}&signature=${signature}`,
        `invoices/Invoice_${invoiceId}.pdf?expires=${expires + 3600}&signature=${signature}`,
        `invoices/Invoice_${invoiceId}.pdf?expires=${expires}`,
        `invoices/Invoice_${invoiceId}.pdf?expires=soon&signature=${signature}`,
        `invoices/Invoice_${invoiceId}.pdf?signature=${signature}`,
        // Signed for an account that does not own the invoice.
        await signedPath({ account: stranger }),
      ]
      for (const path of forged) {
        const response = await open(path)
        // The path is passed as the message so a failure shows which of the forged addresses got
        // through.
        expect(response.statusCode, path).toBe(403)
        expect(response.json().message).toBe('This PDF link is not valid. Open the PDF again from the app.')
      }
    })

    it('stops opening once the invoice is deleted', async () => {
      // A separate invoice is deleted, since the other tests still need the shared one.
      const id = await createInvoice(owner)
      const path = await signedPath({ id })
      // Opening the link once first proves it was good, so the later 403 is due to the deletion.
      expect((await open(path)).statusCode).toBe(200)
      await call(server, {
        method: 'POST',
        url: '/api/invoice_delete.php',
        account: owner,
        json: { invoice_id: id },
      })
      expect((await open(path)).statusCode).toBe(403)
    })

    it('still asks for the bearer when the address carries no link', async () => {
      // A t parameter alone does not make the address a link, so the answer is 401 as for any
      // request without a token, not 403.
      const response = await open(`invoices/Invoice_${invoiceId}.pdf?t=1`)
      expect(response.statusCode).toBe(401)
      const withBearer = await server.app.inject({
        method: 'GET',
        url: `/api/invoices/Invoice_${invoiceId}.pdf`,
        headers: { authorization: owner.headers.authorization },
      })
      expect(withBearer.statusCode).toBe(200)
      const strangers = await server.app.inject({
        method: 'GET',
        url: `/api/invoices/Invoice_${invoiceId}.pdf`,
        headers: { authorization: stranger.headers.authorization },
      })
      expect(strangers.statusCode).toBe(404)
    })

    it('keeps the signature out of the request log', async () => {
      const lines: string[] = []
      // Collects the log in memory. Calling done after each chunk matters, as the stream holds
      // back further writes until it is called.
      const stream = new Writable({
        write(chunk, _encoding, done) {
          lines.push(String(chunk))
          done()
        },
      })
      const logger = { ...(loggerOptions('info') as object), stream }
      const logged = await buildApp({ config: server.config, db: server.db, logger })
      try {
        const link = await logged.inject({
          method: 'GET',
          url: `/api/invoice_pdf_link.php?invoice_id=${invoiceId}`,
          headers: { authorization: owner.headers.authorization },
        })
        const { path } = link.json() as { path: string }
        const signature = new URLSearchParams(path.split('?')[1]).get('signature') as string
        expect((await logged.inject({ method: 'GET', url: `/api/${path}` })).statusCode).toBe(200)
        // Swaps the last character for a different one. If the signature ends in A, the B put
        // there decodes to the same bytes, so the 403 below then depends on the check comparing
        // the exact spelling.
        const forged = `${signature.slice(0, -1)}${signature.endsWith('A') ? 'B' : 'A'}`
        expect(
          (await logged.inject({ method: 'GET', url: `/api/${path.replace(signature, forged)}` })).statusCode,
        ).toBe(403)
        const log = lines.join('')
        // Shows that the requests were logged at all; with an empty log the two checks after it
        // would pass without proving anything.
        expect(log).toContain(`Invoice_${invoiceId}.pdf`)
        expect(log).not.toContain(signature)
        expect(log).not.toContain(forged)
      } finally {
        await logged.close()
      }
    })
  })
})

describe('checking a link signature', () => {
  // The characters stand in the order of their six-bit values, so an index in this string is the
  // value of that character.
  const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'
  const secret = Buffer.alloc(32, 7)

  it('takes the signature only as it was written, not another spelling of the same bytes', () => {
    // The last of the 43 characters carries two bits that decoding drops: three other spellings.
    for (let invoiceId = 1; invoiceId <= 8; invoiceId++) {
      // The changing invoice id gives a different signature on each round, so more than one final
      // character gets tried.
      const claim = { accountId: 3, invoiceId, expires: 2_000_000_000 }
      const signature = signPdfLink(secret, claim)
      const last = BASE64URL.indexOf(signature.at(-1) as string)
      // Clearing the two low bits and adding 0 to 3 lists the characters that share the four bits
      // decoding keeps. For a signature ending in E, value 4, these are E, F, G and H; dropping E
      // itself leaves three respellings.
      const sameBytes = [0, 1, 2, 3]
        .map((low) => BASE64URL[(last & ~3) + low])
        .filter((char) => char !== signature.at(-1))
        .map((char) => signature.slice(0, -1) + char)
      for (const respelled of sameBytes) {
        // Confirms the premise first: the respelling really decodes to the same bytes, so a check
        // that compared decoded bytes would accept it.
        expect(Buffer.from(respelled, 'base64url')).toEqual(Buffer.from(signature, 'base64url'))
        expect(checkPdfLink(secret, claim, respelled, 0)).toBe('forged')
      }
      // The untouched signature passes with the same key and claim, so the refusals above come
      // from the spelling alone.
      expect(checkPdfLink(secret, claim, signature, 0)).toBe('valid')
    }
  })
})
