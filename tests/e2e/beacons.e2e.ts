// Beacon patrol end to end with the simulated devices: a factory-fresh RFstar module is registered and
// written over BLE, the beacon it becomes is ranged and bound to a room, and a patrol past it makes one
// round order per elder of that room on the server.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  baseUrl,
  closeBrowser,
  newPhone,
  onDevice,
  recordToasts,
  server,
  signedInStore,
  toastsSeen,
} from './harness'

afterAll(closeBrowser)
beforeEach(async () => {
  await server.reset()
})

const MAC = 'C4:7F:51:A0:B0:07'
const UUID = '51747ae5-a748-49c5-44b5-c47f51a0b007'
/** The demo tenant's code (seed), which the module's major must become. */
const TENANT_CODE = 4097

/** The next page in place of this one, as going back to the workbench and tapping its module would. */
const redirect = (page: Page, url: string) => onDevice(page, (d, u) => d.app.pages.redirect(u), url)
const pick = (page: Page, text: string) =>
  page.locator('[data-test="tree-option"]:visible', { hasText: new RegExp(`^\\s*${text}\\s*$`) }).click()
const today = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())

describe('beacon patrol', () => {
  it('registers a module, binds its beacon to a room and patrols past it', async () => {
    const { page, errors } = await newPhone({
      store: await signedInStore(),
      device: { beaconModules: { modules: [{ deviceId: MAC, name: 'RFstar_B1', RSSI: -52 }] } },
    })
    await page.goto(baseUrl() + '/#/pages/ibeaconm/addin')
    await recordToasts(page)
    const card = page.locator(`[data-test="module-card"][data-id="${MAC}"]`)
    await expect.poll(() => card.count()).toBe(1)
    expect(await page.locator('[data-test="service-state"]').textContent()).toContain('蓝牙服务运行中...')

    // The department, then connect: the module answers its factory parameters (major 1).
    await page.locator('[data-test="depart-field"]').click()
    for (const name of ['松鹤演示养老院', '护理部', '一病区']) await pick(page, name)
    await card.locator('[data-test="module-connect"]').click()
    await expect.poll(() => card.textContent()).toContain('已连接')
    // The parameters are asked for 1.5 s after the connection.
    await expect.poll(() => card.textContent(), { timeout: 4000 }).toContain('major: 1')
    expect(await card.locator('[data-test="module-signed"]').textContent()).toContain('未登记或未写入')

    await card.locator('[data-test="module-write"]').click()
    await expect.poll(() => card.textContent(), { timeout: 4000 }).toContain(`major: ${TENANT_CODE}`)
    await expect.poll(() => card.locator('[data-test="module-signed"]').textContent()).toContain('已登记')
    expect(await toastsSeen(page)).toEqual(expect.arrayContaining(['连接成功', '登记成功', '操作成功']))
    const devices = (await server.state(5001, 'tODevice')) as Record<string, unknown>[]
    expect(devices.filter((d) => d.cDeviceSN === 'C47F51A0B007')).toEqual([
      expect.objectContaining({ cDeviceType: '定位信标', cDeviceModel: 'RFstar_B1', c_tBDepartID: 3 }),
    ])
    await page.screenshot({ path: 'test-results/beacon-addin.png' })

    // The written module now ranges as a system beacon: bind it to room 101.
    await redirect(page, '/pages/ibeaconm/ibeaconm')
    const beacon = page.locator(`[data-test="beacon-card"][data-uuid="${UUID}"]`)
    await expect.poll(() => beacon.count()).toBe(1)
    await beacon.locator('[data-test="beacon-bind"]').click()
    await expect.poll(() => page.locator('[data-test="bind-popup"]').isVisible()).toBe(true)
    expect(await toastsSeen(page)).toContain('验证通过')
    for (const name of ['一号楼', '101室']) await pick(page, name)
    await page.locator('[data-test="bind-confirm"]').click()
    await expect.poll(async () => (await toastsSeen(page)).at(-1)).toBe('绑定成功')
    await expect.poll(() => page.locator('[data-test="bind-popup"]').isVisible()).toBe(false)
    await beacon.locator('[data-test="beacon-bind"]').click()
    await expect.poll(() => beacon.locator('[data-test="beacon-bed"]').textContent()).toBe('床位:一号楼101室')
    await page.screenshot({ path: 'test-results/beacon-binding.png' })

    // The patrol: the morning slot, then one order per elder of room 101 for the beacon.
    await redirect(page, '/pages/ibeacon/ibeacon')
    const tiles = page.locator('[data-test="slot-tile"]')
    await expect.poll(() => tiles.allTextContents()).toEqual(['08:00', '12:00', '20:00', '次日02:00'])
    await tiles.first().click()
    await page.locator('[data-test="patrol-start"]').click()
    const patrol = page.locator(`[data-test="patrol-card"][data-uuid="${UUID}"]`)
    await expect
      .poll(() => patrol.locator('[data-test="patrol-status"]').textContent(), { timeout: 5000 })
      .toBe('状态：提交成功')
    expect(await patrol.locator('[data-test="patrol-room"]').textContent()).toBe('居室:一号楼101室')
    expect((await patrol.locator('[data-test="patrol-elders"]').textContent())?.trim()).toBe(
      '长者：[刘桂兰]详情[陈秀英]详情',
    )
    await page.screenshot({ path: 'test-results/beacon-patrol.png' })

    const orders = (await server.state(5001, 'tOServOrderP')) as Record<string, unknown>[]
    expect(orders.map((o) => [o.c_tOOldID, o.c_tOServItemID, o.cKind, o.cDate])).toEqual([
      [1, 1, '巡房', today()],
      [2, 1, '巡房', today()],
    ])
    // Further polls leave the done beacon alone.
    await page.waitForTimeout(2500)
    const plans = (await server.requests()).filter((r) => r.path.includes('addItemsbyPlan'))
    expect(plans).toHaveLength(1)
    expect(errors).toEqual([])
  })
})
