/*
 * Runs the staff-badge page against fake platform services, from the list filter to the spoken
 * confirmation. Tests that need a page build it with setup(); those on scanning or binding go on
 * through ready(), which fills the dialog so that confirmAction() can run. They then read what the
 * fakes recorded: requests by path, toasts, spoken texts and beacon scans. Replacing or holding
 * one reply changes the course of a binding.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { CARD_PLUGIN } from '@/platform/card-plugin'
import { createFakeCardPlugin } from '@/platform/fake/card-plugin'
import { createFakeTtsSpeaker } from '@/platform/fake/speech'
import { SPEECH_PLUGIN } from '@/platform/speech'
import { createLogger } from '@/services/logger'
import type { EmployeeCardRow } from '@/types/device-rows'
import { SIGNED_IN, createTestContext } from '@/testing/context'
import { badgeCode, createEmployeeCardPage, employeeWhere } from './employee-card.page'

const quiet = createLogger('test', { info: () => undefined, warn: () => undefined, error: () => undefined })
const LIST = '/hr/hemployee/list'
const TODAY = '2027-01-03'

const employee = (over: Partial<EmployeeCardRow> = {}): EmployeeCardRow => ({
  tHEmployee: { cID: 101, cName: '王护士', cJob: '护士' },
  o_tBDepart: { cID: 3 },
  ...over,
})

/**
 * The plugins are registered before onLoad() starts speech. The empty device lookup leads the
 * registry to add the badge, and the 88 answered there is the device id sent with the binding.
 */
function setup(rows: unknown[] = [employee()]) {
  const ctx = createTestContext({ ...SIGNED_IN })
  const plugin = createFakeCardPlugin()
  const tts = createFakeTtsSpeaker()
  ctx.fake.plugins.registered.set(CARD_PLUGIN, plugin)
  ctx.fake.plugins.registered.set(SPEECH_PLUGIN, tts)
  const t = ctx.fake.transport
  t.reply(LIST, { body: rows })
  t.reply('/to/odevice/list', { body: [] })
  t.reply('/to/odevice/add?check=0', { body: 88 })
  t.reply('/to/odevicestaff/add', { body: 9 })
  // Months count from 0, so this is TODAY; a moving clock would change the expiry term and the
  // binding's start date.
  const page = createEmployeeCardPage({ ...ctx, log: quiet, now: () => new Date(2027, 0, 3, 9) })
  page.onLoad()
  return {
    ctx,
    t,
    page,
    plugin,
    spoken: () => tts.spoken.map((x) => x.text),
    toasts: () => ctx.fake.ui.toasts.map((x) => x.text),
  }
}

/** Opens the dialog for the row, with a badge in range and its bar code scanned. */
async function ready(s: ReturnType<typeof setup>, row = employee()) {
  await flushPromises()
  await s.page.handleItemClick(row)
  // Works only after handleItemClick(), which hands the plugin the callback that stores the MAC.
  s.plugin.found({ Mac: 'C3:00:00:00:10:07' })
  s.ctx.fake.scanner.outcomes.push({ text: '12345678901' })
  await s.page.scanBarCode()
}

describe('staff-badge list', () => {
  it.each([
    ['', []],
    ['王', [{ Field: 'tHEmployee.cName', Op: 'like', Value: '王' }]],
    ['320102', [{ Field: 'tHEmployee.cIDCard', Op: 'like', Value: '320102' }]],
  ])('search %j comes after the three fixed conditions', (search, last) => {
    expect(employeeWhere(search, TODAY)).toEqual([
      { Field: 'tHEmployee.cIsCancelled', Op: '=', Value: 0 },
      { Field: 'tHEmployee.cExpireDate', Op: '>', Value: TODAY },
      { Field: 'tHEmployee.cJob', Op: 'like', Value: '%护%' },
      ...last,
    ])
  })

  it('lists an employee without a device list as unbound; one with an active badge is "已绑定"', async () => {
    const badge = { cDeviceType: '员工工牌', cDeviceSN: 'C30000001001', cDeviceSN2: '000012345678' }
    const s = setup([
      employee(),
      employee({ tHEmployee: { cID: 104, cName: '李秀梅' }, listDevice: [badge] }),
    ])
    await flushPromises()
    // Tab 1 shows only rows without an active badge, but state.listData keeps both, so index 1
    // below is the bound employee.
    s.page.switchTab(1)
    expect(s.page.visibleRows.value.map((r) => r.tHEmployee.cName)).toEqual(['王护士'])
    await s.page.handleItemClick(s.page.state.listData[1]!)
    expect(s.toasts()).toEqual(['已绑定'])
    expect(s.plugin.scans).toEqual([])
  })
})

describe('badge number', () => {
  // The limit is 11 characters: 10 is refused, 11 gets one leading zero, and 13 stays whole
  // because padStart never shortens.
  it.each([
    ['1234567890', undefined],
    ['12345678901', '012345678901'],
    ['123456789012', '123456789012'],
    ['1234567890123', '1234567890123'],
  ])('the bar code %s reads as %s', (scanned, code) => {
    expect(badgeCode(scanned)).toBe(code)
  })

  it('a short bar code is refused and leaves the number as it was', async () => {
    const s = setup()
    await ready(s)
    s.ctx.fake.scanner.outcomes.push({ text: '1234567890' })
    await s.page.scanBarCode()
    expect(s.toasts()).toEqual(['识别错误，请重新扫描'])
    expect(s.page.dialog.scanResult).toBe('012345678901')
    // No outcome is queued now, so the fake scanner fails like a cancelled scan; its message
    // follows the page's prefix.
    await s.page.scanBarCode()
    expect(s.toasts()[1]).toBe('扫码失败！scanCode:fail cancel')
    expect(s.ctx.fake.scanner.asked[0]).toEqual({ onlyFromCamera: true, codes: 'any' })
  })
})

describe('binding a badge', () => {
  it('registers the badge found by the scan, binds it to the employee, says so and reloads', async () => {
    const s = setup()
    await ready(s)
    expect(s.plugin.scans.map((x) => x.uuid)).toEqual(['00756433-7611-8961-2824-bcedadefdabb'])
    expect(s.page.dialog.beaconMac).toBe('C3:00:00:00:10:07')

    await s.page.confirmAction()
    expect(s.t.sent('/to/odevice/list')[0]!.json).toMatchObject({
      where: [{ Field: 'tODevice.cDeviceSN2', Op: '=', Value: '012345678901' }],
    })
    // The lookup found nothing, so the badge is added, with its MAC stripped of colons as
    // cDeviceSN.
    expect(s.t.sent('/to/odevice/add').map((r) => r.json)).toEqual([
      {
        c_tCDeviceID: 5,
        cDeviceSN: 'C30000001007',
        cDeviceSN2: '012345678901',
        cDeviceModel: 'PX-K615',
        cDeviceType: '员工工牌',
        c_tBDepartID: 3,
      },
    ])
    expect(s.t.sent('/to/odevicestaff/add').map((r) => r.json)).toEqual([
      { c_tHEmployeeID: 101, c_tODeviceID: 88, cFromDate: TODAY, cToDate: '2099/01/01' },
    ])
    expect(s.spoken()).toEqual(['工牌绑定成功'])
    expect(s.page.dialog).toMatchObject({ currentItem: null, isSubmitting: false, message: '绑定成功' })
    // One load comes from onLoad(), the other from handleSearch() after the binding.
    expect(s.t.sent(LIST).map((r) => (r.json as { page: number }).page)).toEqual([0, 0])
  })

  it('a refused binding shows its errmsg, speaks nothing and keeps the dialog open', async () => {
    const s = setup()
    // Replaces the reply from setup(). onBound does not run, so the dialog stays, yet
    // confirmAction() still clears isSubmitting and reloads the list.
    s.t.reply('/to/odevicestaff/add', { body: { error: true, errmsg: '员工不存在' } })
    await ready(s)
    await s.page.confirmAction()
    expect(s.page.dialog).toMatchObject({ errMessage: '员工不存在', isSubmitting: false })
    expect(s.page.dialog.currentItem).not.toBeNull()
    expect(s.spoken()).toEqual([])
    expect(s.t.sent(LIST)).toHaveLength(2)
  })

  it('keeps the values of the tap: a later badge report or closing the dialog changes nothing sent', async () => {
    const s = setup()
    // Holding the lookup stops confirmAction() midway, after it has read the number and MAC from
    // the dialog.
    const lookup = s.t.hold('/to/odevice/list')
    await ready(s)
    const done = s.page.confirmAction()
    s.plugin.found({ Mac: 'C3:00:00:00:99:99' })
    // onBound then finds no current row and closes nothing, but it still sets bound, so the
    // success is spoken.
    s.page.closeDialog()
    lookup.release({ body: [] })
    await done
    expect((s.t.sent('/to/odevice/add')[0]!.json as { cDeviceSN: string }).cDeviceSN).toBe('C30000001007')
    expect(s.spoken()).toEqual(['工牌绑定成功'])
  })

  it('a row without a department says "提交失败" and stays busy until closed', async () => {
    const s = setup()
    await ready(s, employee({ o_tBDepart: null }))
    await s.page.confirmAction()
    expect(s.toasts()).toEqual(['提交失败'])
    // The missing department throws before any registry call, and the catch returns without
    // clearing isSubmitting, so a second confirm would do nothing.
    expect(s.page.dialog.isSubmitting).toBe(true)
    expect(s.t.sent('/to/odevice/')).toEqual([])
  })
})
