// The position-map figure of the benchmark: the app's position map page opened with a person's position,
// timed until its tiles and marker are drawn, beside bare Leaflet drawing the same view (same grid, tiles,
// zoom, map size and marker) from the same tiles, alternating the two. The page is opened the way staff
// open it, from a module of the running app (nothing else opens it); the app started at the page's own
// address is timed too, from navigation, for what a start there costs.
import gcoord from 'gcoord'
import { tileSvg } from '../server/tiles.mjs'
import { MAP_PERSON as PERSON, signedIn } from './workbench.mjs'

export const TILE_TEMPLATE = '/api/tiles/{layer}/{z}/{y}/{x}'

/** Answers the stand-in tiles; false for any other request. */
export function tilesApi(req, res) {
  const m = /^\/api\/tiles\/(\w+)\/(\d+)\/(\d+)\/(\d+)$/.exec(new URL(req.url ?? '/', 'http://x').pathname)
  if (!m) return false
  const svg = tileSvg(m[1], Number(m[2]), Number(m[3]), Number(m[4]))
  if (!svg) res.writeHead(404).end()
  else res.writeHead(200, { 'Content-Type': 'image/svg+xml' }).end(svg)
  return true
}

/** Milliseconds from navigation start until every tile in the map is loaded and the marker drawn. */
async function timeToDrawn(page, url, mapSelector) {
  await page.goto(url, { waitUntil: 'commit' })
  return drawn(page, mapSelector)
}

/** The page's clock when every tile in the map is loaded and the marker drawn. */
async function drawn(page, mapSelector) {
  const handle = await page.waitForFunction(
    (sel) => {
      const map = document.querySelector(sel)
      const marker = map?.querySelector('img.leaflet-marker-icon')
      if (!marker || !marker.complete || marker.naturalWidth === 0) return false
      const tiles = map.querySelectorAll('img.leaflet-tile')
      if (tiles.length < 8) return false
      for (const t of tiles) if (!t.classList.contains('leaflet-tile-loaded')) return false
      // The marker stands at the centre of the map: the view has arrived.
      const box = map.getBoundingClientRect()
      const m = marker.getBoundingClientRect()
      const dx = m.left + m.width / 2 - (box.left + box.width / 2)
      const dy = m.top + m.height / 2 - (box.top + box.height / 2)
      if (Math.abs(dx) > 1 || Math.abs(dy) > 1) return false
      return { ms: performance.now(), top: box.top, height: box.height }
    },
    mapSelector,
    { polling: 'raf', timeout: 30000 },
  )
  return handle.jsonValue()
}

/** A phone; with `store`, the app's typed-store entries are in place before its first page. */
async function phone(browser, store) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  if (store) {
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, store)
  }
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page }
}

/**
 * Milliseconds from the tap on the workbench's map module until the map is drawn, in an app started on
 * the workbench and left to finish its start-up work.
 */
async function timeFromModule(browser, base) {
  const { context, page } = await phone(browser, signedIn(base))
  await page.goto(`${base}/app/`, { waitUntil: 'commit' })
  await page.waitForFunction(() => document.querySelector('[data-group] .oa-item svg path'), null, {
    polling: 'raf',
    timeout: 30000,
  })
  // Start-up work (push, the chat socket, dialog code) runs after the first screen: let it finish.
  await page.waitForTimeout(1500)
  const tapped = await page.evaluate(() => {
    const at = performance.now()
    document.querySelector('[data-group] .oa-item').click()
    return at
  })
  const r = await drawn(page, '#mapDiv')
  await context.close()
  return { ...r, ms: r.ms - tapped }
}

/**
 * Alternating runs of the app's page opened from a module, bare Leaflet, and the app started at the
 * page's address; medians in ms.
 */
export async function benchPositionMap(browser, base, runs) {
  const data = encodeURIComponent(Buffer.from(JSON.stringify(PERSON)).toString('base64'))
  const appUrl = `${base}/app/#/pages/tianmap/tianmap?data=${data}`
  // The map draws CGCS2000, which agrees with WGS-84 at this scale.
  const [lng, lat] = gcoord.transform([PERSON.lon, PERSON.lat], gcoord.GCJ02, gcoord.WGS84)
  const app = []
  const plain = []
  const start = []
  for (let i = 0; i < runs + 1; i++) {
    const box = await timeFromModule(browser, base)
    // A page address opens only under a session (without one every start is the sign-in page).
    const a = await phone(browser, signedIn(base))
    const s = await timeToDrawn(a.page, appUrl, '#mapDiv')
    await a.context.close()
    const query = new URLSearchParams({
      lat: String(lat),
      lng: String(lng),
      top: String(box.top),
      h: String(box.height),
      tiles: TILE_TEMPLATE,
      icon: '/app/static/position-marker.png',
    })
    const p = await phone(browser)
    const b = await timeToDrawn(p.page, `${base}/plain-map/?${query}`, '#map')
    await p.context.close()
    // The first pair warms the server and the browser's code caches alike for both.
    if (i === 0) continue
    app.push(box.ms)
    plain.push(b.ms)
    start.push(s.ms)
  }
  const median = (xs) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]
  return { app: median(app), plain: median(plain), start: median(start) }
}
