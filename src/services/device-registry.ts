// The tenant's device registry: look a device up by a serial, add it or save it, and bind it to a bed
// or an employee. The care-device, chest-card and badge pages run the same three steps with their own
// values; the beacon registration page uses the short add of `addBeacon`.
import type { Env } from './env'
import { errmsgFirst as errorText, isErrorReply, messageOf } from './failure-text'
import { isRecord } from './records'
import type { HttpClient } from './http-client'
import { createLogger, type Logger } from './logger'
import { newIdBody, replyFailure } from './reply-rule'
import { getDateStr, NETWORK_ERROR_TEXT, type Util } from './util'
import type { Ui } from '@/platform/ui'
import type { TODevice } from '@/types/device'
import type { ListQuery } from '@/types/list-query'

export type { TODevice }

/** Device class of care devices, chest cards and badges. */
export const CARE_DEVICE_CLASS = 5
/** Bindings are open-ended: they run to this day (written with slashes, unlike `cFromDate`). */
export const BINDING_END_DATE = '2099/01/01'
export const BEACON_DEVICE_TYPE = '定位信标'
export const CHEST_CARD_TYPE = '长者胸卡'
export const STAFF_BADGE_TYPE = '员工工牌'

export const REGISTRY_PATHS = {
  list: '/to/odevice/list',
  addChecked: '/to/odevice/add?check=0',
  save: '/to/odevice/save?check=0',
  add: '/to/odevice/add',
  bindBed: '/to/oclassdevice/add',
  bindStaff: '/to/odevicestaff/add',
} as const

export const REGISTRY_TEXTS = {
  registering: '正在登记设备',
  registered: '设备登记成功',
  bindingBed: '正在绑定床位...',
  bindingStaff: '正在绑定员工...',
  bound: '绑定成功',
  noBed: '没有可绑定的床位',
  noEmployee: '没有可绑定的员工',
  noDepart: '请选择登记部门',
  beaconAdded: '登记成功',
  badId: '设备登记失败',
} as const

/** The calling page's two texts: progress and error. */
export interface RegistryTexts {
  message: string
  errMessage: string
}

export type LookupField = 'tODevice.cDeviceSN' | 'tODevice.cDeviceSN2'

export type DeviceBinding = { kind: 'bed'; bedId: number } | { kind: 'staff'; employeeId: number }

export interface DeviceRegistration {
  lookupField: LookupField
  key: string
  /** The body of an add. */
  add: TODevice
  /** The fields set on a found record before it is saved. */
  save: Partial<TODevice>
  /** Where the device is bound; an id that is not a positive number stops the road before any request. */
  binding: DeviceBinding
  /** Runs once the binding was made (the page closes its dialog, reloads a list, ...). */
  onBound?: () => void
  /** Whether `regDevice` resolves only after the binding has been answered (the badge page). */
  waitForBinding?: boolean
}

export interface DeviceRegistry {
  getDevice(field: LookupField, key: string): Promise<TODevice | undefined>
  regDevice(texts: RegistryTexts, registration: DeviceRegistration): Promise<void>
  /** Binds a device; resolves true when the binding was made. Never rejects. */
  bindDevice(
    texts: RegistryTexts,
    deviceId: number,
    binding: DeviceBinding,
    onBound?: () => void,
  ): Promise<boolean>
  /** The beacon variant: one add, no look-up, no save, no binding. Never rejects. */
  addBeacon(fields: { departId: number; sn: string; model: string }): Promise<void>
}

/** A MAC or device id without its colons: "AA:BB:CC:DD:EE:FF" → "AABBCCDDEEFF". */
export function withoutColons(mac: string): string {
  return mac.replace(/:/g, '')
}

/** A badge number made 12 characters long by leading zeros. */
export function badgeNumber(code: string): string {
  return code.padStart(12, '0')
}

/** The body of a bed or staff binding made today. */
export function bindingBody(
  deviceId: number,
  binding: DeviceBinding,
  today: string,
): Record<string, unknown> {
  const target =
    binding.kind === 'bed' ? { c_tOClassID: binding.bedId } : { c_tHEmployeeID: binding.employeeId }
  return { ...target, c_tODeviceID: deviceId, cFromDate: today, cToDate: BINDING_END_DATE }
}

const validId = (id: unknown) => typeof id === 'number' && Number.isFinite(id) && id > 0

export function createDeviceRegistry(deps: {
  http: HttpClient
  env: Pick<Env, 'Api'>
  util: Pick<Util, 'showError'>
  ui: Pick<Ui, 'toast'>
  today?: () => string
  log?: Logger
}): DeviceRegistry {
  const { http, env, util } = deps
  const log = deps.log ?? createLogger('device-registry')
  const today = deps.today ?? (() => getDateStr())
  const failed = (err: unknown) => util.showError(`${NETWORK_ERROR_TEXT}（${messageOf(err)}）`)

  async function getDevice(field: LookupField, key: string): Promise<TODevice | undefined> {
    const query: ListQuery = {
      page: 0,
      pageSize: 10,
      where: [{ Field: field, Op: '=', Value: key }],
      order: 'tODevice.cID desc',
    }
    let res
    try {
      res = await http.post(env.Api(REGISTRY_PATHS.list), { data: query })
    } catch (err) {
      log.warn('device look-up failed', err)
      failed(err)
      return undefined
    }
    if (!Array.isArray(res.data) || res.data.length === 0) return undefined
    const row: unknown = res.data[0]
    const record = isRecord(row) ? row.oODevice : undefined
    return isRecord(record) ? (record as TODevice) : undefined
  }

  async function bindDevice(
    texts: RegistryTexts,
    deviceId: number,
    binding: DeviceBinding,
    onBound?: () => void,
  ): Promise<boolean> {
    const bed = binding.kind === 'bed'
    texts.message = bed ? REGISTRY_TEXTS.bindingBed : REGISTRY_TEXTS.bindingStaff
    let res
    try {
      res = await http.post(env.Api(bed ? REGISTRY_PATHS.bindBed : REGISTRY_PATHS.bindStaff), {
        data: bindingBody(deviceId, binding, today()),
      })
    } catch (err) {
      log.warn('device binding failed', err)
      failed(err)
      return false
    }
    if (isErrorReply(res.data)) {
      texts.errMessage = errorText(res.data)
      return false
    }
    // A captive portal's page or a server failure without a body made no binding.
    const failure = replyFailure(res)
    if (failure !== undefined) {
      log.warn('device binding answered no success', res.statusCode, res.data)
      util.showError(failure)
      return false
    }
    texts.message = REGISTRY_TEXTS.bound
    onBound?.()
    return true
  }

  async function regDevice(texts: RegistryTexts, reg: DeviceRegistration): Promise<void> {
    // Checked first: a device registered but left unbound for want of a target helps nobody.
    const target = reg.binding.kind === 'bed' ? reg.binding.bedId : reg.binding.employeeId
    if (!validId(target)) {
      const text = reg.binding.kind === 'bed' ? REGISTRY_TEXTS.noBed : REGISTRY_TEXTS.noEmployee
      texts.errMessage = text
      util.showError(text)
      return
    }
    texts.message = REGISTRY_TEXTS.registering
    const found = await getDevice(reg.lookupField, reg.key)
    let deviceId: number
    try {
      if (found === undefined) {
        const res = await http.post(env.Api(REGISTRY_PATHS.addChecked), { data: reg.add })
        if (isErrorReply(res.data)) {
          texts.errMessage = errorText(res.data)
          return
        }
        deviceId = Number(res.data)
        // Anything but a positive id would bind a device that does not exist.
        if (!validId(deviceId)) {
          log.warn('device add answered without an id', res.data)
          texts.errMessage = REGISTRY_TEXTS.badId
          return
        }
      } else {
        const res = await http.post(env.Api(REGISTRY_PATHS.save), { data: { ...found, ...reg.save } })
        // A refused save still binds the device as found.
        if (isErrorReply(res.data)) texts.errMessage = errorText(res.data)
        deviceId = Number(found.cID)
      }
    } catch (err) {
      log.warn('device registration failed', err)
      failed(err)
      return
    }
    texts.message = REGISTRY_TEXTS.registered
    const binding = bindDevice(texts, deviceId, reg.binding, reg.onBound)
    if (reg.waitForBinding) await binding
  }

  async function addBeacon(fields: { departId: number; sn: string; model: string }): Promise<void> {
    if (!validId(fields.departId)) {
      deps.ui.toast({ text: REGISTRY_TEXTS.noDepart, icon: 'none' })
      return
    }
    const body: TODevice = {
      c_tBDepartID: fields.departId,
      cDeviceSN: withoutColons(fields.sn),
      cDeviceModel: fields.model,
      cDeviceType: BEACON_DEVICE_TYPE,
      cDesp: '',
      cMemo: '',
      cIsCancelled: false,
    }
    try {
      const res = await http.post(env.Api(REGISTRY_PATHS.add), { data: body })
      if (isErrorReply(res.data)) {
        // A module registered before is answered with an error; the page writes it all the same.
        log.info('beacon add refused', errorText(res.data))
        return
      }
      // Only an answered id is a registration: a portal's page or a failed server made none.
      if (replyFailure(res, newIdBody) !== undefined) {
        log.warn('beacon add answered no id', res.statusCode, res.data)
        return
      }
      deps.ui.toast({ text: REGISTRY_TEXTS.beaconAdded, icon: 'success' })
    } catch (err) {
      log.warn('beacon add failed', err)
    }
  }

  return { getDevice, regDevice, bindDevice, addBeacon }
}

/** The care-device page's registration: a measuring device or cushion, bound to a bed or to the user. */
export function careDeviceRegistration(args: {
  address: string
  type: string
  model: string
  departId: number
  binding: DeviceBinding
  onBound?: () => void
}): DeviceRegistration {
  const sn = withoutColons(args.address)
  const fields = { cDeviceSN: sn, cDeviceModel: args.model, cDeviceType: args.type }
  return {
    lookupField: 'tODevice.cDeviceSN',
    key: sn,
    add: { c_tCDeviceID: CARE_DEVICE_CLASS, ...fields, c_tBDepartID: args.departId },
    save: fields,
    binding: args.binding,
    onBound: args.onBound,
  }
}

/** The chest-card page's registration: the card's MAC and NFC tag id, bound to the elder's bed. */
export function chestCardRegistration(args: {
  mac: string
  nfcId: string
  departId: number
  bedId: number
  onBound?: () => void
}): DeviceRegistration {
  const sn = withoutColons(args.mac)
  return {
    lookupField: 'tODevice.cDeviceSN',
    key: sn,
    add: {
      c_tCDeviceID: CARE_DEVICE_CLASS,
      cDeviceSN: sn,
      cDeviceSN2: args.nfcId,
      cDeviceModel: 'QVRT-CDX04',
      cDeviceType: CHEST_CARD_TYPE,
      c_tBDepartID: args.departId,
    },
    save: { cDeviceSN: sn, cDeviceSN2: args.nfcId },
    binding: { kind: 'bed', bedId: args.bedId },
    onBound: args.onBound,
  }
}

/** The badge page's registration: looked up by the badge number, bound to the employee; waits for the binding. */
export function badgeRegistration(args: {
  code: string
  mac: string
  departId: number
  employeeId: number
  onBound?: () => void
}): DeviceRegistration {
  const number = badgeNumber(args.code)
  const sn = withoutColons(args.mac)
  return {
    lookupField: 'tODevice.cDeviceSN2',
    key: number,
    add: {
      c_tCDeviceID: CARE_DEVICE_CLASS,
      cDeviceSN: sn,
      cDeviceSN2: number,
      cDeviceModel: 'PX-K615',
      cDeviceType: STAFF_BADGE_TYPE,
      c_tBDepartID: args.departId,
    },
    save: { cDeviceSN: sn, cDeviceSN2: number },
    binding: { kind: 'staff', employeeId: args.employeeId },
    onBound: args.onBound,
    waitForBinding: true,
  }
}
