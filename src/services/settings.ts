// Build-time settings. This is the one module that reads import.meta.env.

export interface Settings {
  centralServer: string
  socketUrl: string
  appStoreUrl: string
  mapKeyPicker: string
  mapKeyPosition: string
  /**
   * Address template of the map tiles: `{layer}` ("vec" for the map, "cva" for its labels), `{z}`,
   * `{x}`, `{y}`, `{s}` (a server number 0 to 7) and `{tk}` (the map's key) are filled in. Empty: the
   * national map service's tiles.
   */
  mapTiles: string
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
    mapTiles: (env.VITE_MAP_TILES ?? '').trim(),
    devicePanel: (env.VITE_DEVICE_PANEL ?? 'true') !== 'false',
  }
}
