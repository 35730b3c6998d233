// The server environment: the current server address and one URL builder per kind of service.
import { LOGIN_ROUTE } from '@/app/routes'
import type { TypedStore } from '@/platform/storage'
import type { AppPages } from '@/app/routes'
import { STORE_KEYS } from './app-config'

export interface Env {
  /** Base address of the current server: scheme and host, no trailing "/". */
  server_url: string
  setServer(url: string): void
  getPort(): number | string | undefined
  setPort(port: number | string): void
  /** Tenant business API. Without a stored port: relaunches sign-in and answers "". */
  Api(path: string): string
  /** Node-service files for the tenant. Without a stored port: relaunches sign-in and answers "". */
  File(kind: string, path?: string): string
  Image(path: string): string
  Static(path: string): string
  Node(path: string): string
  Workflow(path: string): string
}

export function createEnv(deps: {
  store: TypedStore
  pages: Pick<AppPages, 'relaunch'>
  centralServer: string
}): Env {
  const { store, pages } = deps
  const stored = store.get(STORE_KEYS.server_url)

  function port(): number | string | undefined {
    const value = store.get(STORE_KEYS.server_port)
    return value === '' ? undefined : value
  }

  function needPort(): number | string | undefined {
    const p = port()
    if (p === undefined) void pages.relaunch(LOGIN_ROUTE)
    return p
  }

  const env: Env = {
    server_url: stored || deps.centralServer,
    setServer(url) {
      if (!url) return
      store.set(STORE_KEYS.server_url, url)
      env.server_url = url
    },
    getPort: port,
    setPort(p) {
      store.set(STORE_KEYS.server_port, p)
    },
    Api(path) {
      const p = needPort()
      return p === undefined ? '' : `${env.server_url}/api/${p}${path}`
    },
    File(kind, path = '') {
      const p = needPort()
      return p === undefined ? '' : `${env.server_url}/api/3032/file/${kind}/${p}${path}?port=${p}`
    },
    Image: (path) => `${env.server_url}/api/3032/file/image/${path}`,
    Static: (path) => `${env.server_url}${path}`,
    Node: (path) => `${env.server_url}/api/3032${path}`,
    Workflow: (path) => `${env.server_url}/workflow${path}`,
  }
  return env
}
