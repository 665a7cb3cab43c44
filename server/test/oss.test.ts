// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { signPolicy } from '../src/oss/policy.ts'
import { isValidObjectKey } from '../src/oss/objects.ts'
import { loadSettings, SettingsError } from '../src/settings.ts'
import { serviceKeysOf } from '../src/serviceKeys.ts'
import { loggedInUser } from './helpers.ts'
import { call, contractsApp, multipart } from './contracts-fixtures.ts'
import type { FastifyInstance } from 'fastify'

/**
 * The default body of an upload. What follows the leading bytes is plain text, so this is no
 * displayable picture; the tests use it to compare stored bytes with sent ones.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('a tiny picture')])

/**
 * Logs in the default shopper and fetches the upload policy issued to that shopper. The dir it
 * returns is the prefix that the policy demands, so tests build their object keys from it.
 */
async function policyFor(app: FastifyInstance) {
  const res = await call(app, loggedInUser(app), 'GET', '/api/oss/policy')
  expect(res.status).toBe(200)
  return res.data as { accessid: string; host: string; policy: string; signature: string; expire: number; dir: string }
}

/**
 * Makes a policy with chosen contents. The signature covers the Base64 text and not the JSON, as
 * the app's own policies do. Signed with the app's real secret, such a policy passes the signature
 * check, so a test can reach the checks behind it.
 */
function policyOf(json: object, secret: string) {
  const policy = Buffer.from(JSON.stringify(json)).toString('base64')
  return { policy, signature: signPolicy(policy, secret) }
}

/**
 * Posts the form as a browser would and hands back the raw response, because the bucket answers
 * with HTTP status codes and XML or an empty body. No login is sent: the signed fields alone
 * decide.
 */
async function upload(app: FastifyInstance, fields: Record<string, string>, body: Buffer = PNG) {
  const form = multipart(fields, { filename: 'drawing.png', body })
  return app.inject({ method: 'POST', url: '/oss', payload: form.payload, headers: form.headers })
}

/**
 * Gives undefined when the body has no Code element, so an unexpected answer fails the comparison
 * and does not throw.
 */
function xmlCode(body: string): string | undefined {
  return /<Code>([^<]+)<\/Code>/.exec(body)?.[1]
}

describe('the upload policy', () => {
  it('is signed with the secret and allows 5 MiB for one hour in the shopper’s folder; the secret itself is never sent', async () => {
    const start = Date.parse('2025-11-18T08:00:00.000Z')
    // The clock is frozen at the start time, which allows an exact comparison of the expiry one
    // hour later.
    const app = await contractsApp({ publicUrl: 'https://shop.example.com' }, { clock: () => start })
    const keys = serviceKeysOf(app.settings)
    const data = await policyFor(app)
    expect(data).toMatchObject({ accessid: keys.ossAccessKeyId, host: 'https://shop.example.com/oss' })
    // The shopper's folder is named by 32 hex digits and ends with a slash. That slash is part of
    // the signed prefix, which matters for folder names that merely begin alike.
    expect(data.dir).toMatch(/^loadfile\/[0-9a-f]{32}\/$/)
    expect(keys.ossAccessKeyId).toMatch(/^[A-Za-z0-9]{24}$/)
    expect(keys.ossAccessKeySecret).toMatch(/^[A-Za-z0-9]{30}$/)
    // The comparison is exact, so an added or missing condition fails as well. The size limit of
    // 5242880 is 5 * 1024 * 1024 bytes, and zero bytes are allowed.
    expect(JSON.parse(Buffer.from(data.policy, 'base64').toString())).toEqual({
      expiration: '2025-11-18T09:00:00.000Z',
      conditions: [
        ['content-length-range', 0, 5242880],
        ['starts-with', '$key', data.dir],
      ],
    })
    // expire is in seconds, while Date.parse yields milliseconds, hence the division by 1000.
    expect(data.expire).toBe(Date.parse('2025-11-18T09:00:00.000Z') / 1000)
    expect(data.signature).toBe(signPolicy(data.policy, keys.ossAccessKeySecret))
    expect(JSON.stringify(data)).not.toContain(keys.ossAccessKeySecret)
  })

  it('needs a login', async () => {
    const app = await contractsApp()
    expect((await app.inject({ url: '/api/oss/policy' })).json()).toMatchObject({ status: 410000 })
  })
})

describe('the bucket', () => {
  it('stores an upload signed with the app’s policy, answers 200 with an empty body, and serves it at its address', async () => {
    const app = await contractsApp()
    const p = await policyFor(app)
    // The digits and the '0.png' join up, so the name ends in 'loadfile17634528000000.png' inside
    // the shopper's folder.
    const key = `${p.dir}loadfile1763452800000` + '0.png'
    const res = await upload(app, { key, policy: p.policy, OSSAccessKeyId: p.accessid, signature: p.signature, success_action_status: '200' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('')
    expect(res.headers['access-control-allow-origin']).toBe('*')

    // Fetched without any login headers: a stored object can be read by anyone who knows its
    // address.
    const stored = await app.inject({ url: `/oss/${key}` })
    expect(stored.statusCode).toBe(200)
    expect(stored.headers['content-type']).toBe('image/png')
    expect(stored.rawPayload.equals(PNG)).toBe(true)
  })

  it('answers 204 when no success status is asked for', async () => {
    const app = await contractsApp()
    const p = await policyFor(app)
    // The field is spelled Signature here and signature in the other uploads; the bucket has to
    // accept both spellings.
    const res = await upload(app, { key: `${p.dir}loadfile-a.png`, policy: p.policy, OSSAccessKeyId: p.accessid, Signature: p.signature })
    expect(res.statusCode).toBe(204)
  })

  it('keeps objects in an oss folder beside the database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'cm-oss-'))
    try {
      const app = await contractsApp({ databasePath: join(dir, 'shop.db') })
      const p = await policyFor(app)
      const fields = { key: `${p.dir}abc.png`, policy: p.policy, OSSAccessKeyId: p.accessid, signature: p.signature, success_action_status: '200' }
      expect((await upload(app, fields)).statusCode).toBe(200)
      // Checks the file on disk under the object's own path. Splitting dir leaves an empty last
      // element because of its trailing slash, and join ignores it.
      expect(readFileSync(join(dir, 'oss', ...p.dir.split('/'), 'abc.png')).equals(PNG)).toBe(true)
      // The app is closed before the finally block deletes the folder that holds its database.
      await app.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  describe('refuses like the object storage service', () => {
    const cases: Array<{
      name: string
      fields: (p: { policy: string; accessid: string; signature: string }, secret: string) => Record<string, string>
      body?: Buffer
      status: number
      code: string
      message?: string
    }> = [
      {
        name: 'a forged signature',
        // The false secret has the correct length of 30, so the refusal comes from its value and
        // not from its form.
        fields: (p) => ({ policy: p.policy, OSSAccessKeyId: p.accessid, signature: signPolicy(p.policy, 'x'.repeat(30)) }),
        status: 403,
        code: 'SignatureDoesNotMatch',
      },
      {
        name: 'a policy changed after signing',
        // The larger limit is placed in a new policy, but the signature of the issued one is kept.
        // Changing the text must break the match.
        fields: (p, secret) => ({
          policy: policyOf({ expiration: '2099-01-01T00:00:00.000Z', conditions: [['content-length-range', 0, 1e9]] }, secret).policy,
          OSSAccessKeyId: p.accessid,
          signature: p.signature,
        }),
        status: 403,
        code: 'SignatureDoesNotMatch',
      },
      {
        name: 'an expired policy',
        fields: (p, secret) => {
          // Signed with the real secret, so the signature holds and the past date is the only
          // reason left to refuse.
          const expired = policyOf({ expiration: '2020-01-01T00:00:00.000Z', conditions: [['content-length-range', 0, 5242880]] }, secret)
          return { policy: expired.policy, OSSAccessKeyId: p.accessid, signature: expired.signature }
        },
        status: 403,
        code: 'AccessDenied',
        message: 'Invalid according to Policy: Policy expired.',
      },
      {
        name: 'an unknown access key id',
        // Has the length and alphabet of a proper id, but is not the one this app was given.
        fields: (p) => ({ policy: p.policy, OSSAccessKeyId: 'A'.repeat(24), signature: p.signature }),
        status: 403,
        code: 'InvalidAccessKeyId',
      },
      {
        name: 'a policy that is not Base64',
        // The broken text itself is signed correctly. The upload therefore gets past the signature
        // and fails at decoding, with 400 and not 403.
        fields: (p, secret) => ({ policy: '%%%not-base64', OSSAccessKeyId: p.accessid, signature: signPolicy('%%%not-base64', secret) }),
        status: 400,
        code: 'InvalidPolicyDocument',
      },
      {
        name: 'a policy that is not JSON',
        fields: (p, secret) => {
          // Valid Base64 of a JSON text that stops after the colon, so decoding succeeds and
          // parsing fails.
          const policy = Buffer.from('{"expiration": ').toString('base64')
          return { policy, OSSAccessKeyId: p.accessid, signature: signPolicy(policy, secret) }
        },
        status: 400,
        code: 'InvalidPolicyDocument',
      },
      {
        name: 'no policy at all',
        fields: () => ({}),
        status: 403,
        code: 'AccessDenied',
      },
      {
        name: 'a file over 5 MiB',
        fields: (p) => ({ policy: p.policy, OSSAccessKeyId: p.accessid, signature: p.signature }),
        body: Buffer.alloc(5 * 1024 * 1024 + 1, 1),
        status: 400,
        code: 'EntityTooLarge',
      },
      {
        name: 'a file over a smaller limit of its policy',
        fields: (p, secret) => {
          // The limit comes from the policy and not only from the fixed 5 MiB: the default body
          // has 22 bytes, 8 leading ones and 14 of text, against the 10 allowed.
          const small = policyOf({ expiration: '2099-01-01T00:00:00.000Z', conditions: [['content-length-range', 0, 10]] }, secret)
          return { policy: small.policy, OSSAccessKeyId: p.accessid, signature: small.signature }
        },
        status: 400,
        code: 'EntityTooLarge',
      },
      {
        name: 'a key that breaks a starts-with condition',
        fields: (p, secret) => {
          // The uploaded key starts with 'loadfile/', so it cannot meet a condition that asks for
          // 'user/'.
          const prefixed = policyOf({ expiration: '2099-01-01T00:00:00.000Z', conditions: [['starts-with', '$key', 'user/']] }, secret)
          return { policy: prefixed.policy, OSSAccessKeyId: p.accessid, signature: prefixed.signature }
        },
        status: 403,
        code: 'AccessDenied',
      },
    ]

    it.each(cases)('$name: $status $code, and stores nothing', async ({ fields, body, status, code, message }) => {
      const app = await contractsApp()
      const p = await policyFor(app)
      const key = `${p.dir}refused.png`
      // The fields of the case are spread after the key, and the app's real secret is passed in so
      // that a case can sign its own policy. Where a case has no body, undefined makes upload use
      // its default.
      const res = await upload(app, { key, ...fields(p, serviceKeysOf(app.settings).ossAccessKeySecret), success_action_status: '200' }, body)
      expect(res.statusCode).toBe(status)
      expect(res.headers['content-type']).toMatch(/^application\/xml/)
      expect(res.body).toMatch(/^<\?xml version="1.0" encoding="UTF-8"\?>\n<Error>/)
      expect(xmlCode(res.body)).toBe(code)
      if (message !== undefined) expect(res.body).toContain(`<Message>${message}</Message>`)
      // An error answer alone would not prove that nothing was written, so the key is read back
      // and must be missing.
      expect((await app.inject({ url: `/oss/${key}` })).statusCode).toBe(404)
    })

    it('accepts exactly 5 MiB', async () => {
      const app = await contractsApp()
      const p = await policyFor(app)
      const fields = { key: `${p.dir}big.png`, policy: p.policy, OSSAccessKeyId: p.accessid, signature: p.signature, success_action_status: '200' }
      // The upper limit is inclusive: 5242880 bytes pass, and the case above with one byte more is
      // refused.
      expect((await upload(app, fields, Buffer.alloc(5 * 1024 * 1024, 7))).statusCode).toBe(200)
    })

    it('answers a missing object with NoSuchKey', async () => {
      const app = await contractsApp()
      const res = await app.inject({ url: '/oss/loadfile-none.png' })
      expect(res.statusCode).toBe(404)
      expect(xmlCode(res.body)).toBe('NoSuchKey')
    })
  })

  it.each([
    ['loadfile123.png', true],
    ['a/b/c.png', true],
    ['../secret', false],
    ['a/../../b', false],
    ['/etc/passwd', false],
    ['a//b', false],
    ['a\\b', false],
    ['a\nb', false],
    ['', false],
  ])('takes %j as an object name: %s', (key, valid) => {
    // A name may have several segments, but an empty name, a leading or double slash, a '..'
    // segment, a backslash or a line break makes it invalid.
    expect(isValidObjectKey(key)).toBe(valid)
  })

  it('refuses an object name that leaves the bucket', async () => {
    const app = await contractsApp()
    const p = await policyFor(app)
    // The key begins with the shopper's folder, so it meets the starts-with condition as plain
    // text. Only the separate check of the name stops it, hence 400 InvalidObjectName and not 403.
    const res = await upload(app, { key: `${p.dir}../escape.png`, policy: p.policy, OSSAccessKeyId: p.accessid, signature: p.signature })
    expect(res.statusCode).toBe(400)
    expect(xmlCode(res.body)).toBe('InvalidObjectName')
  })

  it('hands out anything but pictures and PDFs as a download', async () => {
    const app = await contractsApp()
    const p = await policyFor(app)
    const fields = { key: `${p.dir}page.html`, policy: p.policy, OSSAccessKeyId: p.accessid, signature: p.signature }
    expect((await upload(app, fields, Buffer.from('<script>alert(1)</script>'))).statusCode).toBe(204)
    const res = await app.inject({ url: `/oss/${p.dir}page.html` })
    // The upload itself is accepted, but a browser gets the page as an unnamed binary attachment.
    // It downloads the file and does not run the script under the shop's address.
    expect(res.headers['content-type']).toBe('application/octet-stream')
    expect(res.headers['content-disposition']).toBe('attachment')
  })
})


describe('who may write the bucket', () => {
  const form = (p: { policy: string; accessid: string; signature: string }, key: string) => ({
    key,
    policy: p.policy,
    OSSAccessKeyId: p.accessid,
    signature: p.signature,
    success_action_status: '200',
  })

  it('gives each shopper one folder of their own, the same at every policy', async () => {
    const app = await contractsApp()
    const [a, b] = [loggedInUser(app, 'alice'), loggedInUser(app, 'bob')]
    // Asks for a new policy on each call, so comparing two results for one shopper shows that the
    // folder does not change between policies.
    const dirOf = async (who: typeof a) => ((await call(app, who, 'GET', '/api/oss/policy')).data as { dir: string }).dir
    const [a1, a2, b1] = [await dirOf(a), await dirOf(a), await dirOf(b)]
    expect(a1).toBe(a2)
    expect(b1).not.toBe(a1)
  })

  it.each([
    ['another shopper’s folder', (_mine: string, theirs: string) => `${theirs}loadfile17634528000000.png`],
    ['the bucket’s top', () => 'loadfile17634528000000.png'],
    ['a folder that only begins like mine', (mine: string) => `${mine.slice(0, -1)}x/loadfile1.png`],
  ])('refuses a policy used for %s', async (_name, keyOf) => {
    const app = await contractsApp()
    const [a, b] = [loggedInUser(app, 'alice'), loggedInUser(app, 'bob')]
    const pa = (await call(app, a, 'GET', '/api/oss/policy')).data as Awaited<ReturnType<typeof policyFor>>
    const pb = (await call(app, b, 'GET', '/api/oss/policy')).data as Awaited<ReturnType<typeof policyFor>>
    const key = keyOf(pa.dir, pb.dir)
    // The policy is always the first shopper's and is validly signed; only the key varies. The
    // refusal must therefore come from the starts-with condition.
    const res = await upload(app, form(pa, key))
    expect(res.statusCode).toBe(403)
    expect(xmlCode(res.body)).toBe('AccessDenied')
    // The message quotes the failed condition inside XML, so its double quotes arrive as &#34;.
    expect(res.body).toContain('Policy Condition failed: [&#34;starts-with&#34;,&#34;$key&#34;')
    expect((await app.inject({ url: `/oss/${key}` })).statusCode).toBe(404)
  })

  it('takes a policy until its hour is over, and refuses it after', async () => {
    // The app reads the time through a closure over this variable, so changing it moves the app's
    // clock without waiting.
    let now = Date.parse('2026-02-01T10:00:00.000Z')
    const app = await contractsApp({}, { clock: () => now })
    const p = await policyFor(app)
    // One millisecond before the hour is over, at 3599999 ms, the policy still works. The next
    // step reaches exactly 3600000 ms and it is refused, so the moment of expiry is already too
    // late.
    now += 3600 * 1000 - 1
    expect((await upload(app, form(p, `${p.dir}last-minute.png`))).statusCode).toBe(200)
    now += 1
    const res = await upload(app, form(p, `${p.dir}too-late.png`))
    expect(res.statusCode).toBe(403)
    expect(res.body).toContain('<Message>Invalid according to Policy: Policy expired.</Message>')
    expect((await app.inject({ url: `/oss/${p.dir}too-late.png` })).statusCode).toBe(404)
  })

  describe.each([
    ['in memory', () => ({ databasePath: undefined, cleanup: () => undefined, leftovers: () => [] as string[] })],
    [
      'in a folder',
      () => {
        const dir = mkdtempSync(join(tmpdir(), 'cm-oss-'))
        // Walks the folder tree and returns the paths of files only; empty directories go
        // unnoticed.
        const files = (folder: string): string[] =>
          readdirSync(folder, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(folder, e.name)) : [join(folder, e.name)]))
        return {
          databasePath: join(dir, 'shop.db'),
          cleanup: () => rmSync(dir, { recursive: true, force: true }),
          // Everything stored besides the objects the test put there on purpose.
          leftovers: () => files(dir).filter((f) => !/shop\.db|service-keys|operator-token/.test(f)),
        }
      },
    ],
  ])('never overwrites, %s', (_where, place) => {
    let bucket: ReturnType<typeof place>
    // Each test gets its own place, so names taken in one are free in the next. The void discards
    // the assigned value, so the hook returns nothing.
    beforeEach(() => void (bucket = place()))
    afterEach(() => bucket.cleanup())

    it('refuses a second object under a taken name and keeps the first', async () => {
      const app = await contractsApp(bucket.databasePath ? { databasePath: bucket.databasePath } : {})
      const p = await policyFor(app)
      const key = `${p.dir}loadfile17634528000000.png`
      expect((await upload(app, form(p, key))).statusCode).toBe(200)
      // Sends different bytes under the taken name. The read below must still return the first
      // body, which the 409 alone would not prove.
      const again = await upload(app, form(p, key), Buffer.from('another picture'))
      expect(again.statusCode).toBe(409)
      expect(xmlCode(again.body)).toBe('FileAlreadyExists')
      expect((await app.inject({ url: `/oss/${key}` })).rawPayload.equals(PNG)).toBe(true)
      // Closed here, because afterEach deletes the folder with the database right after the test.
      await app.close()
    })

    it.each([
      ['a folder of stored objects', 'room/a.png', 'room'],
      ['a path through a stored object', 'room.png', 'room.png/a.png'],
    ])('answers a name that is %s with a clean 409 and leaves no file behind', async (_case, first, second) => {
      // The same collisions are tried in memory and on disk. On disk 'room' would have to be both
      // a directory and a file, while in memory nothing forces that conflict, yet both must answer
      // alike.
      const app = await contractsApp(bucket.databasePath ? { databasePath: bucket.databasePath } : {})
      const p = await policyFor(app)
      expect((await upload(app, form(p, `${p.dir}${first}`))).statusCode).toBe(200)
      const res = await upload(app, form(p, `${p.dir}${second}`), Buffer.from('colliding'))
      expect(res.statusCode).toBe(409)
      expect(res.headers['content-type']).toMatch(/^application\/xml/)
      expect(xmlCode(res.body)).toBe('FileAlreadyExists')
      expect((await app.inject({ url: `/oss/${p.dir}${first}` })).rawPayload.equals(PNG)).toBe(true)
      await app.close()
      // The part after '/oss/' is the object key, so the only file left must be the first object.
      // A partly written or temporary file from the refused upload would appear as an extra entry.
      if (bucket.databasePath) expect(bucket.leftovers().map((f) => f.split('/oss/')[1])).toEqual([`${p.dir}${first}`])
    })
  })
})


describe('the bucket and payment keys', () => {
  it('are generated once beside the database, mode 0600, and kept across starts', () => {
    const dir = mkdtempSync(join(tmpdir(), 'cm-keys-'))
    try {
      const env = { DATABASE_PATH: join(dir, 'shop.db'), OPERATOR_TOKEN: 'o'.repeat(32) }
      const first = loadSettings(env)
      // A second load with the same folder stands for a restart: it must find the stored keys and
      // not make new ones.
      const second = loadSettings(env)
      expect(first.serviceKeysFile).toBe(join(dir, 'service-keys.json'))
      // The mode from statSync also holds the file type, so the mask keeps the permission bits
      // alone. 0600 lets only the owner read and write.
      expect(statSync(join(dir, 'service-keys.json')).mode & 0o777).toBe(0o600)
      expect(second.serviceKeys).toEqual(first.serviceKeys)
      expect(first.serviceKeys?.ossAccessKeySecret).toMatch(/^[A-Za-z0-9]{30}$/)

      const given = loadSettings({ ...env, OSS_ACCESS_KEY_ID: 'B'.repeat(24), OSS_ACCESS_KEY_SECRET: 'c'.repeat(30) })
      // Keys given in the environment win over the stored ones, while wxpayKey, which was not
      // given, still comes from the file.
      expect(given.serviceKeys).toMatchObject({ ossAccessKeyId: 'B'.repeat(24), ossAccessKeySecret: 'c'.repeat(30), wxpayKey: first.serviceKeys?.wxpayKey })
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it.each([
    { OSS_ACCESS_KEY_ID: 'short' },
    { OSS_ACCESS_KEY_SECRET: 'x'.repeat(29) + '!' },
    { WXPAY_KEY: 'k'.repeat(31) },
  ])('refuse a malformed setting %j', (env) => {
    // The first id is too short, the secret has the right length of 30 but ends in a character
    // outside letters and digits, and the payment key has 31 characters. Each must stop loading
    // with a SettingsError and not be replaced by a generated key.
    expect(() => loadSettings({ DATABASE_PATH: ':memory:', ...env })).toThrow(SettingsError)
  })
})
