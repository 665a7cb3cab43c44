import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      name: 'app',
      root: __dirname,
      environment: 'node',
      include: ['src/**/*.test.ts'],
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
