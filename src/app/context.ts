// The app context: the platform and the app-wide single instances, handed to every page and service.
import { inject, type InjectionKey } from 'vue'
import type { AppPages } from './routes'
import type { Platform } from '@/platform'
import type { BedsideCallSocket } from '@/platform/bedside-call-socket'
import type { ChatSocket } from '@/platform/chat-socket'
import { createAppConfig, STORE_KEYS, type AppConfig } from '@/services/app-config'
import { createAppEvents, type AppEvents } from '@/services/app-events'
import type { Avatars } from '@/services/avatar'
import type { CheckUpdate } from '@/services/check-update'
import type { LocalFile } from '@/services/local-file'
import type { LocalImage } from '@/services/local-image'
import { createEnv, type Env } from '@/services/env'
import type { GetLoc } from '@/services/get-loc'
import type { GotoModule } from '@/services/goto-module'
import { createHttpClient, type HttpClient } from '@/services/http-client'
import { createAheadRequest, type AheadRequest } from '@/services/ahead-request'
import type { Settings } from '@/services/settings'
import type { UploadClient } from '@/services/upload-client'
import { createUtil, type Util } from '@/services/util'
import { NETWORK_ERROR_TEXT } from '@/services/failure-text'
import type { RegisterPushClient } from '@/services/upush'
import { lazy } from '@/platform/portable/lazy'
import { createFirstScreen, type FirstScreen } from './first-screen'

export interface AppContext extends Omit<
  Platform,
  'transport' | 'origin' | 'createChatSocket' | 'uploader' | 'createBedsideCallSocket' | 'pages'
> {
  /** The page stack, opening only addresses of the page table (or outside ones, checked when opened). */
  pages: AppPages
  settings: Settings
  appConfig: AppConfig
  env: Env
  http: HttpClient
  /** File uploads with the session, like `http`. */
  upload: UploadClient
  util: Util
  events: AppEvents
  /** The one chat connection of this app run (the workbench connects it). */
  chatSocket: ChatSocket
  /** The bedside terminal's call connection (the terminal page connects it for its bed). */
  bedsideCallSocket: BedsideCallSocket
  /** Tells the tenant server this phone's push client (the tab pages run it when ready). */
  registerPushClient: RegisterPushClient
  /** Opens a module URL in the right place (web-module container, task list or app page). */
  gotoModule: GotoModule
  /** The home-position check of an elder; never rejects. */
  getLoc: GetLoc
  /** The update check; `manual` true tells the user when nothing is newer. */
  checkUpdate: CheckUpdate
  /** The image cache: `localImage`, `localImageWithTime`, `removeCache`. */
  images: LocalImage
  /** The document cache: `localFile`, `removeFileCache`. */
  documents: LocalFile
  /** `avatarHash`, `myAvatarHash`. */
  avatars: Avatars
  /** The start-up work that waits for the first screen, and the pages' holds on it. */
  firstScreen: FirstScreen
  /** The workbench's module list, which the renewal asks for ahead. */
  moduleList: AheadRequest
}

/** The workbench's module list. */
export const MODULE_LIST_PATH = '/base/bfunc/myapp'
const MODULE_LIST_AHEAD_MS = 10000

/** Makes the app-wide instances in start-up order: env first, then HttpClient, then what uses them. */
export function createAppContext(platform: Platform, settings: Settings): AppContext {
  const env = createEnv({
    store: platform.store,
    pages: platform.pages,
    centralServer: settings.centralServer,
  })
  const http = createHttpClient({
    transport: platform.transport,
    store: platform.store,
    serverUrl: () => env.server_url,
  })
  const session = () => platform.store.get(STORE_KEYS.node_token)
  const util = createUtil({ ...platform, env, http })
  const chatSocket = platform.createChatSocket({
    url: settings.socketUrl,
    credentials: () => {
      const token = platform.store.get(STORE_KEYS.node_token)
      const port = platform.store.get(STORE_KEYS.server_port)
      return token ? { token, port: port ?? '' } : undefined
    },
  })
  const bedsideCallSocket = platform.createBedsideCallSocket({
    url: settings.socketUrl,
    store: platform.store,
  })
  // What the first screen does not use loads at its first call. A chunk that cannot be fetched tells
  // the user the usual network message, and the next call fetches it again.
  const later = <T>(load: () => Promise<T>) => lazy(load, () => util.showTip(NETWORK_ERROR_TEXT))
  const {
    transport: _transport,
    origin: _origin,
    createChatSocket: _createChatSocket,
    uploader: _uploader,
    createBedsideCallSocket: _createBedsideCallSocket,
    ...rest
  } = platform
  const uploads = later(() =>
    import('@/services/upload-client').then((m) =>
      m.createUploadClient({
        uploader: platform.uploader,
        store: platform.store,
        serverUrl: () => env.server_url,
      }),
    ),
  )
  const upload: UploadClient = { upload: async (...a) => (await uploads()).upload(...a) }
  // The caches answer the remote address when their code cannot be fetched, as when a download fails.
  const imageCache = later(() => import('@/services/local-image').then((m) => m.createLocalImage(platform)))
  const images: LocalImage = {
    localImage: (url) =>
      imageCache().then(
        (m) => m.localImage(url),
        () => url,
      ),
    localImageWithTime: (url, days) =>
      imageCache().then(
        (m) => m.localImageWithTime(url, days),
        () => url,
      ),
    removeCache: async (url) => (await imageCache()).removeCache(url),
  }
  const documentCache = later(() => import('@/services/local-file').then((m) => m.createLocalFile(platform)))
  const documents: LocalFile = {
    localFile: (url) =>
      documentCache().then(
        (m) => m.localFile(url),
        () => url,
      ),
    removeFileCache: async (url) => (await documentCache()).removeFileCache(url),
  }
  const avatarService = later(() =>
    import('@/services/avatar').then((m) => m.createAvatars({ env, store: platform.store, images })),
  )
  const avatars: Avatars = {
    avatarHash: async (id) => (await avatarService()).avatarHash(id),
    myAvatarHash: async (id) => (await avatarService()).myAvatarHash(id),
  }
  const updateChecker = later(() =>
    import('@/services/check-update').then((m) => m.createCheckUpdate({ ...platform, http, env, settings })),
  )
  const checkUpdate: CheckUpdate = async (manual) => (await updateChecker()).checkUpdate(manual)
  // These two never reject: a load failure has been told by then.
  const locator = later(() =>
    import('@/services/get-loc').then((m) => m.createGetLoc({ ...platform, env, http })),
  )
  const getLoc: GetLoc = (elderId) =>
    locator().then(
      (run) => run(elderId),
      () => undefined,
    )
  const pushClient = later(() =>
    import('@/services/upush').then((m) => m.createRegisterPushClient({ ...platform, env, http, util })),
  )
  const registerPushClient: RegisterPushClient = () =>
    pushClient().then(
      (run) => run(),
      () => undefined,
    )
  // Module URLs are opened from pages, never by the first screen: the code follows once it is drawn.
  const moduleOpener = later(() =>
    import('@/services/goto-module').then((m) => m.createGotoModule({ env, pages: platform.pages })),
  )
  // Never rejects: a load failure has been told by then.
  const gotoModule: GotoModule = (url) =>
    void moduleOpener().then(
      (open) => open(url),
      () => undefined,
    )
  const firstScreen = createFirstScreen()
  firstScreen.after(moduleOpener.preload)
  return {
    ...rest,
    settings,
    appConfig: createAppConfig(settings.socketUrl),
    env,
    http,
    upload,
    util,
    events: createAppEvents(),
    chatSocket,
    bedsideCallSocket,
    registerPushClient,
    gotoModule,
    getLoc,
    checkUpdate,
    images,
    documents,
    avatars,
    firstScreen,
    // A list not taken soon after (the workbench did not open then) is asked for again.
    moduleList: createAheadRequest(() => http.post(env.Api(MODULE_LIST_PATH)), {
      session,
      maxAgeMs: MODULE_LIST_AHEAD_MS,
    }),
  }
}

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app-context')

export function useAppContext(): AppContext {
  const ctx = inject(APP_CONTEXT)
  if (!ctx) throw new Error('useAppContext outside the app')
  return ctx
}
