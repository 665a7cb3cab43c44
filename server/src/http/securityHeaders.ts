import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

const policy = (directives: Record<string, string>) =>
  Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ')

/**
 * The app's own scripts only. Pictures, documents and the bucket may live on other hosts, and the
 * customer-service web view frames any http(s) chat address, so those stay open. Fonts come from the
 * build or a data address (the library's icons are SVG masks in the CSS, pdf.js reads a document's
 * fonts from its bytes); nothing frames a blob. Inline styles stay: the shop's rich text carries style attributes.
 */
const appDirectives = (scriptSrc: string) => ({
  'default-src': "'self'",
  'script-src': scriptSrc,
  'worker-src': "'self'",
  'object-src': "'none'",
  'base-uri': "'self'",
  'frame-ancestors': "'none'",
  'frame-src': "'self' http: https:",
  'img-src': "'self' data: blob: http: https:",
  'media-src': "'self' blob: http: https:",
  'connect-src': "'self' blob: data: http: https:",
  'style-src': "'self' 'unsafe-inline'",
  'font-src': "'self' data:",
  'form-action': "'self'",
})
export const APP_POLICY = policy(appDirectives("'self'"))

/** The sha256 sources of a document's own inline scripts (`<script>` without attributes). */
function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1] ?? '').digest('base64')}'`,
  )
}

/** The app's policy for one of its documents: also its own inline scripts, by hash (index.html's first-screen guard). */
export function appPolicy(html: string): string {
  return policy(appDirectives(["'self'", ...inlineScriptHashes(html)].join(' ')))
}

/** JSON and text answers are never documents: nothing in them may run or be framed. */
export const API_POLICY = policy({ 'default-src': "'none'", 'frame-ancestors': "'none'", 'base-uri': "'none'" })

/** A picture that is a document (SVG) must not run script in this origin when opened on its own. */
const SVG_POLICY = policy({ 'default-src': "'none'", 'style-src': "'unsafe-inline'", sandbox: '' }).trimEnd()

/** The operator page: its own inline scripts (by hash) and styles, calls to this origin only. */
export function pagePolicy(html: string): string {
  const hashes = inlineScriptHashes(html)
  return policy({
    'default-src': "'self'",
    'script-src': hashes.join(' ') || "'none'",
    'style-src': "'unsafe-inline'",
    'object-src': "'none'",
    'base-uri': "'none'",
    'frame-ancestors': "'none'",
    'form-action': "'none'",
  })
}

/**
 * Headers on every answer. A page that knows what it runs (the app, the operator page, the sandbox
 * pages) sets its own policy; answers without one get the strict policy when they are data.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'strict-origin-when-cross-origin')
    if (!reply.hasHeader('content-security-policy')) {
      const type = String(reply.getHeader('content-type') ?? '')
      if (type === '' || /^(application\/json|text\/plain)/.test(type)) reply.header('content-security-policy', API_POLICY)
      else if (type.startsWith('image/svg+xml')) reply.header('content-security-policy', SVG_POLICY)
    }
    return payload
  })
}
