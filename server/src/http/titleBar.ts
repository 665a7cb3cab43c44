/**
 * index.html as the app's build writes it holds the system title bar hidden and without its title. A deep link to a
 * screen under that bar gets the document with the bar shown and titled, so the bar paints with the document
 * instead of after the app's code; the app's shell puts its own bar in its place.
 */
const HIDDEN_BAR = '<div id="title-bar" hidden>'
const SHOWN_BAR = '<div id="title-bar">'
const EMPTY_TITLE = '<h1 class="nav-title"></h1>'
const DOCUMENT_TITLE = /<title>[^<]*<\/title>/
/** The bar's picture as the build names it: one of the app's own files. */
const BAR_PICTURE = /<div id="title-bar" hidden><header class="nav-bar" style="background-image:url\((\/[\w./-]+)\);">/

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!)

/** The document with its bar shown under `title` (the tab's title too), or null for a document without the bar. */
export function withTitleBar(html: string, title: string): string | null {
  if (!html.includes(HIDDEN_BAR) || !html.includes(EMPTY_TITLE)) return null
  const text = escapeHtml(title)
  // Replacers as functions: a title's "$&" stays text.
  const shown = html.replace(HIDDEN_BAR, () => SHOWN_BAR).replace(EMPTY_TITLE, () => `<h1 class="nav-title">${text}</h1>`)
  // The app names the tab after the screen, or keeps the shop's name for a screen without a title.
  return title ? shown.replace(DOCUMENT_TITLE, () => `<title>${text}</title>`) : shown
}

const STYLESHEET = /<link rel="stylesheet" crossorigin href="(\/[\w./-]+\.css)">/g

/**
 * What the document needs to paint its bar, asked for first with its headers: its stylesheet (which holds every
 * paint) and the bar's picture (the largest paint once it is in). Behind the screen's own preloads on the browser's
 * few connections, the stylesheet came in with the app's code, and the app's bar painted first.
 */
export function titleBarPreloads(html: string, served: (path: string) => boolean): string[] {
  const styles = [...html.matchAll(STYLESHEET)].map((m) => m[1]!).filter(served)
  const picture = BAR_PICTURE.exec(html)?.[1]
  return [
    ...styles.map((href) => `<${href}>; rel=preload; as=style; crossorigin`),
    ...(picture !== undefined && served(picture) ? [`<${picture}>; rel=preload; as=image; fetchpriority=high`] : []),
  ]
}
