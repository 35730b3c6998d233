/*
 * Drives the whole page with simulated plugin events and server answers, and checks what is sent,
 * spoken, shown and marked. The cases cover the order of saves, the elder each value is booked to,
 * and refused, failed or impossible saves. `play` feeds events, waits and taps in sequence, so the
 * waits have to fit the page's one-second delays.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { vi } from 'vitest'
import { ADDS, ev, play, settle, setup, value } from '@/testing/ble-measure'
import { NETWORK_TEXT } from '@/testing/replies'

afterEach(() => {
  // Brings the real clock back after each test, so a faked one cannot leak into the next.
  vi.useRealTimers()
})

describe('saving', () => {
  it('a reading that arrives during a save is queued and sent after it, each with its own elder', async () => {
    const s = await setup()
    const held = s.ctx.fake.transport.hold(ADDS)
    // 36 is the skipped first reading, 36.6 starts the save that is held, and the blood pressure
    // has to wait behind it.
    await play(s.ble, s.page, [ev.status('体温计已连接'), ev.temp(36), ev.temp(36.6), ev.bp(130, 85, 72)])
    expect(s.saves()).toHaveLength(1)
    expect(s.head()).toMatchObject({ systolic: '130' })
    expect(s.page.state.saving).toBe(true)
    s.page.done()
    // The wait lets the pause after "完成" end. 37.01 then belongs to the new head, and the
    // thermometer is still connected, so it is not skipped.
    await play(s.ble, s.page, [{ wait: 1000 }, ev.temp(37.01)])
    held.release({ body: 101 })
    await settle()
    await settle()
    expect(
      s
        .saves()
        .map((b) =>
          (b as { listOhVitalRecordS: { c_tOOldID: number; cValue: string }[] }).listOhVitalRecordS.map(
            (v) => [v.c_tOOldID, v.cValue],
          ),
        ),
    ).toEqual([
      [[12, '36.6']],
      [
        [12, '130'],
        [12, '85'],
        [12, '72'],
      ],
      [[13, '37.0']],
    ])
    // The connection phrase comes first because its delay ran out while the first save was still
    // held.
    expect(s.spoken()).toEqual([
      '体温计已连接,开始测量',
      '体温36.6,上报成功',
      '血压数据上报成功',
      '体温37.0,上报成功',
    ])
    expect(s.page.state.saving).toBe(false)
    // The marks belong to the elder now at the head: only her own temperature is marked done.
    expect(s.page.state).toMatchObject({ twjOk: true, xyjOk: false })
  })

  it('oxygen is booked to the elder it was shown for, even when "完成" moves on before its save', async () => {
    const s = await setup()
    // 400 + 600 ms make up the oxygen save delay, so the save starts only after "完成" has moved the
    // queue on.
    await play(s.ble, s.page, [ev.oxy(96), { wait: 400 }, { tap: 'done' }, { wait: 600 }])
    expect(s.saves()).toEqual([expect.objectContaining({ listOhVitalRecordS: [value(5, 12, 96)] })])
    expect(s.names()).toEqual(['陈秀英', '周德明'])
    // The saved row is no longer the head, so `onSaved` leaves the marks alone.
    expect(s.page.state.oxyOk).toBe(false)
  })

  it.each([
    [
      'an answer with error and errmsg',
      { body: { error: true, errmsg: '体征类型不存在' } },
      '体征类型不存在',
    ],
    ['an error without errmsg', { body: { error: true } }, '体征数据上报失败'],
    ['an HTML page with 200', { text: '<!DOCTYPE html><html><body>Wi-Fi 登录</body></html>' }, NETWORK_TEXT],
    ['a bare text', { text: 'OK' }, NETWORK_TEXT],
    ['null', { text: 'null' }, NETWORK_TEXT],
    ['a record without its id', { body: { ok: true } }, NETWORK_TEXT],
    ['status 500', { status: 500, body: '' }, NETWORK_TEXT],
    ['status 500 with the new id', { status: 500, body: 101 }, NETWORK_TEXT],
    ['status 401', { status: 401, body: '' }, '未授权，请退出重新登录'],
  ])(
    '%s: the message is shown, nothing spoken, no done mark, the reading stays',
    async (_n, answer, text) => {
      const s = await setup()
      s.ctx.fake.transport.reply(ADDS, answer)
      await play(s.ble, s.page, [ev.status('血压计已连接'), ev.bp(120, 80, 70), { wait: 1000 }])
      expect(s.toasts()).toContain(text)
      expect(s.spoken()).toEqual(['血压计已连接,准备测量'])
      // The live mark stays because only a successful save, "完成" or a disconnection clears it.
      expect(s.page.state).toMatchObject({ xyjOk: false, xyjLive: true, saving: false })
      expect(s.head()).toMatchObject({ systolic: '120' })
    },
  )

  it('a failed request is reported as a network error and the next reading is still sent', async () => {
    const s = await setup()
    // Only the first request fails; the queue has to carry on with the second, whose success is
    // the one phrase spoken.
    s.ctx.fake.transport.fail(ADDS, new Error('down'), { once: true })
    await play(s.ble, s.page, [ev.bp(120, 80, 70), ev.bp(121, 81, 71), { wait: 1000 }])
    expect(s.toasts()).toContain('网络错误，请确保手机能够上网')
    expect(s.saves()).toHaveLength(2)
    expect(s.spoken()).toEqual(['血压数据上报成功'])
  })

  it('without the sign types nothing is sent and the failure is logged', async () => {
    const s = await setup()
    // Emptied after the setup, so the values find no type to be saved under and the save ends
    // before any request.
    s.page.state.ovSigns = []
    await play(s.ble, s.page, [ev.bp(120, 80, 70), { wait: 1000 }])
    expect(s.saves()).toEqual([])
    expect(s.logs.some((l) => l.join(' ').includes('收缩'))).toBe(true)
    expect(s.page.state).toMatchObject({ saving: false, xyjOk: false })
  })
})
