// The chat room with a long history: a room of 1000 messages opened and paged up to its first message,
// in the release build against the local server, with 4x CPU throttling. Measures the time from reaching
// the top until the next page of 20 is drawn, and the frame times while the whole list is scrolled.
import { startServer } from '../server/app.mjs'
import { call } from '../server/test-client.mjs'
import { listFigures, openSignedIn, scrollFrames } from './list-bench.mjs'

const MESSAGES = 1000
const SCROLL_MS = 3000

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} distDir the release build
 * @param {{ pages?: number }} [options] pages to load above the first (all 49 by default)
 */
export async function benchChatRoom(browser, distDir, { pages = MESSAGES / 20 - 1 } = {}) {
  const server = await startServer({ port: 0, test: true, distDir, log: false })
  try {
    const api = (path, body) => call(server.url, path, { method: 'POST', body })
    const start = Date.now() - MESSAGES * 60_000
    const records = Array.from({ length: MESSAGES }, (_, i) => ({
      _id: `bench-${i}`,
      ChatId: 'chat-1-2',
      SenderId: i % 3 === 0 ? 1 : 2,
      SenderName: i % 3 === 0 ? '王护士' : '张院长',
      Content: `第${i + 1}条消息：${'今天的护理记录已经整理好了。'.repeat(1 + (i % 4))}`,
      nType: 'text',
      // Every seventh message comes after a pause long enough for a time tip.
      Time: start + i * 60_000 + (i % 7 === 0 ? 3_600_000 : 0),
    }))
    await api('/__test/set', { tenant: 5001, type: 'chat-messages', records })
    const { context, page } = await openSignedIn(
      browser,
      server.url,
      'pages/chat/chat-message?id=chat-1-2&name=bench',
    )
    const list = page.locator('[data-testid="chat-list"]')
    await page.waitForFunction(() => document.querySelectorAll('.msg').length >= 20, null, { timeout: 30000 })

    /** @type {number[]} */
    const drawMs = []
    for (let p = 0; p < pages; p++) {
      // The footer says "more" once the room takes the next page.
      await page.waitForSelector('.room__footer[data-status="more"]', { timeout: 30000 })
      const ms = await list.evaluate(
        (el, want) =>
          new Promise((resolve) => {
            const t0 = performance.now()
            const done = () =>
              requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)))
            const observer = new MutationObserver(() => {
              if (el.querySelectorAll('.msg').length >= want) {
                observer.disconnect()
                done()
              }
            })
            observer.observe(el, { childList: true })
            el.scrollTop = -(el.scrollHeight - el.clientHeight)
          }),
        (p + 2) * 20,
      )
      drawMs.push(ms)
    }

    // Scroll the whole list from the top back down to the newest message, recording every frame.
    const frames = await scrollFrames(list, { durationMs: SCROLL_MS, reversed: true })
    const rows = await page.locator('.msg').count()
    await context.close()
    return listFigures(rows, drawMs, frames)
  } finally {
    await server.close()
  }
}
