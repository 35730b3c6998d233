// Starts the local server in test mode over the built app for the end-to-end tests.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import type { TestProject } from 'vitest/node'
import { startServer } from '../../server/app.mjs'

/**
 * Gives the key its type for `project.provide` here and for `inject('baseUrl')` in the harness.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

export default async function setup(project: TestProject) {
  const distDir = join(import.meta.dirname, '..', '..', 'dist')
  // Checked before the fixtures are built, because that build writes into dist/ and would create
  // the folder without the app in it.
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error('dist/ is missing: run "npm run build" (npm test does) before the end-to-end tests')
  }
  await buildFixtures(distDir)
  // Port 0 lets the system pick a free port, so the address is known only after the start and is
  // handed to the tests through `provide`.
  const server = await startServer({ port: 0, test: true, distDir, log: false })
  project.provide('baseUrl', server.url)
  // Vitest calls the returned function once the tests are over.
  return () => server.close()
}

/** Builds the test-only harness pages of tests/e2e/fixtures/ into dist/__e2e__/. */
async function buildFixtures(distDir: string) {
  const root = join(import.meta.dirname, 'fixtures')
  // The app's own Vite config is left out. The output folder lies outside `root`, where Vite
  // empties it only when told to; just __e2e__ is cleared, and the built app beside it stays.
  await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    resolve: { alias: { '@': join(import.meta.dirname, '..', '..', 'src') } },
    build: {
      target: 'es2022',
      outDir: join(distDir, '__e2e__'),
      emptyOutDir: true,
      rollupOptions: { input: { 'image-cache': join(root, 'image-cache.html') } },
    },
  })
}
