// @vitest-environment node
import { connect, type Socket } from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.ts'
import { closeWithDeadline, HEADERS_TOO_LARGE, SHUTTING_DOWN } from '../src/http/lifecycle.ts'
import { messages } from '../src/http/envelope.ts'
import { testSettings } from './helpers.ts'

/**
 * Tests shutdown, time-outs and malformed requests over real TCP sockets, because half-sent
 * requests and closed connections cannot be played through `app.inject`. A test starts an app on a
 * port chosen by the system, writes raw HTTP through `open`, and reads the bytes received up to
 * the close. Sockets gather in a shared array that is emptied and destroyed after each test; the
 * apps are not, so each test ends its own with `closeWithDeadline`.
 */
const sockets: Socket[] = []
afterEach(() => {
  for (const s of sockets.splice(0)) s.destroy()
})

async function listening() {
  const app = await buildApp(testSettings())
  await app.listen({ port: 0, host: '127.0.0.1' })
  return { app, port: (app.server.address() as AddressInfo).port }
}

/**
 * Resolves once connected. `received` is a function because the text keeps growing; `closed` is
 * created before connecting so that an early close is not missed.
 */
function open(port: number): Promise<{ socket: Socket; received: () => string; closed: Promise<void> }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1')
    sockets.push(socket)
    let data = ''
    socket.on('data', (d) => (data += d.toString()))
    const closed = new Promise<void>((r) => socket.once('close', () => r()))
    socket.once('error', () => {})
    socket.once('connect', () => resolve({ socket, received: () => data, closed }))
    // Rejects if the connection fails. After `connect` the promise is settled, so a later reset by
    // the server changes nothing here.
    socket.once('error', reject)
  })
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('shutdown', () => {
  it('closes a socket stalled in the middle of a body once the deadline has passed', async () => {
    const { app, port } = await listening()
    const client = await open(port)
    // Promises 100 bytes of body and sends 8, so the server keeps waiting for the other 92.
    client.socket.write('POST /api/treaty/create HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"type":')
    await pause(50)

    const started = Date.now()
    await closeWithDeadline(app, 300)
    const took = Date.now() - started
    await client.closed
    // At least 250 ms shows that the close waited for the 300 ms deadline, with some slack for
    // timers; the upper bound shows that the stalled socket did not hold it longer.
    expect(took).toBeGreaterThanOrEqual(250)
    expect(took).toBeLessThan(2000)
  })

  it('answers a request that arrives while shutting down with the envelope, not Fastify’s own body', async () => {
    const { app, port } = await listening()
    const client = await open(port)
    // The request has begun (so the connection is not idle) but its headers are not complete.
    client.socket.write('GET /api/config HTTP/1.1\r\nHost: x\r\n')
    await pause(50)

    // Not awaited yet: the request has to be completed while the shutdown is under way.
    const closing = closeWithDeadline(app, 2000)
    await pause(100)
    // The header line sent before ended in CRLF, so this one makes the blank line that ends the
    // headers.
    client.socket.write('\r\n')
    await client.closed
    await closing
    const [head, body] = client.received().split('\r\n\r\n')
    expect(head).toMatch(/^HTTP\/1\.1 503/)
    expect(head?.toLowerCase()).toContain('connection: close')
    expect(JSON.parse(body ?? '')).toEqual({ status: 503, message: SHUTTING_DOWN, data: null })
  })

  it('answers the requests running when shutdown begins, then ends without waiting for the deadline', async () => {
    const app = await buildApp(testSettings())
    let arrived!: () => void
    let release!: () => void
    const running = new Promise<void>((r) => (arrived = r))
    app.get('/slow', async () => {
      // `release` is set in the same synchronous run, before the test resumes from `running`, so
      // the later call is sure to find it.
      arrived()
      await new Promise<void>((r) => (release = r))
      return { done: true }
    })
    await app.listen({ port: 0, host: '127.0.0.1' })
    // A kept-alive connection whose request is still running when the server is told to stop.
    const client = await open((app.server.address() as AddressInfo).port)
    client.socket.write('GET /slow HTTP/1.1\r\nHost: x\r\n\r\n')
    await running

    const started = Date.now()
    const closing = closeWithDeadline(app, 3000)
    await pause(50)
    release()
    await closing
    // Well below the 3000 ms deadline, so it was the finished request that ended the close.
    expect(Date.now() - started).toBeLessThan(1500)
    await client.closed
    const [head, answer] = client.received().split('\r\n\r\n')
    expect(head).toMatch(/^HTTP\/1\.1 200/)
    expect(JSON.parse(answer ?? '')).toEqual({ done: true })
  })
})

describe('time-outs', () => {
  it('drops a client that never finishes its headers', async () => {
    const app = await buildApp(testSettings())
    // Shorter limits for the test; the real ones are in `timeouts`.
    app.server.headersTimeout = 200
    app.server.requestTimeout = 200
    await app.listen({ port: 0, host: '127.0.0.1' })
    try {
      const client = await open((app.server.address() as AddressInfo).port)
      client.socket.write('GET /api/config HTTP/1.1\r\nHost: x\r\n')
      // The 200 ms limit is enforced only at a check, so the close may come about 2.2 s after the
      // start; 4500 ms leaves room for a second check.
      const started = Date.now()
      await client.closed
      // Checked every 2 s by the server.
      expect(Date.now() - started).toBeLessThan(4500)
      expect(client.received()).toMatch(/^HTTP\/1\.1 408/)
      expect(JSON.parse(client.received().split('\r\n\r\n')[1] ?? '')).toMatchObject({ status: 408, data: null })
    } finally {
      await closeWithDeadline(app, 100)
    }
  }, 10_000)
})

describe('requests the parser refuses before any route', () => {
  it.each([
    { title: 'headers over 16 KB', request: `GET /api/config HTTP/1.1\r\nHost: x\r\nCookie: ${'a'.repeat(17 * 1024)}\r\n\r\n`, code: 431, message: HEADERS_TOO_LARGE },
    { title: 'bytes that are no HTTP', request: 'HELLO THERE\r\n\r\n', code: 400, message: messages.badRequest },
  ])('$title: answered in the envelope with a Chinese message', async ({ request, code, message }) => {
    const { app, port } = await listening()
    try {
      const client = await open(port)
      client.socket.write(request)
      await client.closed
      const [head, body] = client.received().split('\r\n\r\n')
      expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${code} `))
      expect(head?.toLowerCase()).toContain('content-type: application/json')
      expect(JSON.parse(body ?? '')).toEqual({ status: code, message, data: null })
      // `message` already equals the one answered, so this tests the answer for a Chinese
      // character.
      expect(message).toMatch(/[\u4e00-\u9fff]/)
    } finally {
      await closeWithDeadline(app, 100)
    }
  })
})
