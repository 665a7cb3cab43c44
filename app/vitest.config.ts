import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      name: 'app',
      root: import.meta.dirname,
      environment: 'node',
      include: ['src/**/*.test.ts'],
      server: { deps: { inline: ['vant'] } },
      // The first test of a file may load the UI library on demand; a cold, busy machine needs longer than 5 s.
      testTimeout: 15_000,
    },
  }),
)
