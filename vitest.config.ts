/*
 * Splits the test run into three projects on top of the Vite config: unit tests in jsdom, server
 * tests and browser tests in Node. Only the unit project extends the root config, and so gets its
 * plugins and aliases.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
// Fixes the time zone so that local dates don't depend on the machine.
process.env.TZ = 'Asia/Shanghai'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      reporters: ['default', './tests/summary-reporter.ts'],
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'jsdom',
            include: ['src/**/*.test.ts', 'hybrid/**/*.test.ts'],
            setupFiles: ['./src/testing/setup.ts'],
          },
        },
        {
          test: {
            name: 'server',
            environment: 'node',
            include: ['server/**/*.test.mjs'],
          },
        },
        {
          test: {
            name: 'e2e',
            environment: 'node',
            include: ['tests/e2e/**/*.e2e.ts'],
            globalSetup: ['./tests/e2e/global-setup.ts'],
            testTimeout: 60000,
            hookTimeout: 60000,
            fileParallelism: false,
          },
        },
      ],
    },
  }),
)
