/**
 * index.html as the app's build writes it holds the system title bar hidden and without its title. A deep link to a
 * screen under that bar gets the document with the bar shown and titled, so the bar paints with the document
 * instead of after the app's code; the app's shell puts its own bar in its place.
 */
const HIDDEN_BAR = '<div id="title-bar" hidden>'
const SHOWN_BAR = '<div id="title-bar">'
const EMPTY_TITLE = '<h1 class="nav-title"></h1>'
const DOCUMENT_TITLE = /<title>[^<]*<\/title>/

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
