import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    name: 'server',
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // Sign-ins hash passwords for real (scrypt, a bounded few at a time): on a busy machine a test of many
    // sign-ins passes the default 5 s while nothing is wrong.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
})
