import net from 'node:net'

import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { loginAs, startTestServer, type TestAccount, type TestServer } from './helpers.ts'

interface Reply {
  status: number
  headers: Record<string, string>
  body: string
}

/**
 * A client connection read by hand, so the test sees what the server does with the socket
 * itself: how each reply ends and whether the server closes the connection after it.
 */
class RawClient {
  readonly socket: net.Socket
  readonly closed: Promise<void>
  #received = Buffer.alloc(0)
  #wake: (() => void) | null = null
  #ended = false

  constructor(port: number) {
    this.socket = net.connect(port, '127.0.0.1')
    this.socket.on('data', (chunk) => {
      this.#received = Buffer.concat([this.#received, chunk])
      this.#wake?.()
    })
    // A reset is an end too: the server may drop the unread rest of a body.
    this.socket.on('error', () => {})
    this.closed = new Promise((resolve) =>
      this.socket.once('close', () => {
        this.#ended = true
        this.#wake?.()
        resolve()
      }),
    )
  }

  send(text: string) {
    this.socket.write(text)
  }

  /** The next whole reply (its body sized by Content-Length). */
  async reply(): Promise<Reply> {
    for (;;) {
      const end = this.#received.indexOf('\r\n\r\n')
      if (end >= 0) {
        const [statusLine, ...lines] = this.#received.subarray(0, end).toString('latin1').split('\r\n')
        const headers = Object.fromEntries(
          lines.map((line) => {
            const colon = line.indexOf(':')
            return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()]
          }),
        )
        expect(headers['content-length'], 'a reply sized by Content-Length').toBeDefined()
        const size = Number(headers['content-length'])
        if (this.#received.length >= end + 4 + size) {
          const body = this.#received.subarray(end + 4, end + 4 + size).toString('utf8')
          this.#received = this.#received.subarray(end + 4 + size)
          return { status: Number(statusLine.split(' ')[1]), headers, body }
        }
      }
      if (this.#ended) throw new Error(`the connection closed before a whole reply: ${this.#received}`)
      await new Promise<void>((resolve) => {
        this.#wake = resolve
      })
      this.#wake = null
    }
  }
}

function request(
  method: string,
  url: string,
  headers: Record<string, string | number | undefined>,
  body = '',
): string {
  const lines = Object.entries({ host: '127.0.0.1', ...headers })
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${name}: ${value}\r\n`)
  return `${method} ${url} HTTP/1.1\r\n${lines.join('')}\r\n${body}`
}

/**
 * A request refused before its body is read is answered at once; the connection must then
 * close, not wait for a body nobody reads (as a client that announced a large one and sends it
 * slowly, or never, would keep it). One whose body was read stays open for the next request.
 */
describe('connections on a listening server', () => {
  let server: TestServer
  let port: number
  let account: TestAccount
  beforeAll(async () => {
    server = await startTestServer('sqlite')
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    port = (server.app.server.address() as net.AddressInfo).port
    account = await loginAs(server)
  })
  afterAll(async () => {
    await server?.close()
  })

  const PARTY = JSON.stringify({ name: 'Sharma Travels', company_name: '', address: 'Pune', gst_no: '' })
  const BIG = 500_000
  /** A party posted as JSON, with `headers` on top; `signedIn` adds the account's token. */
  const postParty = (headers: Record<string, string | number>, body: string, signedIn = true) =>
    request(
      'POST',
      '/api/parties_insert.php',
      {
        ...(signedIn ? { authorization: account.headers.authorization } : {}),
        'content-type': 'application/json',
        ...headers,
      },
      body,
    )

  it.each<[string, () => string, number]>([
    ['a request without a bearer token', () => postParty({ 'content-length': BIG }, '{"na', false), 401],
    [
      'a request with an unknown bearer token',
      () => postParty({ authorization: 'Bearer not-a-session', 'content-length': BIG }, '{"na'),
      401,
    ],
    [
      'a body in a Content-Encoding',
      () => postParty({ 'content-encoding': 'gzip', 'content-length': BIG }, '\x1f\x8b'),
      415,
    ],
    [
      'a chunked body without a bearer token',
      () => postParty({ 'transfer-encoding': 'chunked' }, '10000\r\n{"na', false),
      401,
    ],
  ])(
    'refuses %s at once, and closes the connection with the rest of the body unsent',
    async (_case, make, status) => {
      const client = new RawClient(port)
      try {
        client.send(make())
        const reply = await client.reply()
        expect(reply.status).toBe(status)
        expect(JSON.parse(reply.body)).toMatchObject({ status: false })
        expect(reply.headers.connection).toBe('close')
        await client.closed
      } finally {
        client.socket.destroy()
      }
    },
  )

  it.each<[string, () => string, number]>([
    [
      'a list read',
      () => request('GET', '/api/parties.php', { authorization: account.headers.authorization }),
      200,
    ],
    ['a record stored', () => postParty({ 'content-length': Buffer.byteLength(PARTY) }, PARTY), 200],
    [
      'a refusal after the body was read',
      () => {
        const login = JSON.stringify({ email: 'nobody@example.com', password: 'not the password' })
        return request(
          'POST',
          '/api/login.php',
          { 'content-type': 'application/json', 'content-length': Buffer.byteLength(login) },
          login,
        )
      },
      200,
    ],
    ['a read without a token, no body announced', () => request('GET', '/api/parties.php', {}), 401],
  ])('keeps the connection open after %s', async (_case, make, status) => {
    const client = new RawClient(port)
    try {
      client.send(make())
      const reply = await client.reply()
      expect(reply.status).toBe(status)
      expect(reply.headers.connection).toBe('keep-alive')
      client.send(request('GET', '/healthz', {}))
      expect(await client.reply()).toMatchObject({ status: 200, body: '{"status":true}' })
    } finally {
      client.socket.destroy()
    }
  })
})
