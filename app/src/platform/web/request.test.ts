// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { Buffer, resolveObjectURL } from 'node:buffer'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { HttpRequest } from '../types'
import { createWebPlatform } from './index'

/**
 * Gathers the chunks and joins them once the request ends, so a request without a body gives an
 * empty buffer instead of waiting for data.
 */
function readAll(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
  })
}

/**
 * Chooses the reply by the path without its query, so `/echo?a=1` still reaches `/echo` while
 * `req.url` keeps the query for the echo. The body is read first on every path, so even a path
 * that gets no answer has taken in the whole request.
 */
async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const body = await readAll(req)
  const path = (req.url ?? '').split('?')[0]
  if (path === '/echo') {
    res.setHeader('content-type', 'application/json')
    res.end(JSON.stringify({ method: req.method, url: req.url, headers: req.headers, body: body.toString('utf8') }))
  } else if (path === '/closed') {
    // The HTTP status (500) and the status inside the body (501) differ on purpose, so a test can
    // tell which of them ends up as `statusCode`. No content type is sent, so the JSON has to be
    // recognised without one.
    res.statusCode = 500
    res.end(JSON.stringify({ status: 501, message: '网站已关闭' }))
  } else if (path === '/text') {
    res.statusCode = 404
    res.setHeader('content-type', 'text/plain')
    res.end('no such thing')
  } else if (path === '/empty') {
    res.statusCode = 204
    res.end()
  } else if (path === '/pic.png') {
    res.end(Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  } else if (path === '/page.html' || path === '/doc.pdf') {
    // The PDF's type is sent in mixed case with a parameter. The download test expects
    // `application/pdf`, so the type must be lower-cased and cut at the semicolon.
    res.setHeader('content-type', path === '/doc.pdf' ? 'Application/PDF; qs=0.1' : 'text/html; charset=utf-8')
    res.end(path === '/doc.pdf' ? '%PDF-1.7' : '<script>steal(localStorage)</script>')
  } else if (path === '/bucket') {
    res.setHeader('content-type', 'application/xml')
    // Base64 carries the multipart body, binary bytes included, unchanged through a text reply.
    // Its alphabet has no `<`, so the tests can cut it out with a simple pattern.
    res.end(`<?xml version="1.0"?><Echo>${body.toString('base64')}</Echo>`)
  }
  // Anything else never answers: the time-out case.
}

describe('the browser request and upload over a real server', () => {
  let server: Server
  let base: string
  // Created in Node, where `window` does not exist; `createWebPlatform` checks for that before it
  // registers its load listener.
  const platform = createWebPlatform()
  // Fills in defaults that a test may override. `url` comes after the spread so that the server's
  // address is put in front of it, and `base` is read at call time because `beforeAll` sets it
  // later than this line runs.
  const send = (req: Partial<HttpRequest> & { url: string }) =>
    platform.request({ method: 'GET', headers: {}, timeout: 5000, ...req, url: base + req.url })

  beforeAll(async () => {
    server = createServer((req, res) => void handle(req, res))
    // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(async () => {
    // `close` calls back only when no connection is left, so those still held open, such as one to
    // an unanswered path, are cut first.
    server.closeAllConnections()
    await new Promise((resolve) => server.close(resolve))
  })

  // Each row gives a title, the address, the data and the address the server must see. In the
  // first row the existing query is joined with `&`, the space becomes `%20` rather than `+`, and
  // the key `k&=` is escaped to `k%26%3D` so it cannot split the query.
  it.each([
    ['after an existing query', '/echo?a=1', { b: 'x y', 'k&=': '中' }, '/echo?a=1&b=x%20y&k%26%3D=%E4%B8%AD'],
    ['after a bare question mark', '/echo?', { page: 2, limit: 15 }, '/echo?page=2&limit=15'],
    ['as the first query', '/echo', { keyword: 'a/b?c' }, '/echo?keyword=a%2Fb%3Fc'],
    ['not at all when empty', '/echo', {}, '/echo'],
  ])('sends GET data as the query %s', async (_title, url, data, sent) => {
    const res = await send({ url, data })
    expect(res.statusCode).toBe(200)
    expect(res.data).toMatchObject({ method: 'GET', url: sent, body: '' })
  })

  it('sends other methods with a JSON body and the given headers', async () => {
    const data = { rows: { treaty_id: 3, money: 0 }, note: '沙发' }
    const res = await send({ url: '/echo', method: 'POST', headers: { 'Authori-zation': 'Bearer t' }, data })
    const echoed = res.data as { method: string; url: string; headers: Record<string, string>; body: string }
    expect(echoed.method).toBe('POST')
    expect(echoed.url).toBe('/echo')
    expect(echoed.headers['authori-zation']).toBe('Bearer t')
    // The test passes no content type, so this one is added by `request` next to the caller's own
    // header.
    expect(echoed.headers['content-type']).toBe('application/json')
    expect(JSON.parse(echoed.body)).toEqual(data)
  })

  it('resolves with any HTTP status, JSON parsed when it parses and text otherwise', async () => {
    await expect(send({ url: '/closed' })).resolves.toEqual({ statusCode: 500, data: { status: 501, message: '网站已关闭' } })
    await expect(send({ url: '/text' })).resolves.toEqual({ statusCode: 404, data: 'no such thing' })
    // A 204 reply has no body, and its data is an empty string, not null or undefined.
    await expect(send({ url: '/empty', method: 'DELETE' })).resolves.toEqual({ statusCode: 204, data: '' })
  })

  it('rejects when no reply comes in time', async () => {
    await expect(send({ url: '/silent', timeout: 150 })).rejects.toEqual({ errMsg: '网络请求超时，请稍后重试', reason: 'request:fail timeout' })
  })

  it('rejects when the connection is refused', async () => {
    // A server is opened and closed just to learn a port on which nothing listens any more, so
    // connecting to it is refused.
    const closed = createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const port = (closed.address() as AddressInfo).port
    await new Promise((resolve) => closed.close(resolve))
    await expect(
      platform.request({ url: `http://127.0.0.1:${port}/api/x`, method: 'GET', headers: {}, timeout: 5000 }),
    ).rejects.toMatchObject({ errMsg: '网络不给力，请稍后重试', reason: expect.stringMatching(/^request:fail /) })
  })

  it('uploads the text fields before the named file part and returns the body as text', async () => {
    const res = await platform.upload({
      url: `${base}/bucket`,
      filePath: `${base}/pic.png`,
      name: 'file',
      formData: { key: 'loadfile/a.png', policy: 'cG9saWN5', success_action_status: '200' },
      timeout: 5000,
    })
    expect(res.statusCode).toBe(200)
    // Latin-1 turns each byte into one character, so the PNG's first byte can be looked for as
    // `\x89`.
    const form = Buffer.from(/<Echo>(.*)<\/Echo>/.exec(String(res.data))![1]!, 'base64').toString('latin1')
    const at = (text: string) => form.indexOf(text)
    // `indexOf` gives -1 for a missing part. This check rules that out for the first field, and
    // each later one must lie beyond the one before it, so the chain proves presence as well as
    // order.
    expect(at('name="key"\r\n\r\nloadfile/a.png')).toBeGreaterThan(-1)
    expect(at('name="policy"')).toBeGreaterThan(at('name="key"'))
    expect(at('name="success_action_status"')).toBeGreaterThan(at('name="policy"'))
    expect(at('name="file"; filename="pic.png"')).toBeGreaterThan(at('name="success_action_status"'))
    expect(form).toContain('\x89PNG')
  })

  it('uploads a picture made from Base64 under the name it was given', async () => {
    // Made and sent by two parts that load with their first use; the name travels between them.
    const path = await platform.media.base64ToFile(`data:image/png;base64,${Buffer.from('\x89PNG', 'latin1').toString('base64')}`, '海报.png')
    const res = await platform.upload({ url: `${base}/bucket`, filePath: path, name: 'file', formData: {}, timeout: 5000 })
    // Decoded as UTF-8 this time, because the file name looked for is not ASCII.
    const form = Buffer.from(/<Echo>(.*)<\/Echo>/.exec(String(res.data))![1]!, 'base64').toString('utf8')
    expect(form).toContain('name="file"; filename="海报.png"')
    expect(form).toContain('Content-Type: image/png')
  })

  // The reported `contentType` stays what the server said, while the blob's own type may differ. A
  // blob address belongs to the origin of the page that made it, so an HTML blob opened there
  // would run its script as the app; as plain bytes it is not rendered.
  it.each([
    ['a PDF keeps its type', '/doc.pdf', 'application/pdf', 'application/pdf', '%PDF-1.7'],
    ['a page becomes plain bytes', '/page.html', 'text/html', 'application/octet-stream', '<script>steal(localStorage)</script>'],
  ])('downloads into a blob: %s', async (_case, path, contentType, blobType, body) => {
    const file = await platform.files.download(base + path)
    expect(file).toMatchObject({ statusCode: 200, contentType })
    const blob = resolveObjectURL(file.tempFilePath)!
    expect(blob.type).toBe(blobType)
    expect(await blob.text()).toBe(body)
  })

  // The picture itself is served, so the time-out comes from the unanswered upload, and its reason
  // starts with `uploadFile:fail` instead of `request:fail`.
  it('rejects an upload when the bucket never answers', async () => {
    await expect(
      platform.upload({ url: `${base}/silent`, filePath: `${base}/pic.png`, name: 'file', formData: {}, timeout: 150 }),
    ).rejects.toEqual({ errMsg: '网络请求超时，请稍后重试', reason: 'uploadFile:fail timeout' })
  })
})
