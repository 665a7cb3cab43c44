import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, relative, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { isApiPath, messages } from './envelope.ts'
import { pathOf } from './errors.ts'
import { APP_POLICY, appPolicy } from './securityHeaders.ts'
import { fetchPreload, loadScreenFiles, screenPreloads, type ScreenFiles } from './screenPreloads.ts'
import { titleBarPreloads, withTitleBar } from './titleBar.ts'

const NOT_BUILT = 'The app is not built yet: run `npm run build` in the repository root, then restart the server.\n前端尚未构建：请在仓库根目录运行 npm run build，然后重启服务。\n'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.bcmap': 'application/octet-stream',
  '.mp4': 'video/mp4',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.xml', '.svg'])
/** Below this a compressed copy saves less than its headers cost. */
const MIN_COMPRESS = 1024

export interface AppFile {
  type: string
  cacheControl: string
  etag: string
  /** Content-Security-Policy: a document's own inline scripts are allowed by hash. */
  policy: string
  body: Buffer
  br?: Buffer
  gzip?: Buffer
}

function walk(dir: string, out: string[]): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) walk(path, out)
    else out.push(path)
  }
  return out
}

/** The precompressed copy the build wrote beside a file, or one made now. */
function compressed(path: string | undefined, body: Buffer, kind: 'br' | 'gz'): Buffer {
  const beside = `${path}.${kind}`
  if (path !== undefined && existsSync(beside)) return readFileSync(beside)
  return kind === 'br'
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : gzipSync(body, { level: 9 })
}

/**
 * Every file of the built app, read once at start with its compressed copies: serving one then costs
 * no disk read and no work on the thread pool, which password hashing keeps busy under load.
 */
export function loadAppFiles(dist: string): Map<string, AppFile> {
  const files = new Map<string, AppFile>()
  for (const path of walk(dist, [])) {
    if (/\.(br|gz)$/.test(path)) continue
    const urlPath = `/${relative(dist, path).split(sep).join('/')}`
    files.set(urlPath, appFile(urlPath, readFileSync(path), path))
  }
  return files
}

/** A served file of that address and body; `path` is where its build may have written compressed copies. */
function appFile(urlPath: string, body: Buffer, path?: string): AppFile {
  const ext = extname(urlPath).toLowerCase()
  const file: AppFile = {
    type: TYPES[ext] ?? 'application/octet-stream',
    // Vite puts a content hash in every name under assets/, so those never change.
    cacheControl: urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
    policy: ext === '.html' ? appPolicy(body.toString('utf8')) : APP_POLICY,
    body,
  }
  if (COMPRESSIBLE.has(ext) && body.length >= MIN_COMPRESS) {
    file.br = compressed(path, body, 'br')
    file.gzip = compressed(path, body, 'gz')
  }
  return file
}

/** The best encoding of a file the client accepts: brotli, then gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined, file: AppFile): 'br' | 'gzip' | null {
  if (!acceptEncoding || (!file.br && !file.gzip)) return null
  const accepted = new Set<string>()
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (name && (q === undefined || Number(q.slice(2)) > 0)) accepted.add(name)
  }
  if (file.br && (accepted.has('br') || accepted.has('*'))) return 'br'
  if (file.gzip && (accepted.has('gzip') || accepted.has('*'))) return 'gzip'
  return null
}

function sendFile(request: FastifyRequest, reply: FastifyReply, file: AppFile) {
  reply
    .header('content-type', file.type)
    .header('cache-control', file.cacheControl)
    .header('etag', file.etag)
    .header('content-security-policy', file.policy)
  if (file.br || file.gzip) reply.header('vary', 'accept-encoding')
  if (request.headers['if-none-match'] === file.etag) return reply.code(304).send()
  const encoding = chooseEncoding(request.headers['accept-encoding'], file)
  if (encoding === null) return reply.send(file.body)
  return reply.header('content-encoding', encoding).send(encoding === 'br' ? file.br : file.gzip)
}

function decodedPath(url: string): string | null {
  try {
    return decodeURIComponent(pathOf(url))
  } catch {
    return null
  }
}

/** A GET the app's router handles itself: its start page or a deep link to one of its screens. */
function isAppRoute(path: string): boolean {
  return path === '/' || path === '/index.html' || path.startsWith('/pages/')
}

/**
 * Every screen starts with the shop's settings, the same for every shopper: asked for beside the app's code, and the
 * app's own call takes over the preloaded answer. A screen's own first call is started by index.html itself, which
 * knows the shopper's login.
 */
const APP_PRELOAD = fetchPreload('/api/config')
const START_ROUTE = '/pages/index/index'
/** The addresses the app's router opens as its start screen. */
const routeOf = (path: string) => (path === '/' || path === '/index.html' ? START_ROUTE : path)

/** A preload of a picture, for an http(s) address only; the parsed form has nothing that could end the link. */
export function picturePreload(address: string): string | null {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? `<${url.href}>; rel=preload; as=image` : null
  } catch {
    return null
  }
}

export interface AppFilesOptions {
  /**
   * The address of the picture a route's screen paints largest (the start page's first banner for a returning
   * shopper, the gallery's first slide of goods details), as the app will ask for it: fetched beside the code
   * instead of after the content has come and been drawn.
   */
  firstPicture?: (route: string, request: FastifyRequest) => string | undefined
}

/**
 * Serves the built app, and answers every path nobody else did: envelopes under /api/ and
 * /operator/, the app's index.html for its own routes (so deep links open), 404 otherwise.
 */
export async function installAppFiles(app: FastifyInstance, appDist: string, options: AppFilesOptions = {}): Promise<void> {
  const files = existsSync(join(appDist, 'index.html')) ? loadAppFiles(appDist) : null
  const screens = files ? loadScreenFiles(appDist, (path) => files.has(path)) : new Map<string, ScreenFiles>()
  const barPreloads = files ? titleBarPreloads(files.get('/index.html')?.body.toString('utf8') ?? '', (path) => files.has(path)) : []
  // One document per route under the system bar, made on its first request: the routes are the build's, so few.
  const documents = new Map<string, AppFile>()
  const documentOf = (route: string, index: AppFile): AppFile => {
    const title = screens.get(route)?.title
    if (title === undefined) return index
    let document = documents.get(route)
    if (!document) {
      const html = withTitleBar(index.body.toString('utf8'), title)
      document = html === null ? index : appFile('/index.html', Buffer.from(html))
      documents.set(route, document)
    }
    return document
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url)
    if (isApiPath(path)) return reply.code(404).send({ status: 404, message: messages.notFound, data: null })
    if (request.method === 'GET' || request.method === 'HEAD') {
      const decoded = decodedPath(request.url)
      const file = decoded === null ? undefined : files?.get(decoded)
      if (file !== undefined) return sendFile(request, reply, file)
      if (isAppRoute(path)) {
        const index = files?.get('/index.html')
        if (index === undefined) return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT)
        const route = routeOf(path)
        const screen = screens.get(route)
        const page = documentOf(route, index)
        // A document that draws the title bar first asks for what that paint needs.
        const links = page !== index ? [...barPreloads, APP_PRELOAD] : [APP_PRELOAD]
        const picture = options.firstPicture?.(route, request)
        const preload = picture === undefined ? null : picturePreload(picture)
        if (preload) links.push(preload)
        if (screen) links.push(...screenPreloads(screen))
        reply.header('link', links.join(', '))
        return sendFile(request, reply, page)
      }
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found\n')
  })
}
