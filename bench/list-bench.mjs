// What the list benchmarks (chat room, article list) share: a phone-sized chromium page of the local
// server's app, signed in as demo, with 4x CPU throttling; a recorded scroll through a list; the figures.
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

/**
 * Scrolls the list from one end to the other in `durationMs`, recording the time of every frame.
 * @param {import('playwright-core').Locator} list the scrolling element
 * @param {{ durationMs: number, reversed?: boolean }} options `reversed`: a list whose newest row is at
 *   the bottom and whose scroll positions run negative (the chat room), scrolled from its top down
 * @returns {Promise<number[]>}
 */
export function scrollFrames(list, { durationMs, reversed = false }) {
  return list.evaluate(
    (el, { duration, reversed }) =>
      new Promise((resolve) => {
        const range = el.scrollHeight - el.clientHeight
        const out = []
        const t0 = performance.now()
        let last = t0
        const step = (now) => {
          out.push(now - last)
          last = now
          const f = Math.min(1, (now - t0) / duration)
          el.scrollTop = reversed ? -range * (1 - f) : range * f
          if (f < 1) requestAnimationFrame(step)
          else resolve(out.slice(1))
        }
        requestAnimationFrame(step)
      }),
    { duration: durationMs, reversed },
  )
}

/** @param {number[]} xs @param {number} q */
const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]
}

/**
 * The figures of a list benchmark.
 * @param {number} rows
 * @param {number[]} drawMs
 * @param {number[]} frames
 */
export const listFigures = (rows, drawMs, frames) => ({
  rows,
  pageDrawMedian: quantile(drawMs, 0.5),
  pageDrawP95: quantile(drawMs, 0.95),
  frameMedian: quantile(frames, 0.5),
  frameP95: quantile(frames, 0.95),
})
