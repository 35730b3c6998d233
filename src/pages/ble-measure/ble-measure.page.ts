// The vital-sign measurement page: a queue of the nurse's elders, readings from the measuring plugin shown
// on the head elder's card, each final reading saved as a vital record and confirmed by speech.
//
// Readings are booked to the elder whose card showed them when they arrived and handed to the save
// queue (save-queue.ts); what the cards and the device line show is in measure-display.ts.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import {
  DEVICE_KINDS,
  STATUS_CONNECTED,
  STATUS_DISCONNECTED,
  findMeasuringPlugin,
  type DeviceKind,
  type MeasuringEvent,
} from '@/platform/measuring'
import { bluetoothPermission } from '@/services/bluetooth-permission'
import { createLogger, type Logger } from '@/services/logger'
import { asRecord } from '@/services/records'
import { listBody, replyFailure } from '@/services/reply-rule'
import { scanCode } from '@/services/scan'
import { createSpeech, type Speech } from '@/services/speech'
import type { Elder } from '@/types/elder'
import type { VitalSign } from '@/types/vital'
import { aiSummary, freshFields, KIND_OF_READING, MARKS, TEXTS, type QueueEntry } from './measure-display'
import { createSaveQueue, type SaveJob } from './save-queue'
import { historyValues, oneDecimal, wholeNumber } from './vital-records'

/**
 * Delay for texts that go through `sayLater`, such as the connection phrase. The confirmation of a
 * save is spoken by the save queue without this delay.
 */
export const SPEAK_DELAY_MS = 1000
export const WAIT_NEXT_MS = 1000
/**
 * The value is fixed when it arrives and only the save waits: 96 at 0 ms enters the queue at 1000
 * ms as 96, whatever the card shows by then.
 */
export const OXYGEN_SAVE_DELAY_MS = 1000
export const HOURS_MIN = 0
export const HOURS_MAX = 72
/**
 * Sent with page 0 in `vitalRecords`; no further page is asked for.
 */
export const HISTORY_PAGE_SIZE = 999

/** The word spoken after a kind's connection. */
const CONNECTED_WORD: Partial<Record<string, string>> = { 体温计: '开始测量', 血压计: '准备测量' }

/** A number from a plugin event field, or undefined when it is none. */
function numberOf(value: unknown): number | undefined {
  // `Number('')` would be 0, so blank text is turned into NaN first. '36.6' gives 36.6, while ' '
  // and 'abc' both end as undefined.
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : undefined
}

export type BleMeasureDeps = Pick<
  AppContext,
  'env' | 'http' | 'util' | 'ui' | 'device' | 'permissions' | 'plugins' | 'scanner' | 'gotoModule'
> & {
  speech?: Speech
  log?: Logger
  now?: () => Date
}

/**
 * Control runs from `onShow` through `checkBle` and `startScanBle` to the plugin, whose events
 * come back through `onEvent`. A final reading is written to the head row first and then handed to
 * `saveVital` with that same row; `onSaved` sets the marks once the record is stored.
 */
export function createBleMeasurePage(deps: BleMeasureDeps) {
  const log = deps.log ?? createLogger('pages/ble-measure/ble-measure')
  const speech = deps.speech ?? createSpeech({ plugins: deps.plugins, log })
  const now = deps.now ?? (() => new Date())

  const state = reactive({
    olds: [] as QueueEntry[],
    bedNumber: '',
    hours: 4,
    bloodType: 0,
    ovSigns: [] as VitalSign[],
    /** A vital record is on its way (saves run one at a time). */
    saving: false,
    deviceName: '',
    waitNext: false,
    twjLive: false,
    twjOk: false,
    xtyLive: false,
    xtyOk: false,
    xyjLive: false,
    xyjOk: false,
    oxyLive: false,
    oxyOk: false,
    iTw: 0,
    /** Why the last load of the queue failed; empty after a good one. */
    loadError: '',
  })

  // Timers that only concern the screen (spoken texts, waitNext) end with the page; the oxygen save
  // timers do not, so a reading already taken is still saved.
  const screenTimers = new Set<ReturnType<typeof setTimeout>>()
  // The timer leaves the set before its action runs, so the set holds pending timers only and
  // `onUnload` can clear them all.
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      screenTimers.delete(t)
      fn()
    }, ms)
    screenTimers.add(t)
  }
  const sayLater = (text: string) => later(SPEAK_DELAY_MS, () => speech.speak(text))

  // Looked up afresh on each call because the queue can change at any time; undefined when it is
  // empty. Vue gives the same proxy for the same row, so rows can be compared by identity even
  // after a reorder.
  const head = () => state.olds[0]

  const { saveVital } = createSaveQueue({
    ...deps,
    speech,
    log,
    // A getter rather than the array, because `ohVitalSigns` replaces the array and the queue has
    // to read the current one when it sends.
    signs: () => state.ovSigns,
    onBusy: (saving) => (state.saving = saving),
    onSaved({ reading, entry }) {
      // The marks describe the elder now at the head; a save that finishes after "完成" or a reorder
      // belongs to an elder no longer shown there.
      if (head() !== entry) return
      // A reading leads to its device kind and from there to the marks: 'temperature' gives 体温计,
      // so `twjOk` is set and `twjLive` is cleared.
      const marks = MARKS[KIND_OF_READING[reading.kind]]
      state[marks.ok] = true
      state[marks.live] = false
    },
  })

  // ---- plugin events ----

  function onEvent(e: MeasuringEvent): Promise<void> | void {
    if (!e || typeof e !== 'object') return
    // Taken once per event. The row object travels with the save job, so a later `done`, `up` or
    // `top` does not change whose reading it is.
    const entry = head()
    switch (e.event) {
      case 'onTemperatureReceived': {
        if (!entry) return
        const value = numberOf(e.value)
        if (value === undefined) return log.warn('temperature without a value', e)
        // With 36 then 36.6 after a connection, the counts are 0 and 1, so only 36.6 is shown and
        // saved. `done` leaves the counter alone, so the next elder's first reading on the same
        // connection counts. Events without a number or a head do not use up the skipped one.
        const count = state.iTw
        state.iTw++
        // The first reading after a thermometer connects is not a measurement.
        if (count === 0) return
        // The rounded text is both shown and saved, so card and record agree: 37.01 becomes '37.0'
        // in both.
        entry.temperature = oneDecimal(value)
        return saveVital({
          reading: { kind: 'temperature', value: entry.temperature },
          entry,
          deviceName: state.deviceName,
        })
      }
      case 'onRealtimePressReceived': {
        const value = numberOf(e.value)
        // A running cuff value is for display only and starts no save.
        if (entry && value !== undefined) entry.bloodpress = wholeNumber(value)
        return
      }
      case 'onBloodPressureDataReceived': {
        if (!entry) return
        const [s, d, p] = [numberOf(e.systolic), numberOf(e.diastolic), numberOf(e.pulse)]
        // All three values or none: nothing is written to the card before this check, so an
        // incomplete event cannot mix old and new numbers. The test is against undefined, so a 0
        // passes.
        if (s === undefined || d === undefined || p === undefined)
          return log.warn('blood pressure incomplete', e)
        entry.systolic = wholeNumber(s)
        entry.diastolic = wholeNumber(d)
        entry.pulse = wholeNumber(p)
        // 0 counts as not set in `isSet`, so the cuff line disappears and the systolic/diastolic
        // line stands alone.
        entry.bloodpress = 0
        const reading = {
          kind: 'bloodPressure',
          systolic: entry.systolic,
          diastolic: entry.diastolic,
          pulse: entry.pulse,
        } as const
        return saveVital({ reading, entry, deviceName: state.deviceName })
      }
      case 'onSugarReceived': {
        if (!entry) return
        const value = numberOf(e.value)
        if (value === undefined) return log.warn('sugar without a value', e)
        entry.bloodsugar = oneDecimal(value)
        // The type is copied into the job now, so changing `bloodType` while the save waits does
        // not alter this reading.
        const reading = { kind: 'sugar', value: entry.bloodsugar, signType: state.bloodType } as const
        return saveVital({ reading, entry, deviceName: state.deviceName })
      }
      case 'onOxygenReceived':
        return onOxygen(e.spo)
      case 'onDeviceFound':
        // Remembered for the readings that follow, which copy it into their jobs. A found device
        // without a text name clears the old one.
        state.deviceName = typeof e.deviceName === 'string' ? e.deviceName : ''
        return
      case 'onStatusChanged':
        if (typeof e.status === 'string') onStatus(e.status)
        return
      default:
        return
    }
  }

  function onOxygen(raw: unknown): Promise<void> | void {
    const entry = head()
    // During the pause after "完成" oxygen values are dropped, so one still coming from the previous
    // elder is neither shown nor booked to the new head.
    if (!entry || state.waitNext) return
    const spo = numberOf(raw)
    if (spo === undefined) return log.warn('oxygen without a value', raw)
    entry.spo = raw as number
    // 0 is put on the card but does not use up the one save per connection. For 0, 96, 97 the card
    // ends at 97 and the record holds 96.
    if (spo === 0 || entry.oxySaved) return
    // Set before the delay starts, otherwise each value arriving in that second would start its
    // own save. The flag sits on the row, so the next elder has her own.
    entry.oxySaved = true
    const job: SaveJob = {
      reading: { kind: 'oxygen', value: raw as number },
      entry,
      deviceName: state.deviceName,
    }
    // Settles after both the delay and the save; `saveVital` resolves whatever the outcome, so a
    // caller is never left waiting by a refused record.
    return new Promise<void>((resolve) => {
      setTimeout(() => void saveVital(job).then(resolve), OXYGEN_SAVE_DELAY_MS)
    })
  }

  function onStatus(status: string) {
    if (status.includes(STATUS_CONNECTED)) {
      // What remains after the status word is the kind: '体温计已连接' leaves '体温计', which must match a
      // key of `MARKS` exactly. An unknown kind gets no mark but is still announced, with '正在测量'.
      const kind = status.replace(STATUS_CONNECTED, '')
      const marks = MARKS[kind as DeviceKind]
      if (marks) state[marks.live] = true
      // Each new thermometer connection has its own first reading to skip.
      if (kind === '体温计') state.iTw = 0
      sayLater(status + ',' + (CONNECTED_WORD[kind] ?? '正在测量'))
    } else if (status.includes(STATUS_DISCONNECTED)) {
      for (const kind of DEVICE_KINDS) if (status.includes(kind)) state[MARKS[kind].live] = false
      const entry = head()
      // Opens the head row for one more oxygen save on the next connection. The done mark is left
      // as it is.
      if (status.includes('血氧仪') && entry) entry.oxySaved = false
    }
  }

  // ---- scanning ----

  /** Whether the page is shown; a readiness check that ends after the page was left starts nothing. */
  let visible = false

  async function checkBle(): Promise<boolean> {
    const info = deps.device.info()
    const kind = bluetoothPermission(info.platform, info.system)
    // Asked only when the platform and system need a permission. Any answer but 1 counts as not
    // granted and keeps the scan from starting.
    if (kind && (await deps.permissions.premissionCheck(kind)) !== 1) {
      sayLater(TEXTS.noPermission)
      return false
    }
    try {
      await deps.util.checkBluetooth()
      sayLater(deps.util.checkLocation() ? TEXTS.ready : TEXTS.noLocation)
    } catch (err) {
      log.warn('bluetooth not ready', err)
    }
    // Reached even when Bluetooth or location was not ready: only a missing permission prevents
    // the scan.
    return true
  }

  function startScanBle(go: boolean) {
    if (!go) return
    const plugin = findMeasuringPlugin(deps.plugins)
    if (!plugin) {
      deps.ui.toast({ text: TEXTS.noPlugin, icon: 'none' })
      return
    }
    plugin.startScan((event) => void onEvent(event))
  }

  function stopScan() {
    // An exception from the plugin is caught here so that `onUnload` still goes on to clear the
    // timers.
    try {
      findMeasuringPlugin(deps.plugins)?.stopScan()
    } catch (err) {
      log.warn('stopScan failed', err)
    }
  }

  // ---- queue ----

  /** A load that failed: the user is told, and what the page shows stays. */
  function loadFailed(what: string, text: string, detail: unknown) {
    log.warn(`${what} failed`, detail)
    deps.util.showError(text)
  }

  async function listMyOlds() {
    let res
    try {
      res = await deps.http.post(deps.env.Api('/to/oold/listbyme'))
    } catch (err) {
      state.loadError = TEXTS.network
      return loadFailed('listbyme', TEXTS.network, err)
    }
    // A queue that could not be read is not an empty one: the elders shown stay, and the next show
    // or "查询" asks again.
    const failure = replyFailure(res, listBody)
    if (failure !== undefined) {
      state.loadError = failure
      return loadFailed('listbyme', failure, [res.statusCode, res.data])
    }
    // `onShow` reloads only while this text is set. A reload builds fresh rows, so without
    // clearing it each return to the page would wipe the values on the cards.
    state.loadError = ''
    state.olds = []
    // Rows without an elder object are dropped, because the code below and the cards read
    // `entry.tOOld` without checking it.
    const rows = (res.data as unknown[]).filter(
      (r): r is Record<string, unknown> & { tOOld: Elder } =>
        !!r &&
        typeof r === 'object' &&
        !!(r as { tOOld?: unknown }).tOOld &&
        typeof (r as { tOOld?: unknown }).tOOld === 'object',
    )
    if (rows.length === 0) return
    // The fresh fields come last, so a server field with the same name cannot pass for a
    // measurement.
    state.olds = rows.map((r) => ({ ...r, ...freshFields() }) as QueueEntry)
    // The filter runs before `vitalRecords`, which collects its ids at once, so history is asked
    // for the remaining elders only.
    if (state.bedNumber !== '') fetchBedInfo()
    void vitalRecords()
    void ohVitalSigns()
  }

  // Narrows the queue itself: rows filtered out come back only with the next `listMyOlds`.
  function fetchBedInfo() {
    const t = state.bedNumber
    if (/^\d+$/.test(t)) {
      // '12' keeps the rows whose ID-card number ends in 12; a row without a number is dropped.
      state.olds = state.olds.filter((e) => String(e.tOOld.cIDNo ?? '').endsWith(t))
      return
    }
    let pattern: RegExp
    try {
      // Unanchored, so a part of the name is enough. Text such as '(' makes the constructor throw,
      // and the queue then stays unfiltered.
      pattern = new RegExp(t)
    } catch (err) {
      log.warn('search text is no valid expression', err)
      return
    }
    state.olds = state.olds.filter((e) => pattern.test(String(e.tOOld.cName ?? '')))
  }

  async function ohVitalSigns() {
    try {
      const res = await deps.http.post(deps.env.Api('/to/ohvitalsign/list'), {
        data: { Model: 'tOhVitalSign', Columns: 'cID, cName, cType' },
      })
      const failure = replyFailure(res, listBody)
      if (failure !== undefined) return loadFailed('ohVitalSigns', failure, [res.statusCode, res.data])
      // These types are needed for saving: while the list is empty no reading can be sent. A
      // failed load keeps the previous list.
      state.ovSigns = (res.data as { oOhVitalSign?: VitalSign }[])
        .map((r) => r?.oOhVitalSign)
        .filter((s): s is VitalSign => !!s && typeof s === 'object')
    } catch (err) {
      loadFailed('ohVitalSigns', TEXTS.network, err)
    }
  }

  async function vitalRecords() {
    const ids = state.olds.map((e) => e.tOOld.cID).join(',')
    try {
      const res = await deps.http.post(deps.env.Api('/to/ohvitalrecords/listold?hour=' + state.hours), {
        data: { page: 0, pageSize: HISTORY_PAGE_SIZE, where: [{ Field: 'tOOld.cID', Op: 'in', Value: ids }] },
      })
      const failure = replyFailure(res, (data) => Array.isArray(asRecord(data)?.rows))
      if (failure !== undefined) return loadFailed('vitalRecords', failure, [res.statusCode, res.data])
      // The check above has already established that `rows` is an array, which is what makes the
      // `!` hold.
      const rows = asRecord(res.data)!.rows
      // Walks the queue as it is after the wait, so an elder finished meanwhile is skipped. Ids
      // are compared as text, so 12 matches '12', and a row without an id matches nobody.
      for (const entry of state.olds) {
        const row = (rows as { o_tOOld?: { cID?: unknown }; listOhVitalRecordS?: unknown }[]).find(
          (r) => r?.o_tOOld?.cID !== undefined && String(r.o_tOOld.cID) === String(entry.tOOld.cID),
        )
        if (row) Object.assign(entry, historyValues(row.listOhVitalRecordS))
      }
    } catch (err) {
      loadFailed('vitalRecords', TEXTS.network, err)
    }
  }

  async function scanQRCode() {
    const found = await scanCode(deps, { onlyFromCamera: true, codes: 'qr' }, (reason) => {
      log.info('scan failed', reason)
      deps.ui.toast({ text: TEXTS.scanFailed, icon: 'none' })
    })
    if (!found || found.result === '') return
    // The scanned text stays as the search text, so the next load applies it again.
    state.bedNumber = found.result
    fetchBedInfo()
  }

  // ---- actions ----

  function up(index: number) {
    if (index < 1 || index >= state.olds.length) return
    // A copy is reordered and then assigned. `up(1)` on A, B, C gives B, A, C: new readings go to
    // B, while saves already queued for A keep A's row.
    const list = [...state.olds]
    ;[list[index - 1], list[index]] = [list[index]!, list[index - 1]!]
    state.olds = list
  }

  function top(index: number) {
    if (index < 1 || index >= state.olds.length) return
    const list = [...state.olds]
    // `top(2)` on A, B, C gives C, A, B; the others keep their order.
    const [moved] = list.splice(index, 1)
    state.olds = [moved!, ...list]
  }

  function done() {
    if (state.olds.length === 0) return
    state.olds = state.olds.slice(1)
    state.waitNext = true
    later(WAIT_NEXT_MS, () => {
      state.waitNext = false
    })
    // The marks describe the head, so the next elder starts with none set.
    for (const kind of DEVICE_KINDS) {
      state[MARKS[kind].live] = false
      state[MARKS[kind].ok] = false
    }
  }

  function AI() {
    const entry = head()
    if (!entry) return
    // The summary holds Chinese text and blanks, so it is encoded to survive as one query value.
    void deps.gotoModule('$vue/gdt/?pt=' + encodeURIComponent(aiSummary(entry)))
  }

  function setHours(value: number) {
    // 80 becomes 72, -3 becomes 0 and 4.5 becomes 5; a value that is no finite number keeps the
    // old setting. The history is not reloaded here.
    const n = Math.round(Number(value))
    state.hours = Number.isFinite(n) ? Math.min(HOURS_MAX, Math.max(HOURS_MIN, n)) : state.hours
  }

  return {
    state,
    onLoad() {
      void listMyOlds()
      speech.init()
    },
    onShow() {
      visible = true
      // While the first load is still running the text is empty, so the first show sends no second
      // request.
      if (state.loadError) void listMyOlds()
      void checkBle().then((go) => startScanBle(go && visible))
    },
    onHide() {
      visible = false
      stopScan()
    },
    onUnload() {
      visible = false
      stopScan()
      for (const t of screenTimers) clearTimeout(t)
      screenTimers.clear()
    },
    onTitleButton(index: number) {
      if (index === 0) void scanQRCode()
    },
    /** Handles one event of the measuring plugin; resolves when a save it started has finished. */
    onEvent,
    listMyOlds,
    fetchBedInfo,
    query: () => listMyOlds(),
    scanQRCode,
    checkBle,
    startScanBle,
    speak: (text: string) => speech.speak(text),
    up,
    top,
    done,
    AI,
    setHours,
    ohVitalSigns,
    vitalRecords,
    saveVital,
    now,
  } satisfies PageLogic & Record<string, unknown>
}

export type BleMeasurePage = ReturnType<typeof createBleMeasurePage>
