// The terminal binding page: resolves a scanned bed code at the central server, stores the tenant port
// at once, shows the institution, the bed and the device number, and binds this device to the bed with
// the verification code the user types.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import type { PageQuery } from '@/platform/pages'
import { STORE_KEYS } from '@/services/app-config'
import { createLogger, type Logger } from '@/services/logger'
import { TENANT_DIRECTORY_PATH, TENANT_PORT_BASE } from '@/pages/login/login.page'
import { createTerminalApi, DEFAULT_TERMINAL_PORT, qrParseUrl } from './terminal-api'
import { statusErrorText } from '@/services/failure-text'
import { terminalReplyFailure } from '@/services/reply-rule'
import { asRecord } from '@/services/records'
import { NETWORK_ERROR_TEXT, messageOf } from '@/services/failure-text'

/** Going back to the sign-in page waits this long, so "绑定成功" can be read. */
export const BACK_AFTER_BIND_MS = 1000

type Deps = Pick<AppContext, 'http' | 'store' | 'settings' | 'env' | 'util' | 'device' | 'pages'>

export interface PadBindState {
  qrcode: string
  port: number
  classId: number
  className: string
  company: string
  aid: string
  yzm: string
}

/** A load step that stops the load; its text is what the user is told. */
class LoadStop extends Error {}

/** The tenant port of a parse reply: a positive integer (number or digits), else the default. */
export function parsedPort(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_TERMINAL_PORT
}

/** Whether a reply body is empty: no text, or an empty list. */
function isEmptyBody(data: unknown): boolean {
  return data === '' || data === null || data === undefined || (Array.isArray(data) && data.length === 0)
}

export function createPadBindPage(deps: Deps, log: Logger = createLogger('pages/bedpad/pad-bind')) {
  const { http, util } = deps
  const api = createTerminalApi(deps)
  const state = reactive<PadBindState>({
    qrcode: '',
    port: 0,
    classId: 0,
    className: '',
    company: '',
    aid: '',
    yzm: '',
  })
  let leaving = false

  async function parseCode() {
    const res = await http.post(qrParseUrl(api.central, state.qrcode))
    // An empty body means "no such code", whatever the status says.
    if (isEmptyBody(res.data)) throw new LoadStop('二维码无效')
    if (res.statusCode !== 200) throw new LoadStop(statusErrorText(res.statusCode))
    const body = asRecord(res.data) ?? {}
    state.port = parsedPort(body.port)
    state.classId = Number(body.cID) || 0
    state.className = typeof body.cName === 'string' ? body.cName : String(body.cName ?? '')
    // Stored before any binding: the bed's tenant is known now.
    deps.env.setPort(state.port)
  }

  async function readCompany() {
    const res = await http.post(api.central + TENANT_DIRECTORY_PATH, {
      data: { where: [{ Field: 'tCTenant.cID', Op: '=', Value: state.port - TENANT_PORT_BASE }] },
    })
    const failure = terminalReplyFailure(res)
    if (failure !== undefined) {
      util.showTip(failure)
      return
    }
    const first = Array.isArray(res.data) ? asRecord(res.data[0]) : undefined
    const name = asRecord(first?.oCTenant)?.cName
    if (typeof name === 'string') state.company = name
  }

  async function load(query: PageQuery) {
    state.qrcode = query.qrcode ?? ''
    try {
      await parseCode()
      await readCompany()
      state.aid = util.getAndroidId()
    } catch (err) {
      if (err instanceof LoadStop) {
        util.showError(err.message)
        return
      }
      log.warn('loading the bed code failed', err)
      util.showError(`${NETWORK_ERROR_TEXT}（${messageOf(err)}）`)
    }
  }

  async function bind() {
    const info = deps.device.info()
    const url = api.urls().bind(state.classId, state.aid, `${info.brand} ${info.model}`, state.yzm)
    let res
    try {
      res = await api.post(url)
    } catch (err) {
      log.warn('binding failed', err)
      return
    }
    const failure = terminalReplyFailure(res)
    if (failure !== undefined) {
      util.showTip(failure)
      return
    }
    const token = asRecord(res.data)?.token
    // A reply without a token binds nothing: the terminal page could not identify itself.
    if (typeof token !== 'string' || token === '') {
      log.warn('binding answered without a token', res.data)
      util.showTip('绑定失败，请重试')
      return
    }
    util.showTip('绑定成功')
    deps.store.set(STORE_KEYS.classToken, token)
    // A second successful tap stores its token too, but the page goes back only once.
    if (leaving) return
    leaving = true
    setTimeout(() => deps.pages.back(), BACK_AFTER_BIND_MS)
  }

  const page: PageLogic & { state: PadBindState; bind(): Promise<void>; loaded: Promise<void> | undefined } =
    {
      state,
      bind,
      loaded: undefined,
      onLoad(query) {
        page.loaded = load(query)
      },
    }
  return page
}

export type PadBindPage = ReturnType<typeof createPadBindPage>
