// @ts-check
/** One test-mode server per test file, reset before each test (for the server's own tests). */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startServer } from './app.mjs'
import { client } from './test-client.mjs'

/**
 * @typedef {Object} TestServer
 * @property {import('./app.mjs').RunningServer} server filled once the server runs
 * @property {ReturnType<typeof client>} api a client of it
 * @property {(account?: string, port?: number) => Promise<string>} session a live session's token
 */

/**
 * Registers the hooks that start the server before the file's tests, reset it before each test and
 * close it after them. The handle's fields are usable inside tests and later hooks.
 * @returns {TestServer}
 */
export function useTestServer() {
  const handle = /** @type {TestServer} */ ({
    async session(account = 'demo', port = 5001) {
      return /** @type {string} */ ((await handle.api.post('/__test/session', { port, account })).json.token)
    },
  })
  beforeAll(async () => {
    handle.server = await startServer({ port: 0, test: true, log: false })
    handle.api = client(handle.server.url)
  })
  afterAll(() => handle.server.close())
  beforeEach(async () => {
    await handle.api.post('/__test/reset')
  })
  return handle
}
