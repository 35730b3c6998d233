// Attendance: clocking in for work inside the zone and being refused outside it, an administrator
// saving the attendance point, and the position map drawing its tiles and marker.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, closeBrowser, newPhone, recordToasts, server, signedInStore, toastsSeen } from './harness'

afterAll(closeBrowser)
// The first test writes a sign-in time into the record that the second expects to find still at
// 00:00.
beforeEach(async () => {
  await server.reset()
})

/** The demo institution's attendance point (WGS-84) and a place about 1.1 km north of it. */
const AT_POINT = { latitude: 39.9079, longitude: 116.3913 }
/**
 * The longitude differs from the point's by only 0.00006 degrees, about 5 m, so the zone lies
 * practically due south of here and the tip can be checked for that exact direction.
 */
const FAR = { latitude: 39.91785, longitude: 116.39124 }
/**
 * Not the institution's network, so being in the zone is decided by the position alone.
 */
const GUEST_WLAN = { ssid: 'Guest', bssid: '9a:0b:1c:2d:3e:4f' }

/**
 * Undefined until a first message appears, so it is meant to be polled.
 */
const lastToast = async (page: Page) => (await toastsSeen(page)).at(-1)
/**
 * Hides TypeScript's built-in Record within this module and names just the fields the tests read.
 */
type Record = { cSN: string; cSignin: string; cAddress: string }
const demoRecord = async () =>
  ((await server.state(5001, 'tHSigntimeRecP')) as Record[]).find((r) => r.cSN === 'KQ-0001')!

describe('attendance', () => {
  it('clocks in for work inside the zone: the record shows the sign-in and the button goes', async () => {
    const { page, errors } = await newPhone({
      store: await signedInStore(),
      device: { location: { fix: AT_POINT }, wifi: GUEST_WLAN },
    })
    await page.goto(baseUrl() + '/#/pages/position/clock')
    await recordToasts(page)
    await expect.poll(() => page.locator('[data-test="tip"]').textContent()).toContain('您已进入有效打卡区域')
    const button = page.locator('[data-test="clock-button"]')
    await expect.poll(() => button.isEnabled()).toBe(true)
    expect(await button.textContent()).toContain('上班签到')
    await button.click()
    await expect.poll(() => lastToast(page)).toBe('打卡成功')
    // After a successful sign-in the button is removed, not merely disabled.
    await expect.poll(() => button.count()).toBe(0)
    const steps = page.locator('[data-test="step"]')
    // The sign-in time is the moment of the run, so only its shape is checked; the 08:00 start is
    // fixed.
    expect(await steps.first().textContent()).toMatch(/上班时间: 08:00\s*签到时间: \d\d:\d\d/)
    expect(await steps.nth(1).textContent()).toContain('未签退')
    const stored = await demoRecord()
    expect(stored.cSignin).toMatch(/^\d\d:\d\d$/)
    // Latitude first, each padded to six decimals: 39.9079 is stored as 39.907900.
    expect(stored.cAddress).toBe('39.907900,116.391300')
    await page.screenshot({ path: 'test-results/attendance-clock.png' })
    expect(errors).toEqual([])
  })

  it('outside the zone and off its WLAN shows the refusal and keeps the record', async () => {
    const { page, errors } = await newPhone({
      store: await signedInStore(),
      device: { location: { fix: FAR }, wifi: GUEST_WLAN },
    })
    await page.goto(baseUrl() + '/#/pages/position/clock')
    await recordToasts(page)
    // The direction is seen from the phone: it stands north of the point, so the zone is to the
    // south. The distance is left open as digits.
    await expect
      .poll(() => page.locator('[data-test="tip"]').textContent())
      .toMatch(/有效打卡区域位于正南方向\d+米/)
    const button = page.locator('[data-test="clock-button"]')
    // Being outside does not disable the button; the refusal comes as the answer to the click.
    await expect.poll(() => button.isEnabled()).toBe(true)
    await button.click()
    await expect.poll(() => lastToast(page)).toContain('不在考勤范围内')
    expect(await button.textContent()).toContain('上班签到')
    expect(await page.locator('[data-test="step"]').first().textContent()).toContain('未签到')
    // 00:00 is how the record says that nobody has signed in yet, which the page shows as 未签到.
    expect((await demoRecord()).cSignin).toBe('00:00')
    expect(errors).toEqual([])
  })

  it('an administrator saves the attendance point and WLAN where the phone stands', async () => {
    const here = { latitude: 35.06, longitude: 118.29 }
    const { page, errors } = await newPhone({
      store: await signedInStore('admin'),
      device: { location: { fix: here }, wifi: { ssid: 'Office', bssid: '11:22:33:44:55:66' } },
    })
    await page.goto(baseUrl() + '/#/pages/position/admin?id=1')
    await recordToasts(page)
    // The page shows longitude before latitude, whereas the department's stored address below has
    // latitude first: 118.29, 35.06 here becomes 35.06,118.29 there. The WLAN is stored as its
    // name, a comma and the bssid.
    await expect
      .poll(() => page.locator('[data-test="coords"]').textContent())
      .toBe(' 经纬度: 118.29, 35.06 ')
    await expect.poll(() => page.locator('[data-test="wlan"]').textContent()).toBe('wlan: Office')
    await page.getByRole('button', { name: '保存设置' }).click()
    await expect.poll(() => lastToast(page)).toBe('保存成功')
    const [depart] = (await server.state(5001, 'tBDepart')) as { cAddress: string; cMacAddress: string }[]
    expect([depart!.cAddress, depart!.cMacAddress]).toEqual(['35.06,118.29', 'Office,11:22:33:44:55:66'])
    await page.screenshot({ path: 'test-results/attendance-admin.png' })
    expect(errors).toEqual([])
  })

  it('the position map draws its tiles and the marker, whose window shows the name as text', async () => {
    // The name carries markup on purpose: the window must show the tags as letters and create no
    // bold element from them.
    const person = { lat: 39.9092, lon: 116.3974, name: '<b>王护士</b>', address: '一病区' }
    // Base64 can contain +, / and =, which have meanings of their own in a query, so the result is
    // escaped before it goes into the address.
    const data = encodeURIComponent(Buffer.from(JSON.stringify(person)).toString('base64'))
    const { page, errors } = await newPhone({ store: await signedInStore() })
    await page.goto(baseUrl() + '/#/pages/tianmap/tianmap?data=' + data)
    const marker = page.locator('#mapDiv .leaflet-marker-icon')
    await expect.poll(() => marker.count(), { timeout: 10000 }).toBe(1)
    // Tiles load one by one, so the count is polled until at least five have arrived.
    await expect.poll(() => page.locator('#mapDiv img.leaflet-tile-loaded').count()).toBeGreaterThan(4)
    await marker.click()
    const popup = page.locator('.leaflet-popup-content')
    await expect.poll(() => popup.textContent()).toBe('姓名 : <b>王护士</b>地址：一病区')
    expect(await popup.locator('b').count()).toBe(0)
    const tile = await page.locator('#mapDiv img.leaflet-tile-loaded').first().getAttribute('src')
    // Tiles must come through the server's own tile path, from either of two layers, at zoom 15;
    // the last two numbers depend on which tile loaded first in the page.
    expect(tile).toMatch(/\/api\/tiles\/(vec|cva)\/15\/\d+\/\d+$/)
    await page.screenshot({ path: 'test-results/attendance-map.png' })
    expect(errors).toEqual([])
  })
})
