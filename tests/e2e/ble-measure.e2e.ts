// Measuring an elder's blood pressure at the bedside: the measurement page reached by its module path,
// the simulated blood-pressure meter, the reading on the first elder's card and the record on the server.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, closeBrowser, newPhone, onDevice, server, signedInStore } from './harness'

afterAll(closeBrowser)
// The exact counts below, one adds request and three stored values, depend on starting from a
// reset server rather than on what another test left behind.
beforeEach(async () => {
  await server.reset()
})

const cards = (page: Page) => page.locator('[data-test="elder-card"]')

describe('vital-sign measurement', () => {
  it('the workbench module opens the page; a blood-pressure run is shown on the first card and saved', async () => {
    // The workbench names the page by its path in its module record.
    const modules = (await server.state(5001, 'myapp')) as { FunName: string; cUrl: string }[]
    const module = modules.find((m) => m.FunName === '体征测量')
    // Absolute: a relative path would be taken against the workbench's own folder.
    expect(module?.cUrl).toBe('/pages/ble-measure/ble-measure')

    const { page, errors } = await newPhone({ store: await signedInStore() })
    await page.goto(baseUrl() + '/#' + module!.cUrl)
    await expect.poll(() => cards(page).count()).toBe(4)
    expect(await cards(page).first().textContent()).toContain('1. 刘桂兰')
    // The page has to be scanning before the simulated meter connects, so the steps below wait for
    // this state instead of relying on the page being drawn.
    await expect.poll(() => onDevice(page, (d) => d.ble.scanning)).toBe(true)

    await onDevice(page, (d) => d.ble.connect('血压计'))
    await expect.poll(() => page.locator('[data-test="devices"]').textContent()).toBe('血压计（●）')
    // The void operator makes the callback return undefined, so nothing is handed back to wait for
    // and the polls below can start while the run is still going.
    await onDevice(page, (d) => void d.ble.bloodPressure({ systolic: 128, diastolic: 82, pulse: 71 }, 150))
    // Any digits after the label satisfy this, so a passing intermediate reading is enough; the
    // next poll waits for the final pair 128/82.
    await expect.poll(() => cards(page).first().textContent()).toMatch(/血压:\s*\d+/)
    await expect.poll(() => cards(page).first().textContent(), { timeout: 5000 }).toContain('128/82')
    const first = await cards(page).first().textContent()
    expect(first).toContain('心率:71')
    await expect.poll(() => page.locator('[data-test="devices"]').textContent()).toBe('血压计（✓）')
    // The spoken list is compared whole, so an extra, missing or reordered phrase fails the test.
    // Spreading it returns a plain array from the page.
    await expect
      .poll(() => onDevice(page, (d) => [...d.speech.spoken]))
      .toEqual(['准备就绪，可以测量啦', '血压计已连接,准备测量', '血压数据上报成功'])

    const adds = (await server.requests()).filter((r) => r.path === '/api/5001/to/ohvitalrecordp/adds')
    // A run may show several readings on the card, but one save must come out of it.
    expect(adds).toHaveLength(1)
    expect(adds[0]!.auth).toBe(true)
    // The three rows differ in sign number and value alone: 2 carries the systolic 128, 3 the
    // diastolic 82 and 4 the pulse 71, all sent as strings. The elder number 1 is that of the
    // first card.
    const value = (sign: number, cValue: string) => ({
      c_tOhVitalSignID: sign,
      c_tOOldID: 1,
      c_tODeviceID: 0,
      cValue,
      cResult: '',
      cCondition: '',
    })
    expect(adds[0]!.body).toEqual({
      OhVitalRecordP: { cSource: '日常照护', cMode: '设备采集', cDesp: 'SIM-BP' },
      listOhVitalRecordS: [value(2, '128'), value(3, '82'), value(4, '71')],
    })
    const stored = (await server.state(5001, 'tOhVitalRecordS')) as { c_tOOldID: number; cValue: string }[]
    expect(stored.map((v) => [v.c_tOOldID, v.cValue])).toEqual([
      [1, '128'],
      [1, '82'],
      [1, '71'],
    ])

    await page.getByRole('button', { name: '完成' }).click()
    // Finishing drops the measured elder, so four cards become three and the numbers move up: 陈秀英
    // now stands at "1.".
    await expect.poll(() => cards(page).count()).toBe(3)
    expect(await cards(page).first().textContent()).toContain('1. 陈秀英')
    expect(await page.locator('[data-test="devices"]').textContent()).toBe('')
    await page.screenshot({ path: 'test-results/ble-measure.png' })
    expect(errors).toEqual([])
  })

  it('without a measuring plugin says "蓝牙插件未正确加载" and still lists the elders', async () => {
    const { page, errors } = await newPhone({
      store: await signedInStore(),
      device: { plugins: { 'Mirolan-Ble': false } },
    })
    await page.goto(baseUrl() + '/#/pages/ble-measure/ble-measure')
    // The toast is checked before the list because a toast can vanish by itself, while the cards
    // stay.
    await expect.poll(() => page.locator('.van-toast').textContent()).toBe('蓝牙插件未正确加载')
    await expect.poll(() => cards(page).count()).toBe(4)
    expect(errors).toEqual([])
  })
})
