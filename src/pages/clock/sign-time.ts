// The sign-time record and clock-in, shared by the two clock-in pages: the record card's steps, which
// button offers itself, the clock-in request and the record load, and the attendance statistics page.
import { WEB_CONTAINER_ROUTE } from '@/app/routes'
import type { AppContext } from '@/app/context'
import type { WifiInfo } from '@/platform/wifi'
import type { Logger } from '@/services/logger'
import { bssidText, readWifiInto, wifiText } from '@/services/wifi'
import { asRecord } from '@/services/records'
import { errmsgFirst, isErrorReply, SERVER_ERROR_TEXT } from '@/services/failure-text'
import type { SignTimeRecord } from '@/types/attendance'
import { recordWith } from '@/services/reply-rule'

/** A clock time of "00:00" means not yet. */
export const NOT_YET = '00:00'
export const CLOCKED_TEXT = '打卡成功'
export const LIST_PATH = '/hr/hsigntimerecp/listsigntimebyuser'
export const SIGN_PATH = '/hr/hsigntimerecp/signtime2'
export const STATISTICS_ROUTE = 'attendance'
/** The tenant port the statistics page is given when none is stored. */
export const STATISTICS_DEFAULT_PORT = '5012'
/** How long the server's bottom toast for a failed read stays. */
export const READ_FAILED_TOAST_MS = 4000

const above0 = (v: unknown) => Number(v) > 0

/** A work-shift or overtime record (the two are handled alike). */
export function isWork(r: SignTimeRecord): boolean {
  return above0(r.tHSigntimeTypeMID) || above0(r.tHOvertimeTypeID)
}

export function isLeave(r: SignTimeRecord): boolean {
  return above0(r.tHLeaveTypeID)
}

export const hasRecord = (r: SignTimeRecord) => r.cSN !== undefined && r.cSN !== null && r.cSN !== ''

export function recordHeading(r: SignTimeRecord): string {
  if (above0(r.tHSigntimeTypeMID)) return '上班'
  if (above0(r.tHOvertimeTypeID)) return '加班'
  return '请假外出'
}

/** One step of the record card: its title, and either the clock time done or the accent text "not yet". */
export interface RecordStep {
  title: string
  label: string
  time: string
  /** Shown in the accent colour in place of label and time. */
  missing?: string
}

const done = (t: unknown) => (typeof t === 'string' ? t : '')

export function recordSteps(r: SignTimeRecord): RecordStep[] {
  if (isWork(r)) {
    const step = (title: string, label: string, t: unknown, missing: string): RecordStep =>
      t === NOT_YET ? { title, label, time: '', missing } : { title, label, time: done(t) }
    return [
      step(`上班时间: ${done(r.cSignin0)}`, '签到时间: ', r.cSignin, '未签到'),
      step(
        `下班时间: ${done(r.cSignout0)}${r.cSignoutDay ? ' (次日)' : ''}`,
        '签退时间: ',
        r.cSignout,
        '未签退',
      ),
    ]
  }
  if (isLeave(r)) {
    const blank = (t: unknown) => (t === NOT_YET ? '' : done(t))
    return [
      { title: `外出时间: ${done(r.cSignout0)}`, label: '签退时间: ', time: blank(r.cSignout) },
      { title: `返回时间: ${done(r.cSignin0)}`, label: '签到时间: ', time: blank(r.cSignin) },
    ]
  }
  return []
}

/** 1 signs in, 0 signs out. */
export type InOut = 0 | 1

export interface ClockButton {
  text: string
  inout: InOut
  /** Work-shift buttons need a position and a loaded record; leave buttons never wait. */
  work: boolean
}

/** The one button the card offers, or none (also none once a clock-in has succeeded). */
export function clockButton(r: SignTimeRecord, isSign: boolean): ClockButton | undefined {
  if (isSign) return undefined
  if (isWork(r)) {
    if (r.cSignin === NOT_YET) return { text: '上班签到', inout: 1, work: true }
    if (r.cSignout === NOT_YET) return { text: '下班签退', inout: 0, work: true }
  }
  if (isLeave(r)) {
    if (r.cSignout === NOT_YET) return { text: '外出签退', inout: 0, work: false }
    if (r.cSignin === NOT_YET) return { text: '外出签到', inout: 1, work: false }
  }
  return undefined
}

/** The clock-in's `Location`: latitude and longitude with six decimals, or the BSSID without a position. */
export function locationText(latitude: number, longitude: number, position: string, wifi: WifiInfo): string {
  if (position === '') return bssidText(wifi)
  return `${latitude.toFixed(6)},${longitude.toFixed(6)}`
}

/** The statistics web page: `Static`("/pc/#" + route + extras + ";port=" + port), unencoded. */
export function statisticsAddress(
  env: Pick<AppContext['env'], 'Static' | 'getPort'>,
  route: string,
  extra?: string,
): string {
  const port = env.getPort() ?? STATISTICS_DEFAULT_PORT
  return env.Static(`/pc/#${route}${extra ? ';' + extra : ''};port=${port}`)
}

/** State the clock-in pages share. */
export interface SignTimeState {
  latitude: number
  longitude: number
  position: string
  posChecked: boolean
  wifi: WifiInfo
  clockInfo: SignTimeRecord
  isOk: boolean
  isSign: boolean
  /** A clock-in is under way: further taps are ignored until its answer. */
  busy: boolean
}

export function initialSignTimeState(latitude: number, longitude: number): SignTimeState {
  return {
    latitude,
    longitude,
    position: '',
    posChecked: false,
    wifi: {},
    clockInfo: {},
    isOk: false,
    isSign: false,
    busy: false,
  }
}

/** Whether a button is disabled now. */
export function buttonDisabled(button: ClockButton, state: SignTimeState): boolean {
  if (state.busy) return true
  return button.work && (state.position === '' || !state.isOk)
}

type Deps = Pick<AppContext, 'env' | 'http' | 'util' | 'ui' | 'plugins' | 'pages'>

/** The record load, WLAN read, clock-in and statistics of a clock-in page over its state. */
export function createSignTime(deps: Deps, state: SignTimeState, log: Logger) {
  const serverToast = () =>
    deps.ui.toast({ text: SERVER_ERROR_TEXT, position: 'bottom', durationMs: READ_FAILED_TOAST_MS })

  const readWifiNow = () => readWifiInto(state, deps.plugins, log)

  async function loadRecord(): Promise<void> {
    state.isOk = false
    try {
      const res = await deps.http.post(deps.env.Api(LIST_PATH), { data: {} })
      deps.util.checkRequest(res)
      const body: unknown = res.data
      const failure = asRecord(body)
      if (failure && ('errmsg' in failure || isErrorReply(failure))) {
        deps.util.showError(
          errmsgFirst({ error: failure.error, errmsg: failure.errmsg }) || SERVER_ERROR_TEXT,
        )
        return
      }
      if (!Array.isArray(body)) {
        log.warn('record list: no list in the answer', res.statusCode, body)
        deps.util.showError(SERVER_ERROR_TEXT)
        return
      }
      state.clockInfo = asRecord(body[0]) ?? {}
      state.isOk = true
    } catch (err) {
      log.warn('record list failed', err)
      deps.util.showError(SERVER_ERROR_TEXT)
    }
  }

  async function clockIn(inout: InOut): Promise<void> {
    if (state.busy) return
    state.busy = true
    try {
      await readWifiNow()
      state.isOk = false
      const Location = locationText(state.latitude, state.longitude, state.position, state.wifi)
      const SignTime = { ...state.clockInfo, cAddress: Location }
      const res = await deps.http.post(deps.env.Api(SIGN_PATH), {
        data: { SignTime, inout, Wifi: wifiText(state.wifi), Location },
      })
      const body = asRecord(res.data)
      const ok2xx = res.statusCode >= 200 && res.statusCode < 300
      // The answer becomes the card and goes back with the next clock-in: it must be a record with its id.
      if (body && !('errmsg' in body) && !isErrorReply(body) && ok2xx && recordWith('cID')(body)) {
        deps.util.showTip(CLOCKED_TEXT)
        state.clockInfo = body
        state.isSign = true
      } else {
        // Only a record in a 2xx answer is a clock-in: anything else keeps the record and the button.
        const text = body ? errmsgFirst({ error: body.error, errmsg: body.errmsg }) : ''
        log.warn('clock-in refused', res.statusCode, res.data)
        deps.util.showError(text || SERVER_ERROR_TEXT)
      }
    } catch (err) {
      log.warn('clock-in failed', err)
      deps.util.showError(SERVER_ERROR_TEXT)
    } finally {
      state.isOk = true
      state.busy = false
    }
  }

  function openStatistics(): void {
    const address = statisticsAddress(deps.env, STATISTICS_ROUTE)
    // Encoded for the page stack, which decodes it once: the container gets the address as built.
    void deps.pages.navigate(`${WEB_CONTAINER_ROUTE}?url=${encodeURIComponent(address)}`)
  }

  return { loadRecord, clockIn, readWifi: readWifiNow, openStatistics, serverToast }
}
