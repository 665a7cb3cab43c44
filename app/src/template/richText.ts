import DOMPurify, { type Config } from 'dompurify'
import { findPage } from '@/config/pages'

// Rich text is the shop's own editor output: paragraphs, headings, lists, tables, pictures, links.
// Everything that can run, load a document or submit anything is dropped.
const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'select',
    'option',
    'optgroup',
    'textarea',
    'fieldset',
    'legend',
    'datalist',
    'output',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'base',
    'link',
    'meta',
  ],
  FORBID_ATTR: ['action', 'formaction', 'srcdoc', 'target'],
  // Web addresses, mail and phone links, and relative addresses; no other scheme.
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  ALLOW_DATA_ATTR: false,
}

/** Backend HTML made safe for `v-html`. Anything that is not text or a number gives "". */
export function sanitizeHtml(html: unknown): string {
  if (typeof html === 'number') return String(html)
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false })
}

/** Every picture is fetched only as it nears the view: a long description must not load its pictures all at once. */
export function lazyImages(html: string): string {
  return html.replace(/<img\b/gi, '<img loading="lazy"')
}

/** Every picture at most screen-wide and in proportion: the style goes in right after each "<img", in any case. */
export function widenImages(html: string): string {
  return html.replace(/<img/gi, '<img style="max-width:100%;height:auto" ')
}

/** Drops every line break written as "<br/>" (any case, no space), as the design projects' texts want. */
export function dropClosedBreaks(html: string): string {
  return html.replace(/<br\/>/gi, '')
}

// Where a rich text's addresses sit: pictures and media load from them, links open them.
const ADDRESS_ATTRIBUTES = ['src', 'poster', 'href'] as const
// Only used to tell app routes from other relative links; never fetched.
const ROUTE_PROBE = 'http://app.invalid/'

/**
 * Resolves the relative addresses of sanitized rich text against `domain` (the backend's base, itself
 * possibly relative to the page): without it a picture "uploads/a.webp" would load from below the
 * current screen's path. Absolute addresses stay, and so do links that are app routes, which open in the app.
 */
export function resolveAddresses(html: string, domain: string): string {
  if (html === '' || domain === '') return html
  let base: URL
  try {
    base = new URL(domain, document.baseURI)
  } catch {
    return html
  }
  const box = document.createElement('template')
  box.innerHTML = html
  for (const el of box.content.querySelectorAll<HTMLElement>('[src],[poster],[href]')) {
    for (const name of ADDRESS_ATTRIBUTES) {
      const value = el.getAttribute(name)
      if (value === null || value.trim() === '' || value.trim().startsWith('#') || isAbsolute(value)) continue
      if (name === 'href' && isAppRoute(value)) continue
      el.setAttribute(name, new URL(value, base).href)
    }
  }
  return box.innerHTML
}

function isAbsolute(address: string): boolean {
  try {
    new URL(address)
    return true
  } catch {
    return false
  }
}

function isAppRoute(address: string): boolean {
  const probe = new URL(address, ROUTE_PROBE)
  return probe.origin === new URL(ROUTE_PROBE).origin && findPage(probe.pathname) !== undefined
}
