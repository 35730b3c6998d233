// The sign-in page, the app's entry: renews a stored session, hands a bedside terminal to its page, or
// signs a user in to the tenant whose institution name they type (found in the central directory).
import { BEDPAD_ROUTE, PAD_BIND_ROUTE, PLAIN_WEB_ROUTE, WORKBENCH_ROUTE } from '@/app/routes'
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import { STORE_KEYS } from '@/services/app-config'
import { createLogger, type Logger } from '@/services/logger'
import {
  errmsgFirst,
  errorFirst,
  FALLBACK_ERROR_TEXT,
  messageOf,
  statusErrorText,
} from '@/services/failure-text'
import { asRecord } from '@/services/records'
import { scanCode } from '@/services/scan'

export const TENANT_DIRECTORY_PATH = '/api/5010/base/ctenant/list'
/** A tenant's port is its directory id plus this. */
export const TENANT_PORT_BASE = 5000
export const LOGIN_TOAST_MS = 5000

export const CONSENT_QUESTION = '是否已阅读并同意《用户协议》和《隐私政策》?'
export const DISABLED_ACCOUNT_TEXT = '用户名密码错误！（账号可能已注销）'

type Deps = Pick<
  AppContext,
  | 'env'
  | 'http'
  | 'store'
  | 'util'
  | 'pages'
  | 'ui'
  | 'device'
  | 'permissions'
  | 'scanner'
  | 'settings'
  | 'checkUpdate'
  | 'firstScreen'
  | 'moduleList'
>

export type LoginLink = 'agreement' | 'privacy' | 'register' | 'forgot'

export interface LoginState {
  formData: { username: string; password: string }
  company: string
  agreed: boolean
  isSubmitting: boolean
  needLogin: boolean
  isTest: boolean
}

export interface LoginPage extends PageLogic {
  state: LoginState
  login(): Promise<void>
  /** Runs on every show; resolves when it has decided. */
  autoLogin(): Promise<void>
  openLink(link: LoginLink): void
  /** Scans a bed code and opens the terminal binding page with it. */
  scan(): Promise<void>
}

export function createLoginPage(deps: Deps, log: Logger = createLogger('pages/login/login')): LoginPage {
  const { env, http, store, util, pages, ui } = deps
  const state = reactive<LoginState>({
    formData: { username: '', password: '' },
    company: '',
    agreed: false,
    isSubmitting: false,
    needLogin: false,
    isTest: false,
  })

  function quietUpdateCheck() {
    deps.checkUpdate(false).catch((err: unknown) => log.warn('update check failed', err))
  }

  // A renewal on its way holds the start-up work back: the workbench it leads to is the first screen.
  let releaseFirstScreen = () => {}

  async function autoLogin() {
    try {
      const token = store.get(STORE_KEYS.node_token)
      if (token) {
        // Without a tenant port the renewal address cannot be built: Api() would relaunch this page,
        // whose show would renew again, for ever. The form is the way out.
        if (env.getPort() === undefined) {
          log.warn('session without a tenant port: sign in again')
          state.needLogin = true
          return
        }
        // The workbench comes next on the usual road: its module list and its code come while the
        // renewal is on its way. The list goes first, so that a server that ends the old session at the
        // renewal has most likely answered it; the code goes last, so that its files do not hold the two
        // back in the browser's queue of connections.
        releaseFirstScreen = deps.firstScreen.hold()
        deps.moduleList.start()
        const info = deps.device.info()
        const renewal = http.post(env.Api('/auth/refresh'), {
          data: { token, device: `${info.vendor} ${info.model}` },
        })
        pages.preload(WORKBENCH_ROUTE)
        const res = await renewal
        const body = asRecord(res.data)
        if (body && !('error' in body)) {
          // A reply without a token leaves the stored one in place rather than storing nothing.
          if (typeof body.token === 'string' && body.token !== '')
            store.set(STORE_KEYS.node_token, body.token)
          // The list asked for beside the renewal belongs to the renewed session.
          deps.moduleList.carry()
          // The hold ends when this page closes, by when the workbench holds the work itself.
          void pages.switchTab(WORKBENCH_ROUTE)
          return
        }
        releaseFirstScreen()
        state.needLogin = true
        if (body) util.showError(errorFirst(body))
        else log.warn(`renewal answered ${res.statusCode} without a record`, res.data)
        return
      }
      if (store.get(STORE_KEYS.classToken) !== undefined) {
        void pages.redirect(BEDPAD_ROUTE)
        return
      }
      state.needLogin = true
    } catch (err) {
      log.warn('automatic sign-in failed', err)
      releaseFirstScreen()
      state.needLogin = true
    }
  }

  /** Finds the institution in the central directory and points the app at its server. */
  async function lookupTenant(name: string) {
    try {
      const res = await http.post(deps.settings.centralServer + TENANT_DIRECTORY_PATH, {
        data: {
          page: 0,
          pageSize: 10,
          where: [{ Field: 'tCTenant.cName', Op: '=', Value: name }],
        },
      })
      // An empty list means "no such institution" whatever the status says.
      if (Array.isArray(res.data) && res.data.length === 0) throw new Error(`该单位'${name}'不存在`)
      if (res.statusCode !== 200) throw new Error(statusErrorText(res.statusCode))
      const tenant = asRecord(asRecord(Array.isArray(res.data) ? res.data[0] : undefined)?.oCTenant)
      const cID = Number(tenant?.cID)
      if (!tenant || typeof tenant.cIP !== 'string' || tenant.cIP === '' || !Number.isInteger(cID)) {
        throw new Error(`单位'${name}'的信息无效`)
      }
      env.setServer('https://' + tenant.cIP)
      store.set(STORE_KEYS.company, name)
      store.set(STORE_KEYS.server_port, cID + TENANT_PORT_BASE)
    } catch (err) {
      log.warn('tenant lookup failed', err)
      util.showTip('请检查是否联网')
      throw err
    }
  }

  function loginToast(text: string) {
    ui.toast({ text, position: 'bottom', durationMs: LOGIN_TOAST_MS })
  }

  async function login() {
    if (state.isSubmitting) return
    if (!state.agreed) {
      state.agreed = await ui.modal({ content: CONSENT_QUESTION, confirmText: '是', cancelText: '否' })
    }
    const { username, password } = state.formData
    if (!username || !password) {
      util.showTip('请输入用户名和密码')
      return
    }
    if (!state.company) {
      util.showTip('请输入单位名称')
      return
    }
    if (!state.agreed) {
      util.showTip('需阅读并同意《用户协议》和《隐私政策》')
      return
    }
    state.isSubmitting = true
    state.isTest = username.trim().toLowerCase() === 'test'
    store.set(STORE_KEYS.is_test, state.isTest ? 'true' : 'false')
    try {
      await lookupTenant(state.company)
      const res = await http.post(env.Api('/auth/login'), { data: { cAccount: username, cPass: password } })
      state.isSubmitting = false
      if (res.statusCode !== 200) {
        loginToast(`登录出错:${res.statusCode}`)
        return
      }
      const body = asRecord(res.data)
      if (body && 'error' in body) {
        const errmsg = errmsgFirst(body) || FALLBACK_ERROR_TEXT
        loginToast(errmsg.includes('账号被禁用') ? DISABLED_ACCOUNT_TEXT : errmsg)
        return
      }
      // A reply without a token is no sign-in: the workbench would fail on every call.
      if (!body || typeof body.token !== 'string' || body.token === '') throw new Error('登录应答无效')
      store.set(STORE_KEYS.node_token, body.token)
      void pages.switchTab(WORKBENCH_ROUTE)
      if (!state.isTest) quietUpdateCheck()
    } catch (err) {
      state.isSubmitting = false
      log.warn('sign-in failed', err)
      util.showError(messageOf(err))
    }
  }

  function openLink(link: LoginLink) {
    const central = deps.settings.centralServer
    const url = {
      agreement: encodeURIComponent(central + '/pc/app/doviagreement.html'),
      privacy: encodeURIComponent(central + '/pc/app/doviprivacy.html'),
      register: env.Static('/vue/1'),
      forgot: env.Static('/vue/2'),
    }[link]
    void pages.navigate(`${PLAIN_WEB_ROUTE}?url=${url}`)
  }

  async function scan() {
    const found = await scanCode(deps, { onlyFromCamera: false, codes: 'any' }, (reason) =>
      log.info('scan ended without a code', reason),
    )
    // Encoded so the binding page gets the whole code, even one that holds "&" or "%".
    if (found) void pages.navigate(`${PAD_BIND_ROUTE}?qrcode=${encodeURIComponent(found.result)}`)
  }

  return {
    state,
    login,
    autoLogin,
    openLink,
    scan,
    onLoad() {
      state.isTest = util.isTest()
      const company = store.get(STORE_KEYS.company)
      if (company !== undefined) state.company = company
      if (state.isTest) return
      // The check waits for the first screen, whose drawing its code and request would slow down: the
      // sign-in form, or on a signed-in start the workbench's modules.
      deps.firstScreen.after(quietUpdateCheck)
    },
    onShow() {
      void autoLogin()
    },
    onUnload() {
      releaseFirstScreen()
    },
    onTitleButton(index) {
      if (index === 0) void scan()
    },
  }
}
