// A phone-sized chromium page of the local server's app, signed in as demo, with 4x CPU throttling: the
// page the list benchmarks (chat room, article list) open.
import { call } from '../server/test-client.mjs'

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} serverUrl a test-mode server
 * @param {string} route the page address, after "#/"
 */
export async function openSignedIn(browser, serverUrl, route) {
  const { token } = (
    await call(serverUrl, '/__test/session', { method: 'POST', body: { port: 5001, account: 'demo' } })
  ).json
  const host = new URL(serverUrl).host
  const entries = { server_url: `https://${host}`, server_port: 5001, node_token: token, is_test: 'false' }
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ignoreHTTPSErrors: true,
  })
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries))
      localStorage.setItem(k, JSON.stringify({ type: typeof v, data: v }))
  }, entries)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(`${serverUrl}/#/${route}`)
  return { context, page }
}
