import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { favicon } from './build/favicon.ts'
import { firstScreen } from './build/firstScreen.ts'
import { layerResolver } from './build/layers.ts'
import { rpx } from './build/rpx.ts'
import { screenFiles } from './build/screenFiles.ts'
import { iconResolver, vantIcons } from './build/vantIcons.ts'

export default defineConfig({
  plugins: [
    vantIcons(),
    screenFiles(),
    firstScreen(),
    favicon(),
    // Every component is written with setup: the options API's code would only weigh on every screen's start.
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [layerResolver, iconResolver, VantResolver()], dts: 'src/components.d.ts', dirs: [] }) as Plugin,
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
