// The app context: the platform and the app-wide single instances, handed to every page and service.
import { inject, type InjectionKey } from 'vue'
import type { Platform } from '../platform'
import { createAppConfig, type AppConfig } from '../services/app-config'
import { createAppEvents, type AppEvents } from '../services/app-events'
import { createEnv, type Env } from '../services/env'
import { createHttpClient, type HttpClient } from '../services/http-client'
import type { Settings } from '../services/settings'
import { createUploadClient, type UploadClient } from '../services/upload-client'
import { createUtil, type Util } from '../services/util'

export interface AppContext extends Omit<Platform, 'transport' | 'origin' | 'uploader'> {
  settings: Settings
  appConfig: AppConfig
  env: Env
  http: HttpClient
  /** File uploads with the session, like `http`. */
  upload: UploadClient
  util: Util
  events: AppEvents
}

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
  const util = createUtil({ ...platform, env, http })
  const upload = createUploadClient({
    uploader: platform.uploader,
    store: platform.store,
    serverUrl: () => env.server_url,
  })
  const { transport: _transport, origin: _origin, uploader: _uploader, ...rest } = platform
  return {
    ...rest,
    settings,
    appConfig: createAppConfig(settings.socketUrl),
    env,
    http,
    upload,
    util,
    events: createAppEvents(),
  }
}

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app-context')

export function useAppContext(): AppContext {
  const ctx = inject(APP_CONTEXT)
  if (!ctx) throw new Error('useAppContext outside the app')
  return ctx
}
