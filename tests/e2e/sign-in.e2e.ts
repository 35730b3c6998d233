// Sign-in and web modules in a real browser: a newcomer signs in with the demo account, a stored
// session is renewed without the form, and a demo web module talks to the container.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer'
import { baseUrl, closeBrowser, newPhone, onDevice, server, signedInStore } from './harness'

afterAll(closeBrowser)
// Several tests look for calls in the server's request log, so each starts with a reset server.
beforeEach(async () => {
  await server.reset()
})

/** What the test records in the page: the addresses asked of the stack, by operation. */
type Asked = { __asked?: Record<string, string[]> }

/** Records the addresses the app asks the stack to open (the pages behind them are not all there yet). */
const watchStack = (page: Page, op: 'switchTab' | 'navigate') =>
  onDevice(
    page,
    (d, op) => {
      // This function runs in the browser, so the record is kept on the page's `window`; a reload
      // drops both the record and the wrapper.
      const w = window as Window & Asked
      const pages = d.app.pages
      // Bound to the stack, since the wrapper calls it as a plain function and `this` would be
      // lost.
      const original = pages[op].bind(pages)
      // Keeps the lists of other operations that are already watched and starts an empty one for
      // this operation.
      w.__asked = { ...w.__asked, [op]: [] }
      pages[op] = (url) => {
        // Noted before the call, so an address is recorded even when the stack refuses it.
        w.__asked![op]!.push(url)
        // The stack's answer is passed on, so the app behaves as it does without the recorder.
        return original(url)
      }
    },
    op,
  )
/**
 * An operation that was never watched gives an empty list, just like one that was watched but not
 * called.
 */
const asked = (page: Page, op: 'switchTab' | 'navigate') =>
  page.evaluate((op) => (window as Window & Asked).__asked?.[op] ?? [], op)
const switchedTo = (page: Page) => asked(page, 'switchTab')

/** A PNG of a QR code, drawn with the code library's writer from our own node_modules. */
async function qrPicture(text: string): Promise<Buffer> {
  // Node's own lookup finds the file wherever the package is installed.
  const wasm = createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm')
  // Has to come before the first write: with the bytes given here, the library has no need to
  // fetch its WebAssembly file.
  prepareZXingModule({ overrides: { wasmBinary: readFileSync(wasm) } })
  const out = await writeBarcode(text, { format: 'QRCode', scale: 6 })
  // The writer reports a failure in its result instead of throwing, so a missing picture is turned
  // into an error here.
  if (!out.image) throw new Error(out.error)
  return Buffer.from(await out.image.arrayBuffer())
}
const routes = (page: Page) => onDevice(page, (d) => d.app.pages.routes())
/**
 * Entries are stored as a JSON object with `type` and `data`; only the value is returned, in its
 * own type. A missing key gives null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const text = localStorage.getItem(k)
    return text === null ? null : (JSON.parse(text) as { data: unknown }).data
  }, key)

describe('sign-in', () => {
  it('a newcomer signs in with the demo account after the consent dialog and is sent to the workbench', async () => {
    const { page, errors } = await newPhone()
    await page.goto(baseUrl() + '/')
    await page.getByPlaceholder('请输入用户名').fill('demo')
    // The `fill` before this waits for the form, so the app is running by now; `onDevice` does not
    // wait and would throw. It also has to come before the sign-in button, or the switch would be
    // missed.
    await watchStack(page, 'switchTab')
    await page.getByPlaceholder('请输入密码').fill('demo123')
    await page.getByPlaceholder('请输入单位名称').fill('松鹤演示养老院')
    await page.getByRole('button', { name: '登录' }).click()

    const dialog = page.getByRole('dialog')
    await expect.poll(() => dialog.textContent()).toContain('是否已阅读并同意《用户协议》和《隐私政策》?')
    await page.getByRole('button', { name: '是' }).click()

    // The whole list is compared, so a second switch to the workbench would fail as well.
    await expect.poll(() => switchedTo(page)).toEqual(['/pages/oa/oa'])
    const host = new URL(baseUrl()).host
    expect(await stored(page, 'server_url')).toBe(`https://${host}`)
    // A number, while `is_test` below is the text "false": the store keeps the type of each value,
    // and the signed-in store of the harness uses the same ones.
    expect(await stored(page, 'server_port')).toBe(5001)
    expect(await stored(page, 'company')).toBe('松鹤演示养老院')
    expect(await stored(page, 'is_test')).toBe('false')
    const token = await stored(page, 'node_token')
    expect(token).toMatch(/^[0-9a-f]{64}$/)

    const calls = (await server.requests()).map((r) => `${r.method} ${r.path}`)
    // The institution is looked up through port 5010 and the sign-in goes to 5001, the port that
    // was stored. Other calls are allowed, and the order is not checked.
    expect(calls).toEqual(
      expect.arrayContaining(['POST /api/5010/base/ctenant/list', 'POST /api/5001/auth/login']),
    )
    // The token is a live session of the demo user.
    const me = await page.evaluate(
      async ([t]) => (await fetch('/api/5001/auth/me', { headers: { Authorization: `Bearer ${t}` } })).json(),
      [token as string],
    )
    expect(me).toMatchObject({ cAccount: 'demo' })
    expect(errors).toEqual([])
  })

  it('an unknown institution ends with the error toast naming it', async () => {
    const { page } = await newPhone()
    await page.goto(baseUrl() + '/')
    await page.getByPlaceholder('请输入用户名').fill('demo')
    await page.getByPlaceholder('请输入密码').fill('demo123')
    await page.getByPlaceholder('请输入单位名称').fill('不存在的养老院')
    // With the box ticked beforehand the consent dialog does not come up, so the button leads
    // straight to the lookup of the institution.
    await page.getByRole('checkbox').check()
    await page.getByRole('button', { name: '登录' }).click()
    await expect
      .poll(() => page.locator('.van-toast').last().textContent())
      .toBe("该单位'不存在的养老院'不存在")
    await page.locator('.van-toast').last().waitFor({ state: 'visible' })
    await page.screenshot({ path: 'test-results/sign-in-unknown.png' })
  })

  it('a stored session is renewed without the form ever showing', async () => {
    // The old token is kept here, to compare it with the stored one after the renewal.
    const store = await signedInStore()
    const { page } = await newPhone({ store })
    // Added before `goto`, so it runs ahead of the app's own scripts. It observes `document`
    // because there is no body yet at that point.
    await page.addInitScript(() => {
      // Count every moment the form is drawn.
      new MutationObserver(() => {
        // The flag stays set once the form has been seen, so a form that shows briefly and goes
        // away is noticed too.
        if (document.querySelector('[data-view="form"]'))
          (window as unknown as { __formSeen: boolean }).__formSeen = true
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto(baseUrl() + '/')
    await expect
      .poll(async () => (await server.requests()).some((r) => r.path === '/api/5001/auth/refresh'))
      .toBe(true)
    // The renewal is complete only when the new token has replaced the old one in the store, which
    // comes after the request itself.
    await expect.poll(() => stored(page, 'node_token')).not.toBe(store.node_token)
    const refresh = (await server.requests()).find((r) => r.path === '/api/5001/auth/refresh')!
    // The old token travels in the body, along with the name of the device.
    expect(refresh.body).toEqual({ token: store.node_token, device: 'Velmora Browser' })
    expect(
      await page.evaluate(() => (window as unknown as { __formSeen?: boolean }).__formSeen ?? false),
    ).toBe(false)
  })
})

describe('scanner', () => {
  it('reads a QR picture from the album, with the decoder served from our own files, and opens the binding page', async () => {
    const { page, errors } = await newPhone()
    const elsewhere: string[] = []
    // Listens from before the first load, so that requests made during the start are covered too.
    page.on('request', (r) => {
      // A data: address has no origin of its own and would count as foreign, though it needs no
      // network.
      if (new URL(r.url()).origin !== new URL(baseUrl()).origin && !r.url().startsWith('data:'))
        elsewhere.push(r.url())
    })
    await page.goto(baseUrl() + '/')
    await watchStack(page, 'navigate')
    await page.getByRole('button', { name: '扫码绑定床头机' }).click()
    // The file is put straight into the input, so no file dialog of the system opens.
    await page.locator('.velmora-scanner input[type=file]').setInputFiles({
      name: 'bed.png',
      mimeType: 'image/png',
      buffer: await qrPicture('bed-12&room=3'),
    })
    // The code holds "&" and "=", so it must be encoded: "bed-12&room=3" becomes
    // "bed-12%26room%3D3". Unencoded, "room" would arrive as a parameter of its own.
    await expect
      .poll(() => asked(page, 'navigate'))
      .toEqual([`/pages/bedpad/pad-bind?qrcode=${encodeURIComponent('bed-12&room=3')}`])
    // The scanner takes itself out of the document after a read; it is not just hidden.
    expect(await page.locator('.velmora-scanner').count()).toBe(0)
    expect(elsewhere).toEqual([])
    expect(errors).toEqual([])
  })
})

describe('demo web modules', () => {
  // An address that needs the server's port is given as a function, since the port is known only
  // once the server runs.
  async function openModule(moduleUrl: string | ((base: URL) => string)) {
    const store = await signedInStore()
    const phone = await newPhone({ store })
    await phone.page.goto(baseUrl() + '/')
    // The automatic sign-in lands on the workbench (switching tabs closes what is above it).
    await expect.poll(() => routes(phone.page)).toEqual(['pages/oa/oa'])
    const u = typeof moduleUrl === 'string' ? moduleUrl : moduleUrl(new URL(baseUrl()))
    // The address is handed over as an argument, because the function runs in the browser and
    // cannot see the variables of the test.
    await onDevice(phone.page, (d, u) => d.app.gotoModule(u), u)
    await expect.poll(() => routes(phone.page)).toContain('pages/oa/oa-web/oa-web')
    const frame = phone.page.frameLocator('[data-route="pages/oa/oa-web/oa-web"] iframe')
    // The route is on the stack before the module has loaded; its button shows that the page
    // inside the frame is ready.
    await expect.poll(() => frame.getByRole('button', { name: 'scanCode' }).count()).toBe(1)
    return { ...phone, frame }
  }

  it('a module opened by its $angular URL scans a code and jumps to an app page', async () => {
    const { page, frame, errors } = await openModule('$angular/pc/#/phone/demo')
    expect(await frame.locator('#port').textContent()).toBe('5001')
    expect(await page.locator('[data-route="pages/oa/oa-web/oa-web"] .title-bar__title').textContent()).toBe(
      '演示模块',
    )

    // The simulated scanner takes its results from this queue, so the result must be there before
    // the click. The space, "&" and quotes check that the text reaches the module unchanged.
    await onDevice(page, (d) => d.scanner.next.push({ text: '床位 3 & "x"' }))
    await frame.getByRole('button', { name: 'scanCode' }).click()
    await expect.poll(() => frame.locator('#answer').textContent()).toBe('扫码结果: 床位 3 & "x"')

    // A queued error stands for a scan that fails, and its message has to reach the module word
    // for word.
    await onDevice(page, (d) => d.scanner.next.push({ error: 'scanCode:fail cancel' }))
    await frame.getByRole('button', { name: 'scanCode' }).click()
    await expect.poll(() => frame.locator('#answer').textContent()).toBe('扫码失败: scanCode:fail cancel')
    await page.screenshot({ path: 'test-results/web-module-scan.png' })

    await frame.getByRole('button', { name: 'jump-vue' }).click()
    await expect.poll(() => routes(page)).toEqual(['pages/oa/oa', 'pages/oa/oa-web/oa-web', 'pages/erp/erp'])
    expect(errors).toEqual([])
  })

  it('a module opened by its $vue URL records the home position on check_location', async () => {
    const { page, frame } = await openModule('$vue/front/demo')
    expect(await frame.locator('#port').textContent()).toBe('5001')
    // The position is set before the click, since the module asks for it as soon as the button is
    // pressed.
    await onDevice(page, (d) => {
      d.location.fix = { latitude: 39.9087, longitude: 116.3975 }
    })
    await frame.getByRole('button', { name: 'check_location' }).click()
    await expect.poll(() => frame.locator('#answer').textContent(), { timeout: 15000 }).toBe('离长者家 10 米')
    // Read from the server's records, so this checks what was saved and not only what the module
    // displays.
    const clients = (await server.state(5001, 'tBClient')) as { cID: number; cGPS: string }[]
    const [lat, lng] = clients
      .find((c) => c.cID === 1)!
      .cGPS.split(',')
      .map(Number)
    // Saved in GCJ-02: the WGS-84 fix moved by the datum shift of a few hundred metres.
    expect(lat).toBeCloseTo(39.91, 2)
    // Three digits allow a difference of 0.0005. The raw longitude 116.3975 is 0.0062 away and
    // would fail, so this line shows the shift; the latitude check, with its 0.005, would accept
    // the raw value too.
    expect(lng).toBeCloseTo(116.4037, 3)
  })

  it('a page of another origin is shown, but what it posts is ignored', async () => {
    // The same server under another name is another origin: neither the current nor the central server.
    const { page, frame } = await openModule((base) => `https://localhost:${base.port}/pc/#/phone/demo`)
    // The wait begins before the click, as a warning logged in between would be missed; it is
    // awaited only afterwards.
    const warned = page.waitForEvent('console', (m) => m.text().includes('untrusted origin'))
    await frame.getByRole('button', { name: 'jump-vue' }).click()
    expect((await warned).text()).toContain(`https://localhost:${new URL(baseUrl()).port}`)
    // Read after the warning has come, so the post has already been handled and the unchanged
    // stack shows that it opened nothing.
    expect(await routes(page)).toEqual(['pages/oa/oa', 'pages/oa/oa-web/oa-web'])
  })
})
