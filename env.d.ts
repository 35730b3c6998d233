/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges with the interface of the same name that Vite declares, so these variables read as
 * strings; it checks types and supplies no values.
 */
interface ImportMetaEnv {
  readonly VITE_CENTRAL_SERVER: string
  readonly VITE_SOCKET_URL: string
  readonly VITE_APPSTORE_URL: string
  readonly VITE_MAP_KEY_PICKER: string
  readonly VITE_MAP_KEY_POSITION: string
  readonly VITE_MAP_TILES: string
  readonly VITE_DEVICE_PANEL: string
}
