// The shipped PDF viewer against pdf.js alone: from the tap that opens a care order's PDF (a web
// module's "pdf-sign", in the release build against the local server) until the viewer page has drawn
// its first page, beside a bare page that only loads pdf.js and draws the same page. 4x CPU throttling.
import { build } from 'vite'
import { join, resolve } from 'node:path'
import { startServer } from '../server/app.mjs'
import { call } from '../server/test-client.mjs'

const PDF_PATH = '/api/3032/file/pdf/care-order-1.pdf'
const PLAIN_DIR = 'bench-pdf'

/** Builds a bare page of bench/<source> into the app's build under <dir>, so one server serves both. */
export async function buildBarePage(source, appDir, dir) {
  await build({
    root: resolve(import.meta.dirname, source),
    configFile: false,
    base: './',
    logLevel: 'warn',
    build: { outDir: join(appDir, dir), emptyOutDir: true, target: 'es2022' },
  })
}

/** Builds the bare pdf.js page into the app's build. */
export const buildPlainPdfPage = (appDir) => buildBarePage('pdf-plain', appDir, PLAIN_DIR)

/** A phone context with 4x CPU throttling; `entries` go into the app's typed store first. */
export async function phone(browser, entries) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ignoreHTTPSErrors: true,
  })
  if (entries) {
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries))
        localStorage.setItem(k, JSON.stringify({ type: typeof v, data: v }))
    }, entries)
  }
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page }
}

/** Epoch milliseconds of the first-page mark in a frame. */
const markedAt = (frame) =>
  frame.evaluate(() => performance.timeOrigin + performance.getEntriesByName('pdf-first-page')[0].startTime)

async function viewerRun(browser, server) {
  const { token } = (
    await call(server.url, '/__test/session', { method: 'POST', body: { port: 5001, account: 'demo' } })
  ).json
  const host = new URL(server.url).host
  const { context, page } = await phone(browser, {
    server_url: `https://${host}`,
    server_port: 5001,
    node_token: token,
    is_test: 'false',
  })
  await page.goto(`${server.url}/#/pages/oa/oa`)
  await page.locator('[data-route="pages/oa/oa"] .oa-item', { hasText: '用药执行' }).click()
  const module = page.frameLocator('[data-route="pages/oa/oa-web/oa-web"] iframe')
  const button = module.locator('button', { hasText: 'pdf-sign' })
  await button.waitFor({ timeout: 30000 })
  const tappedAt = await button.evaluate((b) => {
    const t = performance.timeOrigin + performance.now()
    b.click()
    return t
  })
  const viewer = page.frameLocator('[data-route="pages/pdfviewer/pdfviewer"] iframe')
  await viewer.locator('body[data-first-page="drawn"]').waitFor({ timeout: 60000 })
  const frame = page.frames().find((f) => f.url().includes('/hybrid/html/pdfviewer/'))
  const ms = (await markedAt(frame)) - tappedAt
  await context.close()
  return ms
}

async function plainRun(browser, server) {
  const { context, page } = await phone(browser)
  await page.goto(`${server.url}/${PLAIN_DIR}/index.html?file=${encodeURIComponent(server.url + PDF_PATH)}`)
  await page.waitForSelector('body[data-first-page="drawn"]', { timeout: 60000 })
  const ms = await page.evaluate(() => performance.getEntriesByName('pdf-first-page')[0].startTime)
  await context.close()
  return ms
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} distDir the release build, with the bare page built into it
 * @param {{ runs: number }} options
 */
export async function benchPdfViewer(browser, distDir, { runs }) {
  const server = await startServer({ port: 0, test: true, distDir, log: false })
  try {
    const viewer = []
    const plain = []
    for (let i = 0; i < runs; i++) {
      plain.push(await plainRun(browser, server))
      viewer.push(await viewerRun(browser, server))
    }
    return { viewer, plain }
  } finally {
    await server.close()
  }
}
