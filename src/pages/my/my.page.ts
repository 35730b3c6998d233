// The tab "我的": who is signed in, the own avatar (tap to change it), and the entries for attendance
// settings, signatures, the update check and the settings, a restart and signing out.
import { ATTENDANCE_SETTINGS_ROUTE, AVATAR_ROUTE, SETTINGS_ROUTE } from '@/app/routes'
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import { PICK_CANCELLED } from '@/platform/media'
import { STORE_KEYS } from '@/services/app-config'
import { createLogger, type Logger } from '@/services/logger'
import { isRecord } from '@/services/records'
import { isErrorReply, messageOf } from '@/services/failure-text'
import type { UserSummary } from '@/types/user'

export const PULL_DOWN_END_MS = 1000
export const DEFAULT_AVATAR = 'static/person.png'
export const SIGN_MODULE = '$vue/front/old/sign?port='
export const UP_TO_DATE_TEXT = '已经是最新版本'
export const CHECKING_TEXT = '正在检查,请稍等'

export type MyEntryKey = 'clock' | 'sign' | 'update' | 'settings'

export interface MyEntry {
  key: MyEntryKey
  text: string
  glyph: string
}

/** The entries of the tab, from the top: "打卡设置" for administrators only. */
export function myEntries(user: Pick<UserSummary, 'cIsAdmin'>): MyEntry[] {
  const entries: MyEntry[] = [
    { key: 'sign', text: '签字管理', glyph: 'icon-qianzi' },
    { key: 'update', text: '检查更新', glyph: 'icon-rocket-full' },
    { key: 'settings', text: '设置', glyph: 'icon-shezhi' },
  ]
  if (user.cIsAdmin === true) entries.unshift({ key: 'clock', text: '打卡设置', glyph: 'icon-WiFidingwei' })
  return entries
}

export interface MyState {
  user: UserSummary
  company: string
  avatarSrc: string
  noAvatar: boolean
  version: string
  isCheck: boolean
}

type Deps = Pick<
  AppContext,
  | 'env'
  | 'http'
  | 'store'
  | 'util'
  | 'pages'
  | 'events'
  | 'avatars'
  | 'runtime'
  | 'permissions'
  | 'imagePicker'
  | 'checkUpdate'
  | 'registerPushClient'
  | 'gotoModule'
>

export interface MyPage extends PageLogic {
  state: MyState
  /** Once, when the page is first drawn. */
  onMount(): void
  loadUser(): Promise<void>
  /** The avatar picture failed to load. */
  onAvatarError(): Promise<void>
  changeAvatar(): Promise<void>
  checkForUpdate(): Promise<void>
  restart(): void
  logout(): Promise<void>
  /** What a tap on an entry does. */
  tapEntry(key: MyEntryKey): void
}

export function createMyPage(deps: Deps, log: Logger = createLogger('pages/my/my')): MyPage {
  const { env, http, store, util } = deps
  const state: MyState = reactive({
    user: {},
    company: '',
    avatarSrc: '',
    noAvatar: false,
    version: '',
    isCheck: false,
  })
  let mounted = false
  let stopListening: (() => void) | undefined

  async function loadUser() {
    try {
      const res = await http.get(env.Api('/auth/me'))
      // Only a proper answer is the user: a refusal or an error page would show as an empty person.
      if (res.statusCode !== 200 || !isRecord(res.data) || isErrorReply(res.data)) {
        log.warn('user summary refused', res.statusCode, res.data)
        return
      }
      state.user = res.data as UserSummary
      state.version = await deps.runtime.resourceVersion()
      state.avatarSrc = await deps.avatars.avatarHash(state.user.cID)
    } catch (err) {
      log.warn('user summary failed', err)
    }
  }

  async function onAvatarError() {
    // A picture element tells no reason; the server's answer for the address does.
    const src = state.avatarSrc
    if (!/^https?:\/\//i.test(src)) return
    try {
      const res = await http.get(src)
      if (res.statusCode === 404) {
        state.noAvatar = true
        state.avatarSrc = DEFAULT_AVATAR
      }
    } catch (err) {
      log.warn('avatar check failed', err)
    }
  }

  async function changeAvatar() {
    if ((await deps.permissions.premissionCheck('CAMERA_EXTERNAL_STORAGE')) !== 1) return
    let path: string
    try {
      const [picked] = await deps.imagePicker.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      if (!picked) return
      path = picked.path
    } catch (err) {
      if (messageOf(err) !== PICK_CANCELLED) log.warn('picture choice failed', err)
      return
    }
    void deps.pages.navigate(`${AVATAR_ROUTE}?avatarSrc=${encodeURIComponent(path)}`)
  }

  async function checkForUpdate() {
    if (util.isTest()) {
      util.showTip(UP_TO_DATE_TEXT)
      return
    }
    if (state.isCheck) return
    state.isCheck = true
    util.showTip(CHECKING_TEXT)
    try {
      await deps.checkUpdate(true)
      state.version = await deps.runtime.resourceVersion()
    } catch (err) {
      log.warn('update check failed', err)
    } finally {
      // A failed check must not leave the entry dead until the app starts again.
      state.isCheck = false
    }
  }

  const actions: Record<MyEntryKey, () => void> = {
    clock: () =>
      void deps.pages.navigate(`${ATTENDANCE_SETTINGS_ROUTE}?id=${String(state.user.companyId ?? '')}`),
    sign: () => deps.gotoModule(SIGN_MODULE + String(env.getPort() ?? '')),
    update: () => void checkForUpdate(),
    settings: () => void deps.pages.navigate(`${SETTINGS_ROUTE}?id=${String(state.user.cID ?? '')}`),
  }

  return {
    state,
    loadUser,
    tapEntry: (key) => actions[key](),
    onAvatarError,
    changeAvatar,
    checkForUpdate,
    onMount() {
      if (mounted) return
      mounted = true
      void loadUser()
      stopListening = deps.events.on('updateAvatar', () => {
        state.noAvatar = false
        void deps.avatars.myAvatarHash(state.user.cID).then((src) => (state.avatarSrc = src))
      })
      state.company = store.get(STORE_KEYS.company) ?? ''
    },
    onReady() {
      void deps.registerPushClient()
    },
    onPullDown() {
      void loadUser()
      setTimeout(() => deps.pages.stopPullDown(), PULL_DOWN_END_MS)
    },
    onUnload() {
      stopListening?.()
    },
    restart: () => deps.runtime.restart(),
    logout: () => util.logout(),
  }
}
