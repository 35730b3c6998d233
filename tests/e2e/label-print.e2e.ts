// Label printing: a print job opened by its page address goes over SPP to the simulated printer, whose
// recorded bytes must be the ESC/POS sequence of the job; on iOS the same address prints over BLE.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, closeBrowser, newPhone, onDevice, recordToasts, signedInStore, toastsSeen } from './harness'

afterAll(closeBrowser)

const JOB = [
  [
    { type: 'text', left: 16, value: '刘桂兰' },
    { type: 'barcode', left: 8, value: 'P01' },
  ],
  [{ type: 'qrcode', left: 300, value: 'AB' }, { type: 'newline' }],
]
// The job's bytes written out by hand: Reset; text (margin 16, emphasis, GBK 刘桂兰, LF); bar code
// (margin 8, set-up, P01, two LF); label end; QR code (margin clamped to 255, set-up, length 2, AB,
// two LF); LF; label end.
const EXPECTED = [
  '1B 40',
  '1D 4C 10 00 1B 45 01 C1 F5 B9 F0 C0 BC 0A',
  '1D 4C 08 00 1B 32 14 1D 77 02 1D 68 64 1D 48 02 1D 66 01 1D 6B 08 50 30 31 00 0A 0A',
  '1D 0C',
  '1D 4C FF 00 1D 5A 02 1B 5A 08 03 03 02 00 41 42 0A 0A',
  '0A',
  '1D 0C',
].join(' ')
const PRINTER = '00:15:83:4A:1C:21'

const address = () =>
  `${baseUrl()}/#/pages/bluetooth/bluetooth?array=${encodeURIComponent(JSON.stringify(JOB))}`
const hex = (bytes: number[]) => bytes.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ')
const sppPrinter = (page: Page) =>
  onDevice(
    page,
    (d, p) => {
      const printer = d.bluetooth?.spp.devices.find((x) => x.address === p)
      return { links: printer?.links ?? 0, bytes: printer?.writes.flat() ?? [] }
    },
    PRINTER,
  )
const bleWritten = (page: Page) =>
  onDevice(page, (d) =>
    (d.bluetooth?.bleCentral.peripherals[0]?.written ?? []).map((w) => Array.from(w.value)),
  )

describe('label printing', () => {
  it('prints a job opened by its address on the simulated SPP printer', async () => {
    const { page, errors } = await newPhone({ store: await signedInStore() })
    await page.goto(address())
    await expect
      .poll(() => page.locator('.page-host:visible .title-bar__title').textContent())
      .toBe('蓝牙打印')
    await recordToasts(page)
    await page.locator('[data-test="bt-search"]').click()
    expect(await page.locator('[data-test="bt-search"]').textContent()).toContain('正在搜索请稍候...')
    await expect.poll(() => toastsSeen(page), { timeout: 5000 }).toContain('搜索结束')
    const rows = page.locator('[data-test="bt-device"]')
    expect(await rows.allTextContents()).toEqual([
      expect.stringMatching(/^已配对00:15:83:4A:1C:21\s*点击连接$/),
      expect.stringMatching(/^未配对00:15:83:4A:1C:35$/),
      expect.stringMatching(/^未配对5C:E8:83:10:22:07$/),
    ])

    await rows.first().click()
    await expect.poll(async () => (await sppPrinter(page)).links).toBe(1)
    await page.locator('[data-test="bt-print"]').click()
    await expect.poll(async () => hex((await sppPrinter(page)).bytes)).toBe(EXPECTED)
    expect(errors).toEqual([])
  })

  it('hands the job on to the BLE page on iOS and prints it there as bar codes', async () => {
    // The simulated BLE printer even where the browser has Web Bluetooth.
    const { page, errors } = await newPhone({
      store: await signedInStore(),
      device: {
        device: { platform: 'ios', system: '17.2' },
        bluetooth: { bleCentral: { mode: 'simulated' } },
      },
    })
    await page.goto(address())
    await expect
      .poll(() => page.locator('.page-host:visible .title-bar__title').textContent())
      .toBe('蓝牙打印2')
    await page.locator('[data-test="bt-search"]').click()
    await expect
      .poll(() => page.locator('[data-test="bt-device"]').first().textContent())
      .toContain('LP58-BLE')
    await recordToasts(page)
    await page.locator('[data-test="bt-device"]').first().click()
    await expect.poll(() => toastsSeen(page), { timeout: 5000 }).toContain('连接成功')
    await page.locator('[data-test="bt-print"]').click()
    // Two labels of two items: 4 + 4 writes each (every item has a value but the newline).
    await expect.poll(async () => (await bleWritten(page)).length, { timeout: 5000 }).toBe(15)
    const values = await bleWritten(page)
    // One byte per character (its low 8 bits: 刘 U+5218, 桂 U+6842, 兰 U+5170), then as many zeros.
    expect(hex(values[4]!)).toBe('18 42 70 00 00 00')
    expect(hex(values[5]!)).toBe('50 30 31 00 00 00')
    expect(errors).toEqual([])
  })
})
