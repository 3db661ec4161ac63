import { defineConfig } from 'vitest/config'

// Browser tests: the real built app and the real server, driven in Debian's Chromium.
export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    globalSetup: ['tests/globalSetup.ts'],
    testTimeout: 30_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
    // A waited-for state may take seconds on a shared, loaded machine: polls wait up to 10 s
    // (a bound on waiting, never a measure of speed).
    expect: { poll: { timeout: 10_000 } },
  },
})
