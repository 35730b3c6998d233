// The workbench figure of the benchmark: a signed-in start, as a nurse has it every morning: the app
// opens on its entry page with a stored session, the sign-in page renews it and switches to the workbench
// tab, whose module list holds 200 records. Timed from navigation until the workbench's first screen of
// modules is drawn with their icons.

export const WORKBENCH_MODULES = 200
/** Modules that fill the first screen of the bench's 390 × 844 phone. */
const FIRST_SCREEN_MODULES = 24
const PORT = 5001
const GROUPS = [
  '护理管理',
  '人力管理',
  '办公协同',
  '后勤保障',
  '医疗服务',
  '财务管理',
  '行政管理',
  '安全巡查',
  '康复训练',
  '膳食管理',
]
const ICONS = [
  'icon-tizheng',
  'icon-yongyao',
  'icon-qingjia',
  'icon-kaoqin',
  'icon-tongzhi',
  'icon-baobiao',
  'icon-huiyi',
  'icon-canyin',
]

/** The person the first module shows on the position map. */
export const MAP_PERSON = { lat: 39.9092, lon: 116.3974, name: '王护士', address: '一病区' }
const MAP_MODULE_URL = `/pages/tianmap/tianmap?data=${encodeURIComponent(
  Buffer.from(JSON.stringify(MAP_PERSON)).toString('base64'),
)}`

const modules = Array.from({ length: WORKBENCH_MODULES }, (_, i) => ({
  FunID: `m${i}`,
  FunName: `模块${i + 1}`,
  ModName: GROUPS[i % GROUPS.length],
  // The first module opens the position map (as a module URL does), the others web modules.
  cUrl: i === 0 ? MAP_MODULE_URL : `$vue/front/demo?m=${i}`,
  cCountUrl: i % 4 === 0 ? `$api/base/bfunc/count?fun=m${i}` : '',
  cIconName: ICONS[i % ICONS.length],
  cEOCaption: '',
}))

/** Answers the API calls of the workbench; false for any other request. */
export function workbenchApi(req, res) {
  const path = new URL(req.url ?? '/', 'http://x').pathname
  if (!path.startsWith('/api/')) return false
  let body = {}
  if (path.endsWith('/auth/refresh')) body = { token: 'bench-token' }
  else if (path.endsWith('/base/bfunc/myapp')) body = modules
  else if (path.endsWith('/base/bfunc/count')) body = 2
  else if (path.endsWith('/base/beoprocess/getMyTastCount'))
    body = { code: 0, msg: '', data: { count: 3, createcount: 1 } }
  else if (path.endsWith('/news/myunread')) body = [{ UnRead: 2 }]
  const text = JSON.stringify(body)
  // Drain the request body first, as a real server does.
  req.resume()
  req.on('end', () => res.writeHead(200, { 'Content-Type': 'application/json' }).end(text))
  return true
}

/** The typed-store entries of a signed-in user, as the app keeps them in localStorage. */
export function signedIn(base) {
  const entry = (value) => JSON.stringify({ type: typeof value, data: value })
  return {
    server_url: entry(base),
    server_port: entry(PORT),
    node_token: entry('bench-token'),
    is_test: entry('false'),
  }
}

/**
 * One run: `ms` from navigation start until the modules fill the first screen, each with its icon;
 * `frame` when the frame's first page (the sign-in page, renewing the session) was drawn.
 */
export async function measureWorkbench(browser, base) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, signedIn(base))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // The check runs in the page from its start, every frame, and leaves its finding on window; the
  // harness reads it through the bare protocol. (Playwright's own polling would first evaluate its
  // injected script in the page, some 25 ms under this throttling, in the middle of the app's start.)
  await context.addInitScript((n) => {
    const check = () => {
      // Cheap on purpose: icons draw all at once, so the n-th module with its icon means the screen is
      // full and drawn.
      const items = document.querySelectorAll('[data-group] .oa-item')
      if (items.length < n || !items[n - 1].querySelector('svg path')) return requestAnimationFrame(check)
      window.__benchWorkbench = {
        ms: performance.now(),
        frame: performance.getEntriesByName('first-page-drawn')[0]?.startTime ?? 0,
      }
    }
    requestAnimationFrame(check)
  }, FIRST_SCREEN_MODULES)
  await page.goto(`${base}/app/`, { waitUntil: 'commit' })
  let value
  for (const until = Date.now() + 30000; !value;) {
    if (Date.now() > until) throw new Error('the workbench did not draw its first screen')
    await new Promise((r) => setTimeout(r, 50))
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'window.__benchWorkbench',
      returnByValue: true,
    })
    value = result.value
  }
  await context.close()
  return value
}
