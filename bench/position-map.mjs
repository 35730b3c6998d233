// The position-map figure of the benchmark: the app's position map page opened with a person's position,
// timed from navigation until its tiles and marker are drawn, beside bare Leaflet drawing the same view
// (same grid, tiles, zoom, map size and marker) from the same tiles, alternating the two.
import gcoord from 'gcoord'
import { tileSvg } from '../server/tiles.mjs'
import { signedIn } from './workbench.mjs'

export const TILE_TEMPLATE = '/api/tiles/{layer}/{z}/{y}/{x}'
const PERSON = { lat: 39.9092, lon: 116.3974, name: '王护士', address: '一病区' }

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

/** Alternating runs of the app's page and bare Leaflet; medians in ms. */
export async function benchPositionMap(browser, base, runs) {
  const data = encodeURIComponent(Buffer.from(JSON.stringify(PERSON)).toString('base64'))
  const appUrl = `${base}/app/#/pages/tianmap/tianmap?data=${data}`
  // The map draws CGCS2000, which agrees with WGS-84 at this scale.
  const [lng, lat] = gcoord.transform([PERSON.lon, PERSON.lat], gcoord.GCJ02, gcoord.WGS84)
  const app = []
  const plain = []
  let box
  for (let i = 0; i < runs + 1; i++) {
    // A page address opens only under a session (without one every start is the sign-in page).
    const a = await phone(browser, signedIn(base))
    const r = await timeToDrawn(a.page, appUrl, '#mapDiv')
    await a.context.close()
    box = r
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
    app.push(r.ms)
    plain.push(b.ms)
  }
  const median = (xs) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]
  return { app: median(app), plain: median(plain) }
}
