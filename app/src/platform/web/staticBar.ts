/**
 * The system title bar as `index.html` draws it before the app's code has run (written by the build,
 * app/build/firstScreen.ts): the markup of `navigation/NavBar.vue` without buttons, and that component's rules
 * under the bar's element. The server shows it and fills the title per route; the shell removes it once its own
 * bar stands in the same place.
 */
export const STATIC_BAR_ID = 'title-bar'

/** The bar with an empty title, hidden: only a route the server knows opens under it shows it. */
export function staticBarMarkup(backgroundImage: string): string {
  return `<header class="nav-bar" style="background-image:url(${backgroundImage});"><h1 class="nav-title"></h1></header>`
}

/** Enough for the shell's own rules: no strings, no urls. */
export const minifyCss = (css: string): string =>
  css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{}:;,])\s*/g, '$1')
    .replace(/;}/g, '}')
    .trim()

/**
 * The component's own rules (scoped there, plain class names here) under the bar's element, which stands where the
 * phone column's first screen puts its bar. Enough for the component's rules: no strings, urls or at-rules.
 */
export function staticBarCss(componentCss: string): string {
  const rules = minifyCss(componentCss).replace(/(^|})([^{}]+)\{/g, (_m, end: string, selectors: string) => `${end}${selectors.split(',').map((s) => `#${STATIC_BAR_ID} ${s}`).join(',')}{`)
  return `#${STATIC_BAR_ID}{position:fixed;top:0;left:0;right:0;z-index:2;width:var(--column-width);margin:0 auto}${rules}`
}
