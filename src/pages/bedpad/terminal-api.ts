// The bedside terminal's requests. A terminal has no user session and no tenant server of its own: every
// call goes to the central server address with the tenant port stored at binding, and carries the
// terminal token as its credential once the device is bound.
import type { AppContext } from '@/app/context'
import { STORE_KEYS } from '@/services/app-config'
import { hash } from '@/services/hash'
import type { HttpResponse } from '@/services/http-client'

/** The tenant port of a bed code whose parse gives none. */
export const DEFAULT_TERMINAL_PORT = 5008
export const QR_PARSE_PATH = '/api/5008/qr/parse?code='
/** The node service, at the central address. */
export const NODE_SERVICE_PORT = 3032

/** A query value. Encoded, so a value holding "&", "#" or "%" stays one value; plain values go as they are. */
const v = (value: unknown) => encodeURIComponent(String(value ?? ''))

export type CallMedia = 'audio' | 'video'

/** The SOS push parameters, in the order the server reads them. */
export interface SosParams {
  userId: unknown
  meId: unknown
  oldName: unknown
  roomId: unknown
  bedNo: unknown
  callType: CallMedia
  hash: string
  deviceSN: string
}

/** The addresses of the terminal's calls, for one central address and tenant port. */
export function terminalUrls(central: string, port: number | string | undefined) {
  const api = (path: string) => `${central}/api/${port ?? ''}${path}`
  const node = (path: string) => `${central}/api/${NODE_SERVICE_PORT}${path}`
  return {
    bind: (classId: unknown, uuid: string, model: string, yzm: string) =>
      api(`/bedpad/bindclass?classId=${v(classId)}&uuid=${v(uuid)}&model=${v(model)}&yzm=${v(yzm)}`),
    bindInfo: (uuid: string) => api(`/bedpad/bindinfo?uuid=${v(uuid)}`),
    staff: (classId: unknown) => api(`/to/oclass/listuserbyid?id=${v(classId)}`),
    counts: (oldId: unknown) => api(`/to/oold/dbdbedcount?oldid=${v(oldId)}`),
    endLeave: (date: string) => api(`/to/oleaverec/terminateofclass?date=${v(date)}`),
    plan: (oid: string, dt: string, userid: string) =>
      api(
        `/to/oservorderp/getItemsbyPlanOfClass?oid=${v(oid)}&kind=${v('日常照护')}&dt=${v(dt)}&userid=${v(userid)}`,
      ),
    planSave: () => api('/to/oservorderp/saveItemsbyPlanOfClass'),
    pushSos: (p: SosParams) =>
      api(
        `/bedpad/pushsos?userId=${v(p.userId)}&meId=${v(p.meId)}&oldName=${v(p.oldName)}&roomId=${v(p.roomId)}` +
          `&bedNo=${v(p.bedNo)}&callType=${v(p.callType)}&hash=${v(p.hash)}&deviceSN=${v(p.deviceSN)}`,
      ),
    callCenter: () => node('/call/sos'),
    clearRoom: () => node('/call/clearRoom'),
  }
}

export const qrParseUrl = (central: string, code: string) => `${central}${QR_PARSE_PATH}${v(code)}`

/** The call page's module URL: the room is tenant port + "_" + bed id; the hash is the staff member's. */
export function callPageUrl(
  media: CallMedia,
  call: {
    port: number | string | undefined
    bedId: unknown
    roomId: unknown
    idNo: unknown
    staffUserId: unknown
  },
): string {
  return (
    `$vue/front/old/webrtc?${media}=true&roomId=${v(`${call.port ?? ''}_${String(call.bedId ?? '')}`)}` +
    `&doorId=${v(call.roomId)}&userId=${v(call.idNo)}&hash=${hash(call.staffUserId)}`
  )
}

export type TerminalDeps = Pick<AppContext, 'http' | 'store' | 'settings' | 'env'>

/** The terminal's request road: the central address, the stored port, the terminal token. */
export function createTerminalApi(deps: TerminalDeps) {
  const central = deps.settings.centralServer
  return {
    central,
    port: () => deps.env.getPort(),
    urls: () => terminalUrls(central, deps.env.getPort()),
    /** POSTs to a terminal address; resolves for every status, rejects when no answer came. */
    post(url: string, data?: unknown): Promise<HttpResponse> {
      const token = deps.store.get(STORE_KEYS.classToken)
      const header: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {}
      return deps.http.post(url, { data, header })
    },
  }
}

export type TerminalApi = ReturnType<typeof createTerminalApi>
