import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { tableParts } from './app/build/tableParts.ts'
import { VUE_OPTIONS } from './app/vite.config.ts'

// Unit tests sit beside their modules; browser tests under tests/ have a config of their own.
export default defineConfig({
  plugins: [vue(VUE_OPTIONS), tableParts()],
  test: {
    include: ['contract/**/*.test.ts', 'app/src/**/*.test.ts', 'app/build/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20_000,
  },
})
