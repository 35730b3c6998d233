// Binding identification devices with the simulated card plugin, NFC reader and measuring plugin: a
// chest card written for an elder's bed (QR code, NFC tag, card write, registry), a staff badge found by
// beacon scan and bound to an employee, and a care device found by the measuring plugin bound to the nurse.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, closeBrowser, newPhone, recordToasts, server, signedInStore, toastsSeen } from './harness'

afterAll(closeBrowser)
beforeEach(async () => {
  await server.reset()
})

/**
 * Describes just the parts of the page's simulator object that these tests touch. The NFC reader
 * and the card plugin are optional, so callers use ?. while waiting for them and ! once they are
 * known to be there.
 */
type Sim = {
  scanner: { next: { text: string }[] }
  nfc?: { dispatching: boolean; tap(id: string): boolean }
  cards?: { writes: { mac: string; port: number; bedId: number }[] }
  ble: { emit(event: Record<string, unknown>): boolean; readonly scanning: boolean }
  speech: { spoken: string[] }
}
/**
 * Sends the function to the page as source text and calls it there with the simulator object. It
 * must therefore be self-contained: a variable captured from the test would be undefined in the
 * page. A promise it returns is awaited, which is why the result type is Awaited.
 */
const sim = <T>(page: Page, fn: (s: Sim) => T) =>
  page.evaluate(`(${fn.toString()})(window.__velmora)`) as Promise<Awaited<T>>
const rows = (page: Page) => page.locator('[data-test="card-row"]')
/**
 * Matches by contained text, so a person's name is enough to pick the row.
 */
const row = (page: Page, text: string) => rows(page).filter({ hasText: text })
const dialog = (page: Page) => page.locator('.cl__dialog')
type Stored = Record<string, unknown>

describe('device binding', () => {
  it('writes a chest card for an elder, reads its NFC tag and registers it bound to the bed', async () => {
    // With writeMs at 600 the simulated card write takes noticeable time, so the dialog does not
    // close at once after confirming; the poll for its closing allows up to eight seconds.
    const { page, errors } = await newPhone({
      store: await signedInStore(),
      device: { cards: { writeMs: 600 } },
    })
    await page.goto(baseUrl() + '/#/pages/oldcard/oldcard')
    await expect.poll(() => rows(page).count()).toBe(6)
    expect(await row(page, '刘桂兰').textContent()).toContain('卡号: C30000000001')
    expect(await row(page, '孙淑珍').textContent()).toContain('未入住')
    // The reader has to be dispatching tags before the tap further down, whose result of true
    // confirms that the tag was taken.
    await expect.poll(() => sim(page, (s) => s.nfc?.dispatching)).toBe(true)

    await row(page, '陈秀英').click()
    await expect.poll(() => dialog(page).isVisible()).toBe(true)
    expect(await dialog(page).textContent()).toContain('床位:101-2床')
    const confirm = dialog(page).locator('[data-test="confirm"]')
    // Nothing has been scanned yet, so the dialog must not allow a write.
    expect(await confirm.isDisabled()).toBe(true)

    // The scan result is queued before the button is pressed, so it is ready when the page asks
    // the scanner for a code.
    await sim(page, (s) => s.scanner.next.push({ text: 'C3:00:00:00:00:42' }))
    await dialog(page).getByRole('button', { name: '扫码' }).click()
    await expect.poll(() => dialog(page).textContent()).toContain('卡号:C3:00:00:00:00:42')
    expect(await sim(page, (s) => s.nfc!.tap('0a1b2c3d'))).toBe(true)
    // The identifier is read a second after the tag arrives, in upper case.
    await expect.poll(() => dialog(page).textContent()).toContain('NFC:0A1B2C3D')

    await confirm.click()
    await expect.poll(() => dialog(page).isVisible(), { timeout: 8000 }).toBe(false)
    // The list shows the address without its colons: C3:00:00:00:00:42 was scanned and
    // C30000000042 is registered.
    await expect.poll(() => row(page, '陈秀英').textContent()).toContain('卡号: C30000000042')
    expect(await row(page, '陈秀英').textContent()).toContain('NFC: 0A1B2C3D')

    // The card plugin receives the address with colons, unlike the registry, together with the
    // port and the number of the elder's bed, 4.
    expect(await sim(page, (s) => s.cards!.writes)).toEqual([
      { mac: 'C3:00:00:00:00:42', port: 5001, bedId: 4 },
    ])
    const devices = (await server.state(5001, 'tODevice')) as Stored[]
    const card = devices.find((d) => d.cDeviceSN === 'C30000000042')
    expect(card).toMatchObject({
      cDeviceSN2: '0A1B2C3D',
      cDeviceType: '长者胸卡',
      cDeviceModel: 'QVRT-CDX04',
      c_tCDeviceID: 5,
      c_tBDepartID: 3,
    })
    // The binding is found through the card's server-side cID. Matching against a one-element
    // array also demands that there is exactly one binding, to bed 4, the same number written to
    // the card.
    const bindings = (await server.state(5001, 'tOClassDevice')) as Stored[]
    expect(bindings.filter((b) => b.c_tODeviceID === card!.cID)).toMatchObject([
      { c_tOClassID: 4, cToDate: '2099/01/01' },
    ])
    await page.screenshot({ path: 'test-results/oldcard.png' })
    expect(errors).toEqual([])
  })

  it('binds a badge found by beacon scan to an employee and says so', async () => {
    const { page, errors } = await newPhone({
      store: await signedInStore(),
      device: { cards: { badges: ['C3:00:00:00:10:07'] } },
    })
    await page.goto(baseUrl() + '/#/pages/employee-card/employee-card')
    await expect.poll(() => rows(page).count()).toBe(4)
    await page.getByRole('tab', { name: '未绑定' }).click()
    // An employee who already has a badge must be missing from the "未绑定" tab, so the tab really
    // filters the rows.
    expect(await rows(page).allTextContents()).not.toContainEqual(expect.stringContaining('李秀梅'))

    await row(page, '王护士').click()
    // The badge address appears without a further tap: opening the dialog is enough for the beacon
    // scan to fill it in.
    await expect.poll(() => dialog(page).textContent()).toContain('工牌:C3:00:00:00:10:07')
    await sim(page, (s) => s.scanner.next.push({ text: '12345678901' }))
    await dialog(page).getByRole('button', { name: '扫码' }).click()
    // The scanned code has eleven digits and is shown with twelve: 12345678901 becomes
    // 012345678901. The padded form is also what the server stores as cDeviceSN2.
    await expect.poll(() => dialog(page).textContent()).toContain('编号:012345678901')

    await dialog(page).locator('[data-test="confirm"]').click()
    await expect.poll(() => dialog(page).isVisible()).toBe(false)
    await expect.poll(() => sim(page, (s) => s.speech.spoken)).toContain('工牌绑定成功')
    // Bound now, so the "未绑定" tab drops the row once the list has reloaded.
    await expect.poll(() => row(page, '王护士').count()).toBe(0)

    const devices = (await server.state(5001, 'tODevice')) as Stored[]
    const badge = devices.find((d) => d.cDeviceSN === 'C30000001007')
    expect(badge).toMatchObject({
      cDeviceSN2: '012345678901',
      cDeviceType: '员工工牌',
      cDeviceModel: 'PX-K615',
    })
    const staff = (await server.state(5001, 'tODeviceStaff')) as Stored[]
    // One link is expected, from the new badge to employee 101; a second one would fail the match
    // by length.
    expect(staff.filter((b) => b.c_tODeviceID === badge!.cID)).toMatchObject([{ c_tHEmployeeID: 101 }])
    await page.screenshot({ path: 'test-results/employee-card.png' })
    expect(errors).toEqual([])
  })

  it('binds a care device found by the measuring plugin to the nurse and lists it as her own', async () => {
    const { page, errors } = await newPhone({ store: await signedInStore() })
    await page.goto(baseUrl() + '/#/pages/ble-bind/ble-bind')
    await expect.poll(() => page.locator('[data-test="bound-device"]').count()).toBe(1)
    await recordToasts(page)
    await page.locator('[data-test="scan"]').click()
    // The events below are emitted only once the page is scanning, so that it is ready to receive
    // them.
    await expect.poll(() => sim(page, (s) => s.ble.scanning)).toBe(true)
    // Both events go out in one page call, the device first and its reading second. The shared
    // address ties the reading to the device, and the value 6.25 is shown rounded to one decimal
    // as 6.3.
    await sim(page, (s) => {
      s.ble.emit({
        event: 'onDeviceFound',
        deviceName: '血糖仪',
        deviceAddress: 'A4:C1:38:00:00:33',
        deviceModel: 'BG-2',
      })
      s.ble.emit({ event: 'onSugarReceived', value: 6.25, mac: 'A4:C1:38:00:00:33' })
    })
    const found = page.locator('[data-test="found-device"]')
    await expect.poll(() => found.textContent()).toContain('血糖：6.3')

    await found.click()
    await page.locator('[data-test="bind"]').click()
    await expect.poll(() => toastsSeen(page)).toContain('绑定成功')
    await expect.poll(() => page.locator('[data-test="bound-device"]').count()).toBe(2)
    // The newly bound device comes first in the list, with the colons gone from its address and
    // marked as the nurse's own.
    expect(await page.locator('[data-test="bound-device"]').first().textContent()).toMatch(
      /血糖仪设备编号：A4C138000033本人设备/,
    )
    const devices = (await server.state(5001, 'tODevice')) as Stored[]
    expect(devices.find((d) => d.cDeviceSN === 'A4C138000033')).toMatchObject({
      cDeviceType: '血糖仪',
      cDeviceModel: 'BG-2',
      c_tBDepartID: 3,
    })
    await page.screenshot({ path: 'test-results/ble-bind.png' })
    expect(errors).toEqual([])
  })
})
