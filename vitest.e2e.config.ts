import { defineConfig } from 'vitest/config'

/** Browser tests: the built app and the stand-in service, driven in Chromium. */
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/globalSetup.ts'],
    setupFiles: ['e2e/support/setup.ts'],
    // One stand-in serves every test, so files take turns.
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 60000,
  },
})
