// The workbench tab: the two task tiles, the recently used modules, the user's modules grouped as the
// server sends them with their badges, the title-bar scan, and two things that live for the whole
// signed-in time: the chat socket's arrival handling and the script bridge of the page's own view.
import { TASK_HISTORY_ROUTE, TASK_ROUTE } from '@/app/routes'
import { reactive, toRaw } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import type { PermissionKind } from '@/platform/permissions'
import type { StoredValue } from '@/platform/storage'
import type { PageView } from '@/platform/web-view'
import { SHARED_KEYS, STORE_KEYS } from '@/services/app-config'
import type { ChatSocketMessage } from '@/types/chat'
import type { ModuleRecord } from '@/types/module'
import { noticeChatMessage } from '@/services/chat-notice'
import { isErrorReply, NETWORK_ERROR_TEXT } from '@/services/failure-text'
import { createLogger, type Logger } from '@/services/logger'
import { scanCode } from '@/services/scan'
import { documentAddress } from '@/services/server-files'
import { listBody, replyFailure } from '@/services/reply-rule'
import { oam } from './oam'

export const TASK_COUNT_INTERVAL_MS = 10000
export const PULL_DOWN_END_MS = 1000
/** On iOS the scanner's own screen must have closed before the next page opens. */
export const IOS_SCAN_OPEN_DELAY_MS = 300
export const RECENT_LIMIT = 8
/** The only group shown in test mode. */
export const TEST_MODE_GROUP = '人力管理'
/** The module that needs the microphone and the camera before it opens. */
export const CALL_CENTRE = '呼叫中心'
const CALL_CENTRE_PERMISSIONS: readonly PermissionKind[] = ['RECORD_AUDIO', 'CAMERA']
/** Scanned texts of these forms are module URLs already. */
const MODULE_URL_FORMS = ['$angular', '$vue', 'http', 'process:']
const SCAN_PAGE_PREFIX = '$angular/pc/#/phone/'
const SCAN_SUFFIX = ';scan=true'

export interface ModuleGroup {
  ModName: string
  records: ModuleRecord[]
}

export interface OaState {
  /** The records of the last good reply, in reply order. */
  processes: ModuleRecord[]
  groups: ModuleGroup[]
  /** At most 8, the most recent first. */
  recentPs: ModuleRecord[]
  tasks: { count: unknown; createcount: unknown }
  isTest: boolean
  /** Why the last module list could not be read; empty after a good one. */
  loadError: string
}

type Deps = Pick<
  AppContext,
  | 'env'
  | 'http'
  | 'store'
  | 'shared'
  | 'util'
  | 'pages'
  | 'permissions'
  | 'scanner'
  | 'device'
  | 'chatSocket'
  | 'events'
  | 'push'
  | 'documents'
  | 'files'
  | 'webViews'
  | 'gotoModule'
  | 'registerPushClient'
  | 'firstScreen'
  | 'moduleList'
>

export interface OaPage extends PageLogic {
  state: OaState
  /** The page's own view; web pages call `openModule`, `openFile` and `scan` on it. */
  view: PageView
  /**
   * Once, when the page is first drawn: the chat arrival handling and the bridge; the socket connects
   * once the first screen is drawn.
   */
  onMount(): void
  tapModule(record: ModuleRecord): Promise<void>
  openTasks(): void
  openTaskHistory(): void
  scan(): Promise<void>
  openFile(path: string): Promise<void>
  /** Loads the module list; resolves when it has been handled. */
  loadModules(): Promise<void>
}

/** What an item shows as its caption. */
export function captionOf(record: ModuleRecord): string {
  return record.cEOCaption || record.FunName || ''
}

/** The badge text of an item, or "" when it shows none (no count, or a count of 0). */
export function badgeText(record: ModuleRecord): string {
  const b = record.badge
  if (b === undefined || b === null || b === '' || b === 0 || b === '0' || typeof b === 'object') return ''
  return String(b)
}

/**
 * The groups cut after the first `limit` records, in order: the page draws a long module list a part
 * at a time, the first screen first.
 */
export function shownGroups(groups: readonly ModuleGroup[], limit: number): ModuleGroup[] {
  const out: ModuleGroup[] = []
  let left = limit
  for (const g of groups) {
    if (left <= 0) break
    out.push(g.records.length <= left ? g : { ModName: g.ModName, records: g.records.slice(0, left) })
    left -= g.records.length
  }
  return out
}

/** Two records are the same module when their `FunID`s are; two records without one count as the same. */
function sameModule(a: ModuleRecord, b: ModuleRecord): boolean {
  return (a.FunID ?? null) === (b.FunID ?? null)
}

/** The module URL a scanned text opens. */
export function scannedModuleUrl(text: string): string {
  if (!MODULE_URL_FORMS.some((form) => text.startsWith(form))) return SCAN_PAGE_PREFIX + text
  // A task id with the suffix joined to it would name no task: the task list gets the id alone.
  return text.startsWith('process:') ? text : text + SCAN_SUFFIX
}

export { documentAddress } from '@/services/server-files'

function plainRecords(value: unknown): ModuleRecord[] {
  if (!Array.isArray(value)) return []
  return value.filter((r): r is ModuleRecord => typeof r === 'object' && r !== null && !Array.isArray(r))
}

export interface OaPageOptions {
  log?: Logger
  /**
   * Runs work once the new groups are on screen. The badge requests of a long module list cost more
   * than drawing it; started at once they would hold the first screen back. Runs at once by default.
   */
  afterDraw?: (work: () => void) => void
}

export function createOaPage(deps: Deps, options: OaPageOptions = {}): OaPage {
  const log = options.log ?? createLogger('pages/oa/oa')
  const afterDraw = options.afterDraw ?? ((work: () => void) => work())
  const { env, http, store, shared, util } = deps
  const state: OaState = reactive({
    processes: [],
    groups: [],
    recentPs: [],
    tasks: { count: 0, createcount: 0 },
    isTest: false,
    loadError: '',
  })
  let timer: ReturnType<typeof setInterval> | undefined
  let mounted = false
  const view = deps.webViews.createPageView()

  function storeRecent() {
    // A plain copy: the entries are shared with the groups and carry no more than JSON.
    store.set(STORE_KEYS.recentPs, JSON.parse(JSON.stringify(state.recentPs)) as ModuleRecord[])
  }

  function restoreRecent() {
    state.recentPs = store.get(STORE_KEYS.recentPs) ?? []
  }

  async function refreshBadge(record: ModuleRecord) {
    const countUrl = record.cCountUrl
    if (typeof countUrl !== 'string' || countUrl === '') return
    try {
      const res = await http.post(env.Api(countUrl.replace('$api', '')))
      if (res.statusCode !== 200 || isErrorReply(res.data) || typeof res.data === 'object') return
      record.badge = res.data as StoredValue
    } catch (err) {
      log.warn('badge count failed', record.FunID, err)
    }
  }

  function refreshBadges() {
    // Side by side; each record takes its own answer.
    for (const group of state.groups) for (const record of group.records) void refreshBadge(record)
  }

  function group() {
    const groups: ModuleGroup[] = []
    const byName = new Map<string, ModuleGroup>()
    // The plain records: the groups make them reactive as they are read, and the loop needs no tracking.
    for (const record of toRaw(state.processes)) {
      if (state.isTest && record.ModName !== TEST_MODE_GROUP) continue
      const name = record.ModName ?? ''
      let g = byName.get(name)
      if (!g) {
        g = { ModName: name, records: [] }
        byName.set(name, g)
        groups.push(g)
      }
      g.records.push(record)
      // Recent entries of modules that have gone stay as they were stored.
      for (const entry of state.recentPs)
        if (toRaw(entry) !== record && sameModule(entry, record)) Object.assign(entry, record)
    }
    storeRecent()
    state.groups = groups
    afterDraw(refreshBadges)
  }

  /** A module list that could not be read: the modules shown stay, and the user is told why. */
  function loadFailed(text: string) {
    state.loadError = text
    util.showTip(text)
  }

  async function loadModules() {
    let res
    try {
      res = await deps.moduleList.take()
      // A list asked for beside the session's renewal went with the session that the renewal ended: a
      // server that ended it at once refused it, and the list is asked for again.
      if (res.statusCode === 401) res = await deps.moduleList.take()
    } catch (err) {
      log.warn('module list failed', err)
      return loadFailed(NETWORK_ERROR_TEXT)
    }
    const failure = replyFailure(res, listBody)
    if (failure !== undefined) {
      log.warn('module list refused', res.statusCode, res.data)
      loadFailed(failure)
      // After an error the records held before are grouped again; a page that is no reply at all
      // changes nothing.
      if (isErrorReply(res.data)) group()
      return
    }
    state.loadError = ''
    state.processes = plainRecords(res.data)
    group()
  }

  async function refreshTasks() {
    try {
      const res = await http.post(env.Api('/base/beoprocess/getMyTastCount'))
      const body = res.data as { code?: unknown; data?: { count?: unknown; createcount?: unknown } } | null
      if (!body || typeof body !== 'object' || body.code !== 0) return
      const data = body.data
      if (!data || typeof data !== 'object') return
      state.tasks.count = data.count
      state.tasks.createcount = data.createcount
    } catch (err) {
      log.warn('task counts failed', err)
    }
  }

  async function tapModule(record: ModuleRecord) {
    if (record.FunName === CALL_CENTRE) {
      for (const kind of CALL_CENTRE_PERMISSIONS) {
        if ((await deps.permissions.premissionCheck(kind)) !== 1) return
      }
    }
    if (typeof record.cUrl !== 'string' || record.cUrl === '') {
      log.warn('module without an address', record.FunID)
      return
    }
    deps.gotoModule(record.cUrl)
    const list = state.recentPs.filter((entry) => !sameModule(entry, record))
    while (list.length >= RECENT_LIMIT) list.pop()
    list.unshift(record)
    state.recentPs = list
    storeRecent()
  }

  async function scan() {
    const found = await scanCode(deps, { onlyFromCamera: false, codes: 'any' }, (reason) =>
      log.info('scan ended without a code', reason),
    )
    if (!found) return
    const url = scannedModuleUrl(found.result)
    if (deps.device.info().platform === 'ios') setTimeout(() => deps.gotoModule(url), IOS_SCAN_OPEN_DELAY_MS)
    else deps.gotoModule(url)
  }

  async function openFile(path: string) {
    const local = await deps.documents.localFile(documentAddress(path, env.server_url))
    try {
      await deps.files.openDocument(local)
      log.info('document opened', local)
    } catch (err) {
      log.warn('document viewer failed', err)
    }
  }

  function onChatMessage(raw: Record<string, unknown>) {
    const message = raw as ChatSocketMessage
    deps.events.emit('chat-message', message)
    const inRoom = store.get(STORE_KEYS.inChatRoom)
    if (inRoom === true || inRoom === 'true') return
    void noticeChatMessage(deps, message, log)
  }

  return {
    state,
    view,
    tapModule,
    scan,
    openFile,
    loadModules,
    openTasks: () => void deps.pages.navigate(TASK_ROUTE),
    openTaskHistory: () => void deps.pages.navigate(TASK_HISTORY_ROUTE),
    onLoad() {
      state.isTest = util.isTest()
      shared.setItem(SHARED_KEYS.ServerUrl, env.server_url)
      restoreRecent()
      // The modules are the first screen of a signed-in start: the start-up work waits for them.
      const release = deps.firstScreen.hold()
      void loadModules().finally(() => afterDraw(release))
      timer = setInterval(() => void refreshTasks(), TASK_COUNT_INTERVAL_MS)
    },
    onMount() {
      if (mounted) return
      mounted = true
      store.set(STORE_KEYS.inChatRoom, false)
      deps.chatSocket.onMessageCallBack = onChatMessage
      // Messages sent while the socket was down reached the server only: an open room reads them
      // again, and the badge counts them.
      deps.chatSocket.onReconnected = () => {
        deps.events.emit('chat-reconnected', undefined)
        void util.unread()
      }
      // The socket's code and its connection wait for the first screen, whose modules they would delay.
      deps.firstScreen.after(() => deps.chatSocket.connect())
      oam(view, shared, {
        openModule: (url) => void tapModule({ cUrl: url }),
        openFile: (path) => void openFile(path),
        scan: () => void scan(),
      })
    },
    onReady() {
      // Start-up work like the rest of the push set-up: it waits for the first screen.
      deps.firstScreen.after(() => void deps.registerPushClient())
    },
    onShow() {
      // A module list that could not be read is asked for again, as a pull-down would.
      if (state.loadError) void loadModules()
      // The counts are asked for once the page is drawn: on a signed-in start the first screen of
      // modules comes first, and a tab shown again is painted before its badges are asked for (a long
      // module list asks for many). Modules that come after this show ask for their badges themselves.
      const shownModules = state.groups.length > 0
      afterDraw(() => {
        void util.unread()
        void refreshTasks()
        if (shownModules) refreshBadges()
      })
      shared.setItem(SHARED_KEYS.oaWebviewId, view.id)
    },
    onPullDown() {
      void loadModules()
      setTimeout(() => deps.pages.stopPullDown(), PULL_DOWN_END_MS)
    },
    onTitleButton(index) {
      if (index === 0) void scan()
    },
    onUnload() {
      clearInterval(timer)
      timer = undefined
      view.destroy()
    },
  }
}
