// Build-time settings. This is the one module that reads import.meta.env.

export interface Settings {
  centralServer: string
  socketUrl: string
  appStoreUrl: string
  mapKeyPicker: string
  mapKeyPosition: string
  devicePanel: boolean
}

/**
 * The settings of this build. An empty central server address means the origin the app is served from
 * (`origin`), which is how the local server runs it.
 */
export function resolveSettings(origin: string, env: Partial<ImportMetaEnv> = import.meta.env): Settings {
  const centralServer = (env.VITE_CENTRAL_SERVER ?? '').trim().replace(/\/+$/, '') || origin
  const socketUrl = (env.VITE_SOCKET_URL ?? '').trim() || centralServer.replace(/^http/, 'ws') + '/wss/'
  return {
    centralServer,
    socketUrl,
    appStoreUrl: env.VITE_APPSTORE_URL ?? '',
    mapKeyPicker: env.VITE_MAP_KEY_PICKER ?? '',
    mapKeyPosition: env.VITE_MAP_KEY_POSITION ?? '',
    devicePanel: (env.VITE_DEVICE_PANEL ?? 'true') !== 'false',
  }
}
