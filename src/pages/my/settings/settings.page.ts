// The settings page: the institution card, deleting the own account, the web view engine's version and
// the privacy policy.
import { CARD_ROUTE, WEB_CONTAINER_ROUTE } from '@/app/routes'
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import { STORE_KEYS } from '@/services/app-config'
import { createLogger, type Logger } from '@/services/logger'
import { asRecord } from '@/services/records'
import { errmsgFirst, isErrorReply, NETWORK_ERROR_TEXT } from '@/services/failure-text'
import { unreadBody } from '@/services/reply-rule'

/**
 * Appended directly to centralServer in openPrivacy, so it has to keep its leading slash.
 */
export const PRIVACY_PAGE = '/pc/app/doviprivacy.html'
export const DELETE_CONFIRM_TEXT = '删除用户后，您将无法登录该系统！确定要注销吗？'
export const ENGINE_TIP_PREFIX = '内核版本号：'

/** The engine's name and version from a user-agent text, as "Chrome 120.0.6099.43"; "" when unknown. */
export function engineVersion(userAgent: string): string {
  // Gives the text from the marker to the next space, or to the end when no space follows:
  // "Chrome/120.0.6099.43 Mobile" gives "120.0.6099.43". undefined means the marker is absent,
  // which the callers turn into "".
  const after = (marker: string) => {
    const at = userAgent.indexOf(marker)
    if (at < 0) return undefined
    const rest = userAgent.slice(at + marker.length)
    const space = rest.indexOf(' ')
    return space < 0 ? rest : rest.slice(0, space)
  }
  // Tested before Safari because Chrome's user agents also carry the word "Safari". The other way
  // round, Chrome would take the Safari branch.
  if (userAgent.includes('Chrome')) {
    const v = after('Chrome/')
    return v === undefined ? '' : `Chrome ${v}`
  }
  if (userAgent.includes('Safari')) {
    const v = after('Version/')
    return v === undefined ? '' : `Safari ${v}`
  }
  return ''
}

type Deps = Pick<AppContext, 'env' | 'http' | 'store' | 'ui' | 'util' | 'pages' | 'device' | 'settings'>

export interface SettingsPage extends PageLogic {
  state: { userId: number | string }
  openCard(): void
  deleteAccount(): Promise<void>
  showEngineVersion(): void
  openPrivacy(): void
}

export function createSettingsPage(
  deps: Deps,
  log: Logger = createLogger('pages/my/settings/settings'),
): SettingsPage {
  const { env, http, util } = deps
  // The id stays -1 until onLoad has read the query.
  const state = reactive({ userId: -1 as number | string })

  // Runs as confirm, read, forbid, log out. An early return at any step leaves the user signed in.
  async function deleteAccount() {
    const confirmed = await deps.ui.modal({ title: '提示', content: DELETE_CONFIRM_TEXT, showCancel: true })
    if (!confirmed) return
    try {
      // The record is read first because the forbid call sends its cTimestamp back. Without a 200
      // and a tBUser record there is nothing to send, and the deletion stops here.
      const read = await http.post(env.Api(`/base/buser/get?id=${encodeURIComponent(String(state.userId))}`))
      const user = asRecord(asRecord(read.data)?.tBUser)
      if (read.statusCode !== 200 || !user) {
        log.warn('user record could not be read', read.statusCode, read.data)
        util.checkRequest(read)
        return
      }
      const res = await http.post(env.Api('/base/buser/forbid'), {
        data: { cID: state.userId, cIsForbid: true, cTimestamp: user.cTimestamp },
      })
      // Signed out only when the server has really disabled the account; a refusal keeps the session.
      if (isErrorReply(res.data)) {
        util.showError(errmsgFirst(res.data) || '注销失败')
        return
      }
      if (res.statusCode !== 200) {
        util.checkRequest(res)
        return
      }
      // A 200 is not enough: when unreadBody does not accept the body, the reply counts as a
      // network failure and the session stays.
      if (!unreadBody(res.data)) {
        log.warn('account deletion answered by no server', res.data)
        util.showError(NETWORK_ERROR_TEXT)
        return
      }
    } catch (err) {
      log.warn('account deletion failed', err)
      return
    }
    // Outside the try, so a rejection from logout reaches the caller instead of being logged as a
    // failed deletion.
    await util.logout()
  }

  return {
    state,
    deleteAccount,
    onLoad(query) {
      // A missing id becomes "", which the digit test rejects, so the state then holds an empty
      // string and not 0.
      const id = query.id ?? ''
      // The user's id as the business API writes it: a number when it is one.
      state.userId = /^\d+$/.test(id) ? Number(id) : id
    },
    openCard() {
      const port = env.getPort() ?? ''
      const name = deps.store.get(STORE_KEYS.company) ?? ''
      void deps.pages.navigate(`${CARD_ROUTE}?code=${port}&text=${encodeURIComponent(name)}`)
    },
    showEngineVersion() {
      util.showTip(ENGINE_TIP_PREFIX + engineVersion(deps.device.info().userAgent))
    },
    openPrivacy() {
      // The whole address is encoded so that it travels as the single url parameter.
      const address = deps.settings.centralServer + PRIVACY_PAGE
      void deps.pages.navigate(`${WEB_CONTAINER_ROUTE}?url=${encodeURIComponent(address)}`)
    },
  }
}
