import vue from '@vitejs/plugin-vue'
import { createServer, type HtmlTagDescriptor, type Plugin } from 'vite'
import { createSSRApp, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { ENTRY_PAGE, WINDOW_DEFAULTS } from '../src/config/pages.ts'
import { PRIVACY_KEY } from '../src/pages/index/privacy.ts'
import { FIRST_SCREEN_ID, guardFirstScreen, preloadTitleBar } from '../src/platform/web/firstScreen.ts'
import { rpx } from './rpx.ts'

const DIALOG = '/src/pages/index/index-privacy.vue'
const DIALOG_STYLE = '/src/pages/index/privacy.css?inline'
/** The addresses the app's router opens as the home tab: the first screen shows on these only. */
const START_PATHS = ['/', '/index.html', ENTRY_PAGE]
/**
 * The element stands where the app's phone column will, so the dialog fixed inside it lands on the same spot; its
 * shade leaves the tab bar's strip clear, as the app's tab bar covers the shade of its own dialog.
 */
const FRAME_STYLE =
  `#${FIRST_SCREEN_ID}{position:fixed;inset:0;z-index:100;width:var(--column-width);margin:0 auto;transform:translateZ(0)}` +
  `#${FIRST_SCREEN_ID} .home-privacy{background:linear-gradient(rgba(0,0,0,.5),rgba(0,0,0,.5)) top/100% calc(100% - var(--tabbar-height)) no-repeat}`

/** Enough for the dialog's own rules: no strings, no urls. */
const minifyCss = (css: string) =>
  css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{}:;,])\s*/g, '$1')
    .replace(/;}/g, '}')
    .trim()

/** The first screen's markup and style: the home tab's privacy dialog, rendered from its own component. */
export async function renderFirstScreen(root: string): Promise<{ html: string; css: string }> {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    plugins: [vue()],
    css: { postcss: { plugins: [rpx()] } },
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    const dialog = (await server.ssrLoadModule(DIALOG)) as { default: Component }
    const style = (await server.ssrLoadModule(DIALOG_STYLE)) as { default: string }
    return { html: await renderToString(createSSRApp(dialog.default)), css: minifyCss(style.default) }
  } finally {
    await server.close()
  }
}

/**
 * The start page's largest paint at first launch is the privacy dialog. Drawn by the app, it waits for the
 * document, the app's code and the home chunk; drawn into `index.html`, it paints with the document's CSS.
 * The guard (inline, by hash in the server's policy) shows it only where the app would, and the home tab's own
 * dialog takes its place once mounted.
 */
export function firstScreen(): Plugin {
  let root = ''
  return {
    name: 'first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    async transformIndexHtml() {
      const { html, css } = await renderFirstScreen(root)
      const guard = `(${guardFirstScreen.toString()})(${JSON.stringify(FIRST_SCREEN_ID)}, ${JSON.stringify(PRIVACY_KEY)}, ${JSON.stringify(START_PATHS)})`
      const titleBar = `(${preloadTitleBar.toString()})(${JSON.stringify(WINDOW_DEFAULTS.navigationBarBackgroundImage)}, ${JSON.stringify(START_PATHS)})`
      const tags: HtmlTagDescriptor[] = [
        { tag: 'script', children: titleBar, injectTo: 'head' },
        { tag: 'style', children: FRAME_STYLE + css, injectTo: 'head' },
        { tag: 'div', attrs: { id: FIRST_SCREEN_ID, hidden: true }, children: html, injectTo: 'body-prepend' },
        { tag: 'script', children: guard, injectTo: 'body-prepend' },
      ]
      return tags
    },
  }
}
