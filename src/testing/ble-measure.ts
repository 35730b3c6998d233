// The measurement page's test set-up: the queue and sign types the server answers, the plugin's events in
// its own words, a page over the test context with fake plugins, and a player of event sequences.
import { vi } from 'vitest'
import type { DeviceInfo } from '@/platform/device'
import { createFakeMeasuringPlugin, type FakeMeasuringPlugin } from '@/platform/fake/measuring'
import { createFakeTtsSpeaker, type FakeTtsSpeaker } from '@/platform/fake/speech'
import type { MeasuringEvent } from '@/platform/measuring'
import { createBleMeasurePage } from '@/pages/ble-measure/ble-measure.page'
import type { QueueEntry } from '@/pages/ble-measure/measure-display'
import { createLogger } from '@/services/logger'
import { createTestContext, SIGNED_IN } from './context'

/**
 * Only the first person has an `oClass` with a bed, so the queue covers entries with and without
 * one.
 */
export const OLDS = [
  {
    tOOld: {
      cID: 12,
      cName: '刘桂兰',
      cSex: '女',
      cIDNo: '11010519380312002X',
      oClass: { cID: 3, cName: '101-1床' },
    },
  },
  { tOOld: { cID: 13, cName: '陈秀英', cSex: '女', cIDNo: '110108194107051028' } },
  { tOOld: { cID: 14, cName: '周德明', cSex: '男', cIDNo: '320102194012253011' } },
]
/**
 * Blood pressure is two signs, 2 and 3, that share one `cType`, so a type alone doesn't identify a
 * sign. The map wraps each in the `oOhVitalSign` key.
 */
export const SIGNS = [
  { cID: 1, cName: '体温', cType: '体温' },
  { cID: 2, cName: '血压（收缩）', cType: '血压' },
  { cID: 3, cName: '血压（舒张）', cType: '血压' },
  { cID: 4, cName: '心率', cType: '心率' },
  { cID: 5, cName: '血氧', cType: '血氧' },
  { cID: 7, cName: '血糖（餐后）', cType: '血糖' },
].map((oOhVitalSign) => ({ oOhVitalSign }))

/**
 * Used both to register the server's answer in `setup` and to pick out the sent records in
 * `saves`, so the two stay in step.
 */
export const ADDS = '/to/ohvitalrecordp/adds'
export const READY = '准备就绪，可以测量啦'

/**
 * The sign comes first and the person second: `value(1, 12, 36.5)` is sign 1 for person 12. Both
 * are plain numbers, so swapping them goes unnoticed by the type check.
 */
export const value = (sign: number, elder: number, cValue: string | number) => ({
  c_tOhVitalSignID: sign,
  c_tOOldID: elder,
  c_tODeviceID: 0,
  cValue,
  cResult: '',
  cCondition: '',
})

// Events in the plugin's own words.
export const ev = {
  // The address equals the `mac` of the readings below, so they all name the same device.
  found: (deviceName = 'BP-01'): MeasuringEvent => ({
    event: 'onDeviceFound',
    deviceName,
    deviceAddress: 'AA:BB',
    deviceModel: 'm',
  }),
  status: (status: string): MeasuringEvent => ({ event: 'onStatusChanged', status }),
  temp: (value: number): MeasuringEvent => ({ event: 'onTemperatureReceived', value, mac: 'AA:BB' }),
  cuff: (value: number): MeasuringEvent => ({ event: 'onRealtimePressReceived', value, mac: 'AA:BB' }),
  // One event carries three readings, unlike the single running pressure of `cuff`.
  bp: (systolic: number, diastolic: number, pulse: number): MeasuringEvent => ({
    event: 'onBloodPressureDataReceived',
    systolic,
    diastolic,
    pulse,
    mac: 'AA:BB',
  }),
  sugar: (value: number): MeasuringEvent => ({ event: 'onSugarReceived', value, mac: 'AA:BB' }),
  oxy: (spo: number): MeasuringEvent => ({ event: 'onOxygenReceived', spo, mac: 'AA:BB' }),
}

/**
 * `play` tells the kinds apart by their keys: "wait", then "tap", and anything else is a plugin
 * event.
 */
export type Step = MeasuringEvent | { wait: number } | { tap: 'done' } | { tap: 'top' | 'up'; index: number }

export interface SetupOptions {
  /**
   * Replaces the default of "ble" and "tts" instead of adding to it: ['fallback'] leaves both of
   * those out.
   */
  plugins?: ('ble' | 'fallback' | 'tts')[]
  olds?: unknown
  device?: Partial<DeviceInfo>
  permissions?: Partial<Record<string, number>>
  radios?: Partial<{ gpsOn: boolean; bluetoothOn: boolean }>
}

export async function setup(opts: SetupOptions = {}) {
  // Has to come before the page exists, so that its timers run on the fake clock that `settle` and
  // `play` move forward. The clock is still fake when `setup` returns.
  vi.useFakeTimers()
  const ctx = createTestContext(SIGNED_IN)
  const t = ctx.fake.transport
  // Answers, device, permissions and radios are all in place before `onLoad`, since the page may
  // ask for them from then on.
  t.reply('/to/oold/listbyme', { body: opts.olds ?? OLDS })
  t.reply('/to/ohvitalsign/list', { body: SIGNS })
  t.reply('/to/ohvitalrecords/listold', { body: { rows: [] } })
  t.reply(ADDS, { body: 101 })
  Object.assign(ctx.fake.device.info_, opts.device)
  Object.assign(ctx.fake.permissions.answers, opts.permissions)
  Object.assign(ctx.fake.radios, opts.radios)
  // All three fakes are made whether registered or not, so the returned handles exist in every
  // set-up.
  const ble = createFakeMeasuringPlugin()
  const fallback = createFakeMeasuringPlugin()
  const tts = createFakeTtsSpeaker()
  const plugins = opts.plugins ?? ['ble', 'tts']
  if (plugins.includes('ble')) ctx.fake.plugins.registered.set('Mirolan-Ble', ble)
  if (plugins.includes('fallback')) ctx.fake.plugins.registered.set('ZuVovedoDod-BleModule', fallback)
  if (plugins.includes('tts')) ctx.fake.plugins.registered.set('ZoZudar-TTSSpeaker', tts)
  const logs: unknown[][] = []
  // Info lines are dropped; warnings and errors land in one list, without their level.
  const sink = {
    info: () => undefined,
    warn: (...a: unknown[]) => logs.push(a),
    error: (...a: unknown[]) => logs.push(a),
  }
  const opened: string[] = []
  // The keys after the spread win over those of the context, so a module the page opens is noted
  // in `opened`.
  const page = createBleMeasurePage({
    ...ctx,
    gotoModule: (url) => opened.push(url),
    log: createLogger('test', sink),
  })
  page.onLoad()
  page.onShow()
  // Lets the work started by loading and showing finish, so a test begins with a page at rest.
  await settle()
  return { ctx, page, ble, fallback, tts, logs, opened, ...views(ctx, page, tts) }
}

function views(
  ctx: ReturnType<typeof createTestContext>,
  page: ReturnType<typeof createBleMeasurePage>,
  tts: FakeTtsSpeaker,
) {
  // These are functions so that each call reads the present state; plain values would be frozen at
  // the end of `setup`.
  return {
    head: () => page.state.olds[0] as QueueEntry | undefined,
    names: () => page.state.olds.map((e) => e.tOOld.cName),
    saves: () => ctx.fake.transport.sent(ADDS).map((r) => r.json),
    // The ready announcement is left out, so tests compare only the other spoken texts.
    spoken: () => tts.spoken.map((s) => s.text).filter((s) => s !== READY),
    toasts: () => ctx.fake.ui.toasts.map((x) => x.text),
  }
}

/**
 * Moving by 0 ms lets pending promises and timers already due run without the clock advancing.
 */
export const settle = () => vi.advanceTimersByTimeAsync(0)

export async function play(
  ble: FakeMeasuringPlugin,
  page: ReturnType<typeof createBleMeasurePage>,
  steps: Step[],
) {
  // Steps run strictly in turn, each settled before the next, so an event meets the page as the
  // previous one left it.
  for (const step of steps) {
    if ('wait' in step) await vi.advanceTimersByTimeAsync(step.wait)
    else if ('tap' in step) {
      // "done" takes no index, while "top" and "up" are page methods of the same shape and are
      // called by name.
      if (step.tap === 'done') page.done()
      else page[step.tap](step.index)
      await settle()
    } else {
      ble.emit(step)
      await settle()
    }
  }
}
