// The bedside terminal screen: the bed it is bound to, the elder in it, the responsible staff member,
// a clock, four tiles with their counts, the end of the elder's leave, the calls to the care centre
// and the menu with "退出". Landscape, full screen and kept on while it is open.
import { CARETASK_ROUTE, DOOR_DISPLAY_ROUTE, LOGIN_ROUTE } from '@/app/routes'
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import { STORE_KEYS } from '@/services/app-config'
import { createLogger, type Logger } from '@/services/logger'
import { getAgeFromIdCard, getTimeStr } from '@/services/util'
import { asRecord, isRecord } from '@/services/records'
import { listBody, type ReplyShape } from '@/services/reply-rule'
import { createBedpadCalls } from './bedpad-calls'
import { createTerminalApi } from './terminal-api'
import { terminalReplyFailure } from '@/services/reply-rule'

export const CLOCK_INTERVAL_MS = 1000
export const SYSTEM_TITLE = 'Orvane智慧养老系统'
export const NOT_CHOSEN = '点击选择'
export const QR_PREFIX = '$angular/pc/#/phone/scanmenu;cID='
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

export const TILES = [
  { caption: '日常照护', icon: 'icon-huizong_jiatingzhaohu-fuwuguanli' },
  { caption: '用药执行', icon: 'icon-xueshengkaoqin' },
  { caption: '照护告警', icon: 'icon-yujing' },
  { caption: '健康告警', icon: 'icon-yujing' },
] as const
export type TileCaption = (typeof TILES)[number]['caption']

type Row = Record<string, unknown>

type Deps = Pick<
  AppContext,
  | 'http'
  | 'store'
  | 'settings'
  | 'env'
  | 'util'
  | 'ui'
  | 'pages'
  | 'screen'
  | 'permissions'
  | 'gotoModule'
  | 'bedsideCallSocket'
>

/** The room label and the bed number of a full bed name ("305号2床" gives "305" and "2"). */
export function splitBedName(full: string): { roomName: string; bedName: string; numbered: boolean } {
  const at = full.indexOf('号')
  // A name without "号" is shown whole as the room, with no bed number.
  if (at < 0) return { roomName: full, bedName: '', numbered: false }
  const rest = full.slice(at + 1)
  const cut = rest.indexOf('床')
  return { roomName: full.slice(0, at), bedName: cut < 0 ? rest : rest.slice(0, cut), numbered: true }
}

/** A leave time as shown: a time that holds "0:00:00" shows only its date (the part before the blank). */
export function leaveTimeText(time: unknown): string {
  const text = typeof time === 'string' ? time : String(time ?? '')
  return text.includes('0:00:00') ? text.split(' ')[0]! : text
}

/** The elder's age, or "" when the ID-card number gives none. */
export function ageText(idNo: unknown, now: Date = new Date()): string {
  try {
    return String(getAgeFromIdCard(typeof idNo === 'string' ? idNo : undefined, now))
  } catch {
    return ''
  }
}

/** The clock text: "YYYY-MM-DD HH:mm:ss" and the weekday. */
export function clockText(now: Date): string {
  return `${getTimeStr(now)} ${WEEKDAYS[now.getDay()]}`
}

/** The end-of-leave text, or the message that stops it. */
export function leaveEnd(
  record: Row | undefined,
  date: string,
  time: string,
): { end: string } | { error: string } {
  if (!date || date === NOT_CHOSEN) return { error: '日期不能为空' }
  const byDay = record?.cIsDay === true
  if (!byDay && (!time || time === NOT_CHOSEN)) return { error: '按时间请假，销假时间不能为空' }
  return { end: byDay ? date : `${date} ${time}` }
}

export interface BedpadState {
  bed: Row | null
  roomName: string
  bedName: string
  numbered: boolean
  qrtext: string
  oStaff: Row | null
  oUser: Row | null
  listLeaveRec: Row[]
  tOOld: Row | null
  departName: string
  oAdminUser: Row | null
  countData: Record<string, unknown>
  formattedDate: string
  showMenu: boolean
  showLeave: boolean
  date: string
  time: string
}

export function createBedpadPage(deps: Deps, log: Logger = createLogger('pages/bedpad/bedpad')) {
  const { util, screen, pages } = deps
  const api = createTerminalApi(deps)
  const state = reactive<BedpadState>({
    bed: null,
    roomName: '',
    bedName: '',
    numbered: false,
    qrtext: '',
    oStaff: null,
    oUser: null,
    listLeaveRec: [],
    tOOld: null,
    departName: '',
    oAdminUser: null,
    countData: {},
    formattedDate: '',
    showMenu: false,
    showLeave: false,
    date: NOT_CHOSEN,
    time: NOT_CHOSEN,
  })
  const calls = createBedpadCalls(deps, api, () => state, log)
  const socket = deps.bedsideCallSocket
  let clock: ReturnType<typeof setInterval> | undefined

  /** Status and `error` of a reply; true when it may be used. */
  function usable(
    res: { statusCode: number; data: unknown },
    okStatus?: readonly number[],
    shape?: ReplyShape,
  ): boolean {
    const failure = terminalReplyFailure(res, okStatus, shape)
    if (failure !== undefined) util.showError(failure)
    return failure === undefined
  }

  async function loadCounts() {
    const oldId = state.tOOld?.cID
    if (oldId === undefined) return
    try {
      const res = await api.post(api.urls().counts(oldId))
      if (usable(res, undefined, isRecord)) state.countData = asRecord(res.data) ?? {}
    } catch (err) {
      log.warn('counts failed', err)
    }
  }

  async function loadStaff() {
    const bed = state.bed
    if (!bed) return
    let res
    try {
      res = await api.post(api.urls().staff(bed.c_tOClassID))
    } catch (err) {
      log.warn('staff list failed', err)
      return
    }
    // Only a list replaces the staff shown: a portal's page or a bare text keeps them.
    if (!usable(res, undefined, listBody)) return
    const rows = (res.data as unknown[]).map((r) => asRecord(r) ?? {})
    const staff = rows.find((r) => !r.oAdminRole)
    const admin = rows.find((r) => r.oAdminRole)
    state.oStaff = asRecord(staff?.oStaff) ?? null
    state.oUser = asRecord(staff?.oUser) ?? null
    state.departName = String(asRecord(staff?.o_tOClass)?.departName ?? '')
    state.listLeaveRec = Array.isArray(staff?.listLeaveRec) ? (staff.listLeaveRec as Row[]) : []
    state.tOOld = asRecord(staff?.tOOld) ?? null
    state.oAdminUser = asRecord(admin?.oUser) ?? null
    await loadCounts()
  }

  async function loadBed() {
    let res
    try {
      res = await api.post(api.urls().bindInfo(util.getAndroidId()))
    } catch (err) {
      log.warn('bed information failed', err)
      return
    }
    // A 204 has no body: the terminal has no bed. A 200 must bring the bed's record.
    const status = res.statusCode
    if (!usable(res, [200, 204], (data) => status === 204 || isRecord(data))) return
    const bed = asRecord(res.data)
    if (!bed || !bed.bedName) return
    state.bed = bed
    Object.assign(state, splitBedName(String(bed.bedName)))
    state.qrtext = QR_PREFIX + String(bed.oldID ?? '')
    const staff = loadStaff()
    socket.userId = bed.c_tOClassID as number | string
    socket.connect()
    await staff
  }

  function tick() {
    state.formattedDate = clockText(new Date())
  }

  /** A tile's action; nothing until the data it uses has loaded. */
  function tapTile(caption: TileCaption) {
    const bed = state.bed
    switch (caption) {
      case '日常照护':
        if (!bed || !state.oUser) return
        screen.setFullscreen(false)
        void pages.navigate(`${CARETASK_ROUTE}?oid=${String(bed.oldID)}&userid=${String(state.oUser.cID)}`)
        return
      case '用药执行':
        if (!bed) return
        screen.setFullscreen(false)
        deps.gotoModule(`$angular/pc/#/phone/odrugreceiptp/listout;oldid=${String(bed.oldID)}`)
        return
      case '照护告警':
        if (!bed) return
        deps.gotoModule(`$vue/front/jzold/devicealert-list?oldid=${String(bed.oldID)}`)
        return
      case '健康告警': {
        const old = state.tOOld
        if (!old) return
        deps.gotoModule(
          `$angular/pc/#/phone/ohvitalrecords/detail;cID=${String(old.cID)};flag=24_最新指标;depart=${String(old.c_tBDepartID)};`,
        )
        screen.setFullscreen(false)
        return
      }
    }
  }

  function badge(caption: TileCaption): number | undefined {
    const n = Number(state.countData[caption])
    return Number.isFinite(n) && n > 0 ? n : undefined
  }

  function openLeave() {
    state.date = NOT_CHOSEN
    state.time = NOT_CHOSEN
    state.showLeave = true
  }

  async function confirmLeave() {
    const loading = deps.ui.loading('提交中...')
    const record = state.listLeaveRec[0]
    const checked = leaveEnd(record, state.date, state.time)
    if ('error' in checked) {
      loading.close()
      util.showError(checked.error)
      return
    }
    let res
    try {
      res = await api.post(api.urls().endLeave(checked.end), record)
    } catch (err) {
      log.warn('ending the leave failed', err)
      loading.close()
      util.showError('销假失败，请重试')
      return
    }
    loading.close()
    // A failed status is no success, whatever its body.
    if (!usable(res)) return
    util.showError('销假成功')
    state.showLeave = false
    await loadStaff()
  }

  function quit() {
    state.showMenu = false
    deps.store.remove(STORE_KEYS.classToken)
    void pages.redirect(LOGIN_ROUTE)
  }

  const page = {
    state,
    calls,
    tapTile,
    badge,
    openLeave,
    confirmLeave,
    closeLeave: () => void (state.showLeave = false),
    toggleMenu: () => void (state.showMenu = !state.showMenu),
    update: () => void (state.showMenu = false),
    quit,
    openDoorDisplay: () => void pages.navigate(DOOR_DISPLAY_ROUTE),
    ageText: () => ageText(state.bed?.cIDNo),
    /** The loads started by the last load or show (tests await them). */
    pending: [] as Promise<void>[],
    onLoad() {
      page.pending.push(loadBed())
      clock = setInterval(tick, CLOCK_INTERVAL_MS)
      screen.setKeepScreenOn(true)
    },
    onShow() {
      // Locked at every show, not only at load: the door display unlocks the orientation when it closes.
      screen.lockOrientation('landscape-primary')
      screen.setFullscreen(true)
      page.pending.push(calls.showStep())
      if (state.tOOld) page.pending.push(loadCounts())
    },
    onReady() {
      socket.onMessageCallBack = (message) => void calls.onSocketMessage(message)
    },
    onUnload() {
      clearInterval(clock)
      socket.onMessageCallBack = null
      screen.unlockOrientation()
      screen.setFullscreen(false)
      screen.setKeepScreenOn(false)
    },
  } satisfies PageLogic & Record<string, unknown>
  return page
}

export type BedpadPage = ReturnType<typeof createBedpadPage>
