// Measures the first screen of the production build against a plain Vite + Vue page, in Debian's
// chromium with a phone viewport and 4x CPU throttling, alternating the two, and prints medians:
// gzipped JS and CSS loaded before the first page is drawn, time to the first page drawn, JS heap.
// Then the position map page against bare Leaflet drawing the same view (bench/position-map.mjs).
// Then the chat room with 1000 messages (bench/chat-room.mjs): the time to draw each page of 20 while
// paging up, and the frame times while the whole list is scrolled; the same for a channel of 1000 articles
// with covers in the article list (bench/article-list.mjs), paged down. Then the shipped PDF viewer
// (bench/pdf-viewer.mjs): from the tap that opens a care order's PDF to its first page drawn, beside
// pdf.js alone drawing the same page on a bare page. Last the shipped editor page (bench/editor.mjs): from
// opening it on a draft to an editable editor with the draft loaded, beside TipTap alone on a bare page.
//
//   npm run bench [-- --runs 9 --route /pages/login/login --chat-pages 49 --article-pages 99 --first-screen-only]
//
// --first-screen-only stops after the first screen and the signed-in start (a quicker run while tuning them).
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { createServer } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { findChromium } from '../tests/e2e/chromium.mjs'
import { benchArticleList } from './article-list.mjs'
import { benchChatRoom } from './chat-room.mjs'
import { benchEditor, buildPlainEditorPage } from './editor.mjs'
import { benchPositionMap, tilesApi, TILE_TEMPLATE } from './position-map.mjs'
import { benchPdfViewer, buildPlainPdfPage } from './pdf-viewer.mjs'
import { measureWorkbench, workbenchApi, WORKBENCH_MODULES } from './workbench.mjs'

const args = process.argv.slice(2)
const opt = (name, fallback) => {
  const i = args.indexOf(`--${name}`)
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback
}
const RUNS = Number(opt('runs', '7'))
const ROUTE = opt('route', '')
const CHAT_PAGES = Number(opt('chat-pages', '49'))
const ARTICLE_PAGES = Number(opt('article-pages', '99'))
const FIRST_SCREEN_ONLY = args.includes('--first-screen-only')
const root = resolve(import.meta.dirname, '..')
const out = join(root, 'dist-bench')

// The maps draw the stand-in tiles this server answers.
process.env.VITE_MAP_TILES = TILE_TEMPLATE
await build({
  root,
  mode: 'release',
  logLevel: 'warn',
  build: { outDir: join(out, 'app'), emptyOutDir: true },
})
await build({
  root: join(root, 'bench/plain'),
  configFile: false,
  base: './',
  plugins: [vue()],
  logLevel: 'warn',
  build: { outDir: join(out, 'plain'), emptyOutDir: true },
})
await build({
  root: join(root, 'bench/plain-map'),
  configFile: false,
  base: './',
  logLevel: 'warn',
  build: { outDir: join(out, 'plain-map'), emptyOutDir: true },
})

await buildPlainPdfPage(join(out, 'app'))
await buildPlainEditorPage(join(out, 'app'))

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
}
const server = createServer(async (req, res) => {
  if (tilesApi(req, res) || workbenchApi(req, res)) return
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
  const file = normalize(join(out, path.endsWith('/') ? path + 'index.html' : path))
  if (!file.startsWith(out)) return res.writeHead(403).end()
  try {
    const body = await readFile(file)
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body)
  } catch {
    res.writeHead(404).end()
  }
})
await new Promise((r) => server.listen(0, '127.0.0.1', r))
const base = `http://127.0.0.1:${server.address().port}`

const gzCache = new Map()
/**
 * Compresses the built file itself, because the server above sends files uncompressed. A URL's
 * path maps straight onto dist-bench, so /app/assets/a.js is read from dist-bench/app/assets/a.js.
 * The size is kept per URL, as the same files come back in each run.
 */
async function gzipSize(url) {
  if (!gzCache.has(url)) {
    const body = await readFile(join(out, new URL(url).pathname))
    gzCache.set(url, gzipSync(body, { level: 9 }).length)
  }
  return gzCache.get(url)
}

const browser = await chromium.launch({ executablePath: findChromium() })

async function measure(url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Performance.enable')
  await page.goto(url, { waitUntil: 'load' })
  await page.waitForFunction(() => performance.getEntriesByName('first-page-drawn').length > 0, null, {
    timeout: 30000,
  })
  const { drawnAt, resources } = await page.evaluate(() => {
    const drawnAt = performance.getEntriesByName('first-page-drawn')[0].startTime
    const resources = performance
      .getEntriesByType('resource')
      .filter((r) => r.responseEnd <= drawnAt)
      .map((r) => r.name)
    return { drawnAt, resources }
  })
  let js = 0
  let css = 0
  for (const r of resources) {
    if (r.endsWith('.js')) js += await gzipSize(r)
    else if (r.endsWith('.css')) css += await gzipSize(r)
  }
  // The entry script and the style sheet linked from index.html are not resource entries in every case:
  // count what index.html itself references.
  const html = await readFile(
    join(
      out,
      new URL(url).pathname
        .replace(/\/?$/, '/index.html')
        .replace(/\/index\.html\/index\.html$/, '/index.html'),
    ),
    'utf8',
  )
  for (const m of html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(js|css))"/g)) {
    const abs = new URL(m[1], url).href
    if (resources.includes(abs)) continue
    if (m[2] === 'js') js += await gzipSize(abs)
    else css += await gzipSize(abs)
  }
  const metrics = (await cdp.send('Performance.getMetrics')).metrics
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
  await context.close()
  return { js, css, ms: drawnAt, heap }
}

/**
 * Sorts a copy, so the caller's array keeps its order. Seven values give the fourth smallest; an
 * even count gives the upper of the two middle ones, so [1, 2, 3, 4] gives 3. An empty list gives
 * undefined, which the printing below can't format, so at least one run is needed.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

const appUrl = `${base}/app/${ROUTE ? '#' + ROUTE : ''}`
const plainUrl = `${base}/plain/`
const results = { app: [], plain: [] }
const workbench = []
for (let i = 0; i < RUNS; i++) {
  results.plain.push(await measure(plainUrl))
  results.app.push(await measure(appUrl))
  workbench.push(await measureWorkbench(browser, base))
}
const positionMap = FIRST_SCREEN_ONLY ? undefined : await benchPositionMap(browser, base, RUNS)
const chat = FIRST_SCREEN_ONLY
  ? undefined
  : await benchChatRoom(browser, join(out, 'app'), { pages: CHAT_PAGES })
const articles = FIRST_SCREEN_ONLY
  ? undefined
  : await benchArticleList(browser, join(out, 'app'), { pages: ARTICLE_PAGES })
const pdf = FIRST_SCREEN_ONLY ? undefined : await benchPdfViewer(browser, join(out, 'app'), { runs: RUNS })
const editor = FIRST_SCREEN_ONLY ? undefined : await benchEditor(browser, join(out, 'app'), { runs: RUNS })
await browser.close()
server.close()

const summary = {}
for (const [name, runs] of Object.entries(results)) {
  summary[name] = {
    js: median(runs.map((r) => r.js)),
    css: median(runs.map((r) => r.css)),
    ms: median(runs.map((r) => r.ms)),
    heap: median(runs.map((r) => r.heap)),
  }
}
const kb = (n) => (n / 1024).toFixed(1) + ' kB'
console.log(`first screen, medians of ${RUNS} alternating runs (phone viewport, 4x CPU throttling)`)
console.log(`route: ${ROUTE || '(entry page)'}`)
console.log('               app        plain      ratio')
const row = (label, a, p, fmt) =>
  console.log(`${label.padEnd(14)} ${fmt(a).padEnd(10)} ${fmt(p).padEnd(10)} ${(a / p).toFixed(2)}x`)
row('JS (gzip)', summary.app.js, summary.plain.js, kb)
console.log(
  `${'CSS (gzip)'.padEnd(14)} ${kb(summary.app.css).padEnd(10)} ${kb(summary.plain.css).padEnd(10)} ${summary.plain.css ? (summary.app.css / summary.plain.css).toFixed(2) + 'x' : '-'}`,
)
row('first page', summary.app.ms, summary.plain.ms, (n) => n.toFixed(0) + ' ms')
row('JS heap', summary.app.heap, summary.plain.heap, (n) => (n / 1048576).toFixed(2) + ' MB')
const wb = median(workbench.map((r) => r.ms))
const wbOwn = median(workbench.map((r) => r.ms - r.frame))
console.log(
  `${'workbench'.padEnd(14)} ${(wb.toFixed(0) + ' ms').padEnd(10)} ${(wb / summary.app.ms).toFixed(2)}x the app's first page` +
    ` (signed-in start: renewal, then ${WORKBENCH_MODULES} modules: first screen with icons, ${wbOwn.toFixed(0)} ms after the first page)`,
)
console.log(`targets: JS <= 2x plain, first page <= 1.6x plain, workbench <= 1.6x the app's first page`)
if (FIRST_SCREEN_ONLY) process.exit(0)
console.log('')
console.log(`position map, medians of ${RUNS} alternating runs: until its tiles and marker are drawn`)
console.log(
  `opened from a workbench module ${positionMap.app.toFixed(0)} ms, bare Leaflet from navigation ` +
    `${positionMap.plain.toFixed(0)} ms, ${(positionMap.app / positionMap.plain).toFixed(2)}x (target: at most 1.3x)`,
)
console.log(
  `the app started at the map's address, from navigation ${positionMap.start.toFixed(0)} ms, ` +
    `${(positionMap.start / positionMap.plain).toFixed(2)}x bare Leaflet`,
)
console.log('')
console.log(`chat room, ${chat.rows} messages paged up from the newest (phone viewport, 4x CPU throttling)`)
console.log(
  `page of 20 drawn  median ${chat.pageDrawMedian.toFixed(0)} ms, p95 ${chat.pageDrawP95.toFixed(0)} ms`,
)
console.log(`scroll frames     median ${chat.frameMedian.toFixed(1)} ms, p95 ${chat.frameP95.toFixed(1)} ms`)
console.log(`targets: a page drawn within 500 ms, scroll frames median within 34 ms (30 fps or better)`)
console.log('')
console.log(
  `article list, a channel of ${articles.rows} articles with covers paged down (phone viewport, 4x CPU throttling)`,
)
console.log(
  `page of 10 drawn  median ${articles.pageDrawMedian.toFixed(0)} ms, p95 ${articles.pageDrawP95.toFixed(0)} ms`,
)
console.log(
  `scroll frames     median ${articles.frameMedian.toFixed(1)} ms, p95 ${articles.frameP95.toFixed(1)} ms`,
)
console.log(`targets: a page drawn within 500 ms, scroll frames median within 16.7 ms (60 fps)`)
console.log('')
const pdfViewer = median(pdf.viewer)
const pdfPlain = median(pdf.plain)
console.log(`PDF viewer, a care order's first page, medians of ${RUNS} alternating runs (4x CPU throttling)`)
console.log(`shipped viewer page  ${pdfViewer.toFixed(0)} ms from the tap that opens it`)
console.log(`pdf.js alone         ${pdfPlain.toFixed(0)} ms from the bare page's start`)
console.log(`ratio                ${(pdfViewer / pdfPlain).toFixed(2)}x (target <= 1.3x)`)
console.log('')
const editorPage = median(editor.editor)
const editorPlain = median(editor.plain)
console.log(
  `editor page, a draft opened for editing, medians of ${RUNS} alternating runs (4x CPU throttling)`,
)
console.log(
  `shipped editor page  ${editorPage.toFixed(0)} ms from its start to editable with the draft loaded`,
)
console.log(
  `TipTap alone         ${editorPlain.toFixed(0)} ms from the bare page's start, same extensions and draft`,
)
console.log(`ratio                ${(editorPage / editorPlain).toFixed(2)}x (target <= 1.3x)`)
