/*
 * Plays an object storage bucket over HTTP: one route takes signed multipart form uploads, the
 * other hands the stored objects back. An upload is read whole into a PostForm by readForm, judged
 * by checkPostForm against the service keys and the clock, and only then put into the store under
 * the key that the check returned. Refusals are thrown as OssError, and the error handler of the
 * route scope turns them into XML replies. Both routes share the one store obtained in
 * bucketRoutes, and both compute the ETag from the bytes, so an object carries the same tag on
 * upload and on download.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import fastifyMultipart from '@fastify/multipart'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { unixSeconds } from '../clock.ts'
import { isValidObjectKey, objectStoreFor } from '../oss/objects.ts'
import { OSS_MAX_OBJECT_BYTES, signPolicy } from '../oss/policy.ts'
import { serviceKeysOf } from '../serviceKeys.ts'

/** A refusal in the bucket's own words: an HTTP status, an error code and its message. */
export class OssError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

/**
 * Replaces each character special to XML with its numeric reference, so `<` becomes `&#60;`; the
 * result fits both element text and quoted attributes.
 */
function xmlEscape(text: string): string {
  return text.replace(/[<>&'"]/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/**
 * The error code goes into the XML unescaped, so codes must stay plain words; message and host may
 * hold anything and are escaped.
 */
function sendError(reply: FastifyReply, error: OssError, host: string): FastifyReply {
  // Twelve random bytes give 24 hex digits. The same id goes into the header and the body, so a
  // client can quote either.
  const requestId = randomBytes(12).toString('hex').toUpperCase()
  return reply
    .code(error.httpStatus)
    .type('application/xml')
    .header('x-oss-request-id', requestId)
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${error.code}</Code>\n  <Message>${xmlEscape(error.message)}</Message>\n` +
        `  <RequestId>${requestId}</RequestId>\n  <HostId>${xmlEscape(host)}</HostId>\n</Error>\n`,
    )
}

/**
 * What readForm gathers and checkPostForm judges. A null file means that no file part came; a file
 * part without bytes gives an empty Buffer instead.
 */
interface PostForm {
  /** Field names are matched without regard to case, as the bucket does. */
  fields: Map<string, string>
  file: Buffer | null
  /** More bytes came than the bucket keeps. */
  truncated: boolean
}

/**
 * Walks the parts in the order they were sent, which matters: a field counts only if it comes
 * before the file.
 */
async function readForm(request: FastifyRequest): Promise<PostForm> {
  const form: PostForm = { fields: new Map(), file: null, truncated: false }
  for await (const part of request.parts()) {
    // A field sent twice keeps its last value, because the map is overwritten under the
    // lower-cased name.
    if (part.type === 'field') {
      // Fields after the file are ignored, as the bucket ignores them.
      if (form.file === null && typeof part.value === 'string') form.fields.set(part.fieldname.toLowerCase(), part.value)
      continue
    }
    if (part.fieldname.toLowerCase() !== 'file' || form.file !== null) {
      // An unwanted file must still be drained, or the parser would wait on its unread bytes and
      // the loop would never reach the next part.
      part.file.resume()
      continue
    }
    const chunks: Buffer[] = []
    for await (const chunk of part.file) chunks.push(chunk as Buffer)
    form.file = Buffer.concat(chunks)
    // The flag is settled only once the stream has been read to its end, so it is taken after the
    // loop over the chunks.
    form.truncated = part.file.truncated
  }
  return form
}

function field(form: PostForm, name: string): string | undefined {
  return form.fields.get(name.toLowerCase())
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/**
 * A range limits the file's size in bytes, both ends included; a field condition tests one form
 * value and keeps its JSON text for the refusal message.
 */
type Condition = { kind: 'range'; min: number; max: number } | { kind: 'field'; name: string; test: (value: string) => boolean; text: string }

/**
 * Flattens the policy's conditions into one list. Array entries give one condition each, object
 * entries one per property, and any shape not known here refuses the whole policy rather than
 * being skipped.
 */
function conditionsOf(policy: Record<string, unknown>): Condition[] {
  // A policy without conditions, or with null there, yields an empty list and so restricts neither
  // fields nor size.
  const list = policy.conditions ?? []
  const invalid = () => new OssError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid Condition.')
  if (!Array.isArray(list)) throw invalid()
  return list.flatMap((c): Condition[] => {
    if (Array.isArray(c)) {
      const [op, a, b] = c as unknown[]
      if (typeof op !== 'string') throw invalid()
      if (op.toLowerCase() === 'content-length-range') {
        // Equal bounds are allowed and demand an exact size: [100, 100] accepts only a file of 100
        // bytes.
        if (typeof a !== 'number' || typeof b !== 'number' || a < 0 || b < a) throw invalid()
        return [{ kind: 'range', min: a, max: b }]
      }
      if ((op === 'eq' || op === 'starts-with') && typeof a === 'string' && a.startsWith('$') && typeof b === 'string') {
        const text = JSON.stringify(c)
        // The leading `$` is cut off, so ["starts-with", "$key", "img/"] tests the field `key` and
        // accepts `img/a.png`. An empty prefix accepts every value.
        return [{ kind: 'field', name: a.slice(1), test: op === 'eq' ? (v) => v === b : (v) => v.startsWith(b), text }]
      }
      throw invalid()
    }
    if (c !== null && typeof c === 'object') {
      return Object.entries(c as Record<string, unknown>).flatMap(([name, value]): Condition[] => {
        if (typeof value !== 'string') throw invalid()
        // One bucket only: a bucket condition names this one.
        if (name.toLowerCase() === 'bucket') return []
        return [{ kind: 'field', name, test: (v) => v === value, text: JSON.stringify(c) }]
      })
    }
    throw invalid()
  })
}

/**
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first; they
 * are byte lengths, not character counts.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Checks a PostObject form as the bucket does; answers the object's key when it may be stored. */
export function checkPostForm(form: PostForm, keys: { accessKeyId: string; secret: string }, nowMs: number): string {
  const key = field(form, 'key')
  if (key === undefined || key === '') throw new OssError(400, 'InvalidArgument', 'The key field is missing.')
  const policyText = field(form, 'policy')
  if (policyText === undefined) throw new OssError(403, 'AccessDenied', 'Anonymous access is forbidden for this operation.')
  const accessKeyId = field(form, 'OSSAccessKeyId')
  const signature = field(form, 'Signature')
  if (accessKeyId === undefined || signature === undefined) {
    throw new OssError(400, 'InvalidArgument', 'OSSAccessKeyId and Signature must be given with Policy.')
  }
  if (!sameText(accessKeyId, keys.accessKeyId)) {
    throw new OssError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.')
  }
  // The signature covers the Base64 text exactly as it was sent, so it is verified before the
  // policy is decoded, and nothing in the policy is read until it matches.
  if (!sameText(signature, signPolicy(policyText, keys.secret))) {
    throw new OssError(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided. Check your key and signing method.',
    )
  }

  // Buffer.from skips characters outside the alphabet instead of failing, so malformed text has to
  // be caught here. An empty policy passes this test and is refused as invalid JSON below.
  if (!BASE64.test(policyText)) throw new OssError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid Base64 Encoded String.')
  let policy: unknown
  try {
    policy = JSON.parse(Buffer.from(policyText, 'base64').toString('utf8'))
  } catch {
    throw new OssError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.')
  }
  if (policy === null || typeof policy !== 'object' || Array.isArray(policy)) {
    throw new OssError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.')
  }
  const expiration = (policy as Record<string, unknown>).expiration
  // A missing or non-string expiration becomes NaN and so shares the refusal of an unreadable
  // date.
  const expiresMs = typeof expiration === 'string' ? Date.parse(expiration) : NaN
  if (Number.isNaN(expiresMs)) throw new OssError(400, 'InvalidPolicyDocument', "Invalid Policy: Invalid 'expiration' value.")
  // A policy that expires at this very millisecond already counts as expired.
  if (expiresMs <= nowMs) throw new OssError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')

  const conditions = conditionsOf(policy as Record<string, unknown>)
  for (const c of conditions) {
    // An absent field is tested as an empty string, so an `eq` condition on a non-empty value also
    // makes that field mandatory.
    if (c.kind === 'field' && !c.test(field(form, c.name) ?? '')) {
      throw new OssError(403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: ${c.text}`)
    }
  }
  if (!isValidObjectKey(key)) throw new OssError(400, 'InvalidObjectName', 'The specified object is not valid.')
  if (form.file === null) throw new OssError(400, 'InvalidArgument', 'The file field is missing.')

  const size = form.file.length
  const tooLarge = new OssError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
  // A truncated file was cut at the parser's limit, so its length understates what was sent. This
  // check must come before the ranges, which could otherwise accept the shortened bytes.
  if (form.truncated) throw tooLarge
  // Every range in the policy must hold, so with several of them the narrowest overlap decides.
  for (const c of conditions) {
    if (c.kind !== 'range') continue
    if (size > c.max) throw tooLarge
    if (size < c.min) throw new OssError(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.')
  }
  return key
}

/** Served as their type only pictures and PDFs; anything else is handed out as a download, never as a page of this origin. */
const SAFE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  pdf: 'application/pdf',
}

function contentTypeOf(key: string): string | undefined {
  // `a/photo.JPG` gives `jpg`; a key without an extension gives undefined and is served as a
  // download.
  const extension = /\.([a-z0-9]+)$/i.exec(key)?.[1]?.toLowerCase()
  // Object.hasOwn keeps inherited names out: a key ending in `.constructor` would otherwise find a
  // function on the prototype.
  return extension !== undefined && Object.hasOwn(SAFE_TYPES, extension) ? SAFE_TYPES[extension] : undefined
}

/**
 * The shop's picture bucket: PostObject form uploads at `POST /oss`, checked as the object storage
 * service checks them (access key id, signature, policy, expiry, conditions, size), never overwriting
 * an object, and the stored objects at `GET /oss/<key>`.
 */
export function bucketRoutes(app: FastifyInstance): void {
  const store = objectStoreFor(app.settings.databasePath)

  // Registering a scope of its own confines the multipart parser, the error handler and the hook
  // to these two routes.
  void app.register(async (scope) => {
    // With throwFileSizeLimit off, an oversized file ends early with its truncated flag set
    // instead of raising, so checkPostForm can answer EntityTooLarge.
    await scope.register(fastifyMultipart, {
      limits: { fileSize: OSS_MAX_OBJECT_BYTES, files: 5, fields: 30, fieldSize: 64 * 1024, parts: 40 },
      throwFileSizeLimit: false,
    })
    scope.setErrorHandler((error, request, reply) => {
      // This test must come first: OssError carries httpStatus, not statusCode, and would
      // otherwise fall through to the 500 answer.
      if (error instanceof OssError) return sendError(reply, error, request.host)
      const code = (error as { statusCode?: unknown }).statusCode
      if (typeof code === 'number' && code >= 400 && code < 500) {
        request.log.info({ err: error }, 'bucket: request refused')
        const malformed = new OssError(400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.')
        return sendError(reply, malformed, request.host)
      }
      request.log.error({ err: error }, 'bucket: upload failed')
      return sendError(reply, new OssError(500, 'InternalError', 'We encountered an internal error. Please try again.'), request.host)
    })
    // The app posts from its own origin, or from another one in development.
    scope.addHook('onSend', async (_request, reply) => {
      // The hook also runs for error replies, so a page on another origin can read the refusals
      // too.
      reply.header('access-control-allow-origin', '*')
      reply.header('access-control-expose-headers', 'ETag, x-oss-request-id')
    })

    scope.post('/oss', async (request, reply) => {
      if (!request.isMultipart()) {
        throw new OssError(400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.')
      }
      const form = await readForm(request)
      const keys = serviceKeysOf(app.settings)
      const key = checkPostForm(form, { accessKeyId: keys.ossAccessKeyId, secret: keys.ossAccessKeySecret }, app.clock())
      // checkPostForm has already thrown for a missing file; the empty buffer only satisfies the
      // type.
      const body = form.file ?? Buffer.alloc(0)
      // The bucket refuses every overwrite, as the service does for a form with x-oss-forbid-overwrite.
      const stored = store.put(key, body)
      if (stored === 'exists') {
        throw new OssError(409, 'FileAlreadyExists', 'The object you specified already exists and can not be overwritten.')
      }
      if (stored === 'conflict') {
        throw new OssError(409, 'FileAlreadyExists', 'The object name you specified collides with a folder or an object of this bucket.')
      }
      const etag = `"${createHash('md5').update(body).digest('hex').toUpperCase()}"`
      request.log.info({ key, bytes: body.length, at: unixSeconds(app.clock) }, 'bucket: object stored')
      reply.header('etag', etag)
      // Any value other than 200 or 201, or none at all, ends in the empty 204 reply.
      const status = field(form, 'success_action_status')
      if (status === '200') return reply.code(200).send('')
      if (status === '201') {
        const base = app.settings.publicUrl ?? `${request.protocol}://${request.host}`
        return reply
          .code(201)
          .type('application/xml')
          .send(
            `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse>\n  <Bucket>oss</Bucket>\n  <Location>${xmlEscape(`${base}/oss/${key}`)}</Location>\n` +
              `  <Key>${xmlEscape(key)}</Key>\n  <ETag>${etag}</ETag>\n</PostResponse>\n`,
          )
      }
      return reply.code(204).send()
    })

    scope.get<{ Params: { '*': string } }>('/oss/*', async (request, reply) => {
      const key = request.params['*']
      // A malformed key never reaches the store and gets the same 404 as an absent object.
      const body = isValidObjectKey(key) ? store.get(key) : undefined
      if (body === undefined) throw new OssError(404, 'NoSuchKey', 'The specified key does not exist.')
      const type = contentTypeOf(key)
      // The nosniff header holds browsers to the type set below, so bytes that look like a page
      // are not rendered as one.
      reply
        .header('etag', `"${createHash('md5').update(body).digest('hex').toUpperCase()}"`)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=3600')
      if (type === undefined) reply.type('application/octet-stream').header('content-disposition', 'attachment')
      else reply.type(type)
      return reply.send(body)
    })
  })
}
