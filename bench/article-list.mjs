// A channel of 1000 articles with covers, opened in its article list and paged down to the last article,
// in the release build against the local server, with 4x CPU throttling. Measures the time from reaching
// the bottom until the next page of cards is drawn, and the frame times while the whole list is scrolled.
import { startServer } from '../server/app.mjs'
import { ARTICLE_PAGE_SIZE } from '../server/routes/article-lists.mjs'
import { call } from '../server/test-client.mjs'
import { listFigures, openSignedIn, scrollFrames } from './list-bench.mjs'

export const ARTICLES = 1000
const CHANNEL = '院内动态'
const SCROLL_MS = 4000
const COVERS = ['5001/pictures/garden.svg', '5001/pictures/stage.svg', '5001/pictures/courtyard.svg']

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} distDir the release build
 * @param {{ pages?: number }} [options] pages to load after the first (all of them by default)
 */
export async function benchArticleList(browser, distDir, { pages = ARTICLES / ARTICLE_PAGE_SIZE - 1 } = {}) {
  const server = await startServer({ port: 0, test: true, distDir, log: false })
  try {
    const api = (path, body) => call(server.url, path, { method: 'POST', body })
    const now = Date.now()
    // Every third a wide cover, every third a square one, the rest text cards; a quarter unread.
    const records = Array.from({ length: ARTICLES }, (_, i) => ({
      _id: `bench-${i}`,
      Title: `第${i + 1}篇：${'院内长者冬季健康讲座顺利举办'.slice(0, 8 + (i % 7))}`,
      Status: 1,
      Cat: CHANNEL,
      Cover: i % 3 === 2 ? '' : COVERS[i % COVERS.length],
      Ratio: i % 3 === 0 ? 2.36 : 1,
      Unit: i % 5 === 0 ? '' : '综合办',
      UserId: 2,
      PubTime: now - i * 3_600_000,
      ReadBy: i % 4 === 0 ? [] : [1],
      ReadPriv: { isAll: true },
    }))
    await api('/__test/set', { tenant: 5001, type: 'news-articles', records })
    const route = `pages/article/article-list/article-list?cat=${encodeURIComponent(CHANNEL)}`
    const { context, page } = await openSignedIn(browser, server.url, route)
    const body = page.locator('[data-route="pages/article/article-list/article-list"] .page-host__body')
    await page.waitForFunction((n) => document.querySelectorAll('.card').length >= n, ARTICLE_PAGE_SIZE, {
      timeout: 30000,
    })

    /** @type {number[]} */
    const drawMs = []
    for (let p = 0; p < pages; p++) {
      const ms = await body.evaluate(
        (el, want) =>
          new Promise((resolve) => {
            const t0 = performance.now()
            const done = () =>
              requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)))
            const observer = new MutationObserver(() => {
              if (el.querySelectorAll('.card').length >= want) {
                observer.disconnect()
                done()
              }
            })
            observer.observe(el, { childList: true, subtree: true })
            // Leave the bottom zone first, so that reaching it again counts.
            el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
            el.dispatchEvent(new Event('scroll'))
            requestAnimationFrame(() => {
              el.scrollTop = el.scrollHeight
            })
          }),
        (p + 2) * ARTICLE_PAGE_SIZE,
      )
      drawMs.push(ms)
    }

    // Scroll the whole list from the top to the last card, recording every frame.
    await body.evaluate((el) => (el.scrollTop = 0))
    const frames = await scrollFrames(body, { durationMs: SCROLL_MS })
    const rows = await page.locator('.card').count()
    await context.close()
    return listFigures(rows, drawMs, frames)
  } finally {
    await server.close()
  }
}
