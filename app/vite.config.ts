import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { firstScreen } from './build/firstScreen.ts'
import { layerResolver } from './build/layers.ts'
import { rpx } from './build/rpx.ts'

/** The library's icon stylesheet inlines its whole icon font; the app ships only the icons it shows. */
function vantIconSubset(): Plugin {
  const subset = fileURLToPath(new URL('./src/styles/vant-icons.css', import.meta.url))
  return {
    name: 'vant-icon-subset',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('index.css') || !importer?.includes('vant')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved && /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(resolved.id) ? subset : resolved
    },
  }
}

/**
 * The start screen's chunk, its imports and its CSS are fetched beside the entry rather than after it has run:
 * one round trip less before the home tab paints. A deep link to another screen fetches them too (about 9 KB).
 */
function preloadStartScreen(): Plugin {
  let base = '/'
  return {
    name: 'preload-start-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml(_html, { bundle }) {
      if (!bundle) return
      const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
      const start = chunks.find((c) => c.facadeModuleId?.endsWith('/src/pages/index/index.vue'))
      if (!start) throw new Error('the start screen has no chunk of its own')
      const entry = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName))
      const scripts = new Set<string>()
      const styles = new Set<string>()
      const visit = (name: string) => {
        const chunk = bundle[name]
        if (entry.has(name) || scripts.has(name) || chunk?.type !== 'chunk') return
        scripts.add(name)
        for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
        chunk.imports.forEach(visit)
      }
      visit(start.fileName)
      return [
        ...[...scripts].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ...[...styles].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
      ]
    },
  }
}

export default defineConfig({
  plugins: [
    vantIconSubset(),
    preloadStartScreen(),
    firstScreen(),
    vue(),
    Components({ resolvers: [layerResolver, VantResolver()], dts: 'src/components.d.ts', dirs: [] }) as Plugin,
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx()] } },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/operator': 'http://127.0.0.1:8080', '/sandbox': 'http://127.0.0.1:8080' } },
  build: {
    target: 'es2020',
    // Every browser the shop supports preloads modules itself; the polyfill only cost the first screen bytes.
    modulePreload: { polyfill: false },
    outDir: 'dist',
    assetsDir: 'assets',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        // Name screen chunks after their route folder, so a glance at the network shows what loaded.
        chunkFileNames(chunk) {
          const id = chunk.facadeModuleId ?? ''
          const m = /\/src\/pages\/(.+?)\.(vue|ts)$/.exec(id)
          const name = m?.[1] ? `page-${m[1].replace(/[/\\]/g, '-')}` : '[name]'
          return `assets/${name}-[hash].js`
        },
      },
    },
  },
})
