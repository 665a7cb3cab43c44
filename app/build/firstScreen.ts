import { readFile } from 'node:fs/promises'
import vue from '@vitejs/plugin-vue'
import { createServer, transformWithEsbuild, type HtmlTagDescriptor, type Plugin } from 'vite'
import { createSSRApp, type Component } from 'vue'
import { parse } from 'vue/compiler-sfc'
import { renderToString } from 'vue/server-renderer'
import { FIRST_CALLS } from '../src/config/firstCalls.ts'
import { ENTRY_PAGE, WINDOW_DEFAULTS } from '../src/config/pages.ts'
import { minifyCss, STATIC_BAR_ID, staticBarCss, staticBarMarkup } from '../src/platform/web/staticBar.ts'
import { PRIVACY_KEY } from '../src/pages/index/privacy.ts'
import { EARLY_CALL, startFirstCall } from '../src/platform/web/firstCall.ts'
import { FIRST_SCREEN_ID, guardFirstScreen } from '../src/platform/web/firstScreen.ts'
import { rpx } from './rpx.ts'

const DIALOG = '/src/pages/index/index-privacy.vue'
const DIALOG_STYLE = '/src/pages/index/privacy.css?inline'
const NAV_BAR = 'src/navigation/NavBar.vue'
/** The addresses the app's router opens as the home tab: the first screen shows on these only. */
const START_PATHS = ['/', '/index.html', ENTRY_PAGE]
/**
 * The element stands where the app's phone column will, so the dialog fixed inside it lands on the same spot; its
 * shade leaves the tab bar's strip clear, as the app's tab bar covers the shade of its own dialog.
 */
const FRAME_STYLE =
  `#${FIRST_SCREEN_ID}{position:fixed;inset:0;z-index:100;width:var(--column-width);margin:0 auto;transform:translateZ(0)}` +
  `#${FIRST_SCREEN_ID} .home-privacy{background:linear-gradient(rgba(0,0,0,.5),rgba(0,0,0,.5)) top/100% calc(100% - var(--tabbar-height)) no-repeat}`

const APP_SETTINGS = '/src/config/app.ts'

interface FirstScreenParts {
  html: string
  css: string
  /** The installation's settings the inline scripts need, read as the app reads them (build-time variables). */
  settings: { HTTP_REQUEST_URL: string; LOGIN_STATUS: string; UID: string; TOKENNAME: string }
}

/** The first screen's markup and style (the home tab's privacy dialog, rendered from its own component), and the settings. */
export async function renderFirstScreen(root: string, mode: string): Promise<FirstScreenParts> {
  const server = await createServer({
    configFile: false,
    root,
    mode,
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
    const settings = (await server.ssrLoadModule(APP_SETTINGS)) as FirstScreenParts['settings']
    return { html: await renderToString(createSSRApp(dialog.default)), css: minifyCss(style.default), settings }
  } finally {
    await server.close()
  }
}

/** The system title bar's rules, read from the app's own bar so the two cannot drift apart. */
async function titleBarCss(root: string): Promise<string> {
  const { descriptor } = parse(await readFile(`${root}/${NAV_BAR}`, 'utf8'))
  return staticBarCss(descriptor.styles.map((s) => s.content).join('\n'))
}

/** The inline script that starts the opened screen's first call; it is in every document, so it goes minified. */
export async function firstCallScript(settings: FirstScreenParts['settings']): Promise<string> {
  const args = [FIRST_CALLS, settings.HTTP_REQUEST_URL, { token: settings.LOGIN_STATUS, uid: settings.UID }, settings.TOKENNAME, EARLY_CALL]
  const call = `(${startFirstCall.toString()})(${args.map((a) => JSON.stringify(a)).join(',')})`
  const { code } = await transformWithEsbuild(call, 'first-call.js', { minify: true, target: 'es2020' })
  return code.trim()
}

/**
 * The start page's largest paint at first launch is the privacy dialog. Drawn by the app, it waits for the
 * document, the app's code and the home chunk; drawn into `index.html`, it paints with the document's CSS.
 * The guard (inline, by hash in the server's policy) shows it only where the app would, and the home tab's own
 * dialog takes its place once mounted.
 */
export function firstScreen(): Plugin {
  let root = ''
  let mode = 'production'
  return {
    name: 'first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root
      mode = config.mode
    },
    async transformIndexHtml() {
      const { html, css, settings } = await renderFirstScreen(root, mode)
      const guard = `(${guardFirstScreen.toString()})(${JSON.stringify(FIRST_SCREEN_ID)}, ${JSON.stringify(PRIVACY_KEY)}, ${JSON.stringify(START_PATHS)})`
      const tags: HtmlTagDescriptor[] = [
        { tag: 'script', children: await firstCallScript(settings), injectTo: 'head-prepend' },
        { tag: 'style', children: FRAME_STYLE + css + (await titleBarCss(root)), injectTo: 'head' },
        // The server shows it, with the route's title, on a deep link to a screen under the system bar.
        { tag: 'div', attrs: { id: STATIC_BAR_ID, hidden: true }, children: staticBarMarkup(WINDOW_DEFAULTS.navigationBarBackgroundImage), injectTo: 'body-prepend' },
        { tag: 'div', attrs: { id: FIRST_SCREEN_ID, hidden: true }, children: html, injectTo: 'body-prepend' },
        { tag: 'script', children: guard, injectTo: 'body-prepend' },
      ]
      return tags
    },
  }
}
