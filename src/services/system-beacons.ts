// The institution's own beacons: the RFstar modules' AT parameter list and how the registration page
// rewrites it, how the ranging pages recognise the beacons those modules become, the binding look-up they
// share, and the room-and-bed and department trees of their pickers.
import { beaconErrorText, type BeaconRanging } from '@/platform/beacons'
import type { PermissionHelper } from '@/platform/permissions'
import type { Ui } from '@/platform/ui'
import { BEACON_DEVICE_TYPE } from './device-registry'
import { isRecord } from './records'
import type { BindingRow } from '@/types/device'
import type { Logger } from './logger'

/** What the registration page writes in front of a module's MAC as its proximity UUID. */
export const SYSTEM_UUID_PREFIX = '51747AE5A74849C544B5'
/** The same prefix as a ranged UUID reports it (dashed, lower case). */
export const SYSTEM_BEACON_PREFIX = '51747ae5-a748-49c5-44b5'
/** The ranging pages' service bar. */
export const RANGING_TEXTS = { running: '服务运行中...', unavailable: '服务不可用' } as const

/** A beacon this weak or weaker (rssi without its sign) is left out. */
export const WEAK_SIGNAL = 70
/** The tenant port is the tenant id + 5000. */
export const TENANT_PORT_BASE = 5000

/** The current tenant's id, from the stored tenant port. */
export function currentTenantId(env: { getPort(): number | string | undefined }): number {
  return Number(env.getPort()) - TENANT_PORT_BASE
}

/** A tenant id as the code check answers it: a number or its digits. */
export const isTenantId = (data: unknown) =>
  (typeof data === 'number' && Number.isFinite(data)) || (typeof data === 'string' && /^\d+$/.test(data))

/** The largest tenant code a beacon's major can hold. */
export const MAX_MAJOR = 0xffff

export const BEACON_COMMAND = {
  query: 'AT+BEACON?',
  write: 'AT+BEACON=',
  ok: 'OK',
} as const

/** A system beacon: the system's UUID prefix and a signal stronger than -70. */
export function isSystemBeacon(b: { uuid: string; rssi: number }): boolean {
  return b.uuid.startsWith(SYSTEM_BEACON_PREFIX) && Math.abs(b.rssi) < WEAK_SIGNAL
}

/** A beacon's registry serial: the fifth group of its UUID in upper case (the module's MAC). */
export function beaconSerial(uuid: string): string {
  return (uuid.split('-')[4] ?? '').toUpperCase()
}

/**
 * A module's MAC from its Bluetooth device id, as 12 upper-case hex digits; undefined when the id is no
 * MAC (iOS gives a UUID instead): such a module can be neither written nor registered.
 */
export function moduleMac(deviceId: string): string | undefined {
  const hex = deviceId.replace(/:/g, '')
  return /^[0-9a-f]{12}$/i.test(hex) ? hex.toUpperCase() : undefined
}

/** Whether a tenant code fits a beacon's 16-bit major. */
export function fitsMajor(code: unknown): code is number {
  return typeof code === 'number' && Number.isInteger(code) && code >= 0 && code <= MAX_MAJOR
}

/**
 * The parameter list to write: field 1 the tenant code in upper-case hex, field 4 the system prefix and
 * the MAC; every other field as read (fields missing before field 4 are left empty).
 */
export function rewriteBeaconParams(data: string, code: number, mac: string): string {
  const fields = data.split(',')
  while (fields.length < 5) fields.push('')
  fields[1] = code.toString(16).toUpperCase()
  fields[4] = SYSTEM_UUID_PREFIX + mac
  return fields.join(',')
}

export type ModuleAnswer =
  { kind: 'params'; data: string; major: number; minor: number } | { kind: 'ok' } | undefined

/** A command as the bytes of one write: one byte per character (the commands are ASCII). */
export function commandBytes(command: string): Uint8Array {
  return Uint8Array.from(command, (ch) => ch.charCodeAt(0) & 0xff)
}

/**
 * One notification of a module: the text without its first line end; "AT+BEACON=" + a list gives the
 * list (up to a further "=") with its major and minor read as hex (NaN when they do not parse), "OK" a
 * success; anything else nothing.
 */
export function parseModuleAnswer(value: Uint8Array): ModuleAnswer {
  const text = String.fromCharCode(...value).replace('\r\n', '')
  if (text.startsWith(BEACON_COMMAND.write)) {
    const data = text.split('=')[1] ?? ''
    const fields = data.split(',')
    return { kind: 'params', data, major: hexField(fields[1]), minor: hexField(fields[2]) }
  }
  return text === BEACON_COMMAND.ok ? { kind: 'ok' } : undefined
}

const hexField = (field: string | undefined) => parseInt((field ?? '').trim(), 16)

/** The binding look-up of a ranged beacon. */
export function bindingLookupPath(uuid: string, major: number): string {
  return `/to/oclassdevice/listbysn?type=${BEACON_DEVICE_TYPE}&sn=${beaconSerial(uuid)}&code=${major}`
}

/** The binding of a beacon to a room or bed, by its serial. */
export function beaconBindPath(uuid: string): string {
  return `/to/oclassdevice/add?type=${BEACON_DEVICE_TYPE}&sn=${beaconSerial(uuid)}`
}

/**
 * The binding row of a look-up answer, which servers send either as the row itself or as a list whose
 * first element is the row; undefined for anything else.
 */
export function readBindingRow(data: unknown): BindingRow | undefined {
  const row: unknown = Array.isArray(data) ? data[0] : data
  if (!isRecord(row) || !isRecord(row.o_tODevice) || !isRecord(row.o_tOClass)) return undefined
  return row as BindingRow
}

/** The room or bed of a row as a card shows it: the room's name followed directly by the node's. */
export function placeOf(row: BindingRow | undefined): string {
  if (!row) return ''
  return `${row.o_tOClass.parentName ?? ''}${row.o_tOClass.cName ?? ''}`
}

export interface TreeNode {
  text: string
  value: number
  /** Left out on a leaf, so that the picker ends there. */
  children?: TreeNode[]
}

/**
 * A picker tree of records: `text` = `cName`, `value` = `cID`, children by the parent field. Roots are the
 * records whose parent is 0 (or absent); a record whose parent is not in the list is left out.
 */
export function buildTree(records: readonly Record<string, unknown>[], parentField: string): TreeNode[] {
  const nodes = new Map<number, TreeNode>()
  for (const r of records) {
    const id = Number(r.cID)
    if (Number.isFinite(id)) nodes.set(id, { text: String(r.cName ?? ''), value: id })
  }
  const roots: TreeNode[] = []
  for (const r of records) {
    const node = nodes.get(Number(r.cID))
    if (!node) continue
    const parent = Number(r[parentField] ?? 0)
    if (parent === 0) roots.push(node)
    else {
      const up = nodes.get(parent)
      if (up && up !== node) (up.children ??= []).push(node)
    }
  }
  return roots
}

type RangingDeps = { beacons: BeaconRanging; permissions: PermissionHelper; ui: Pick<Ui, 'toast'> }

/**
 * The ranging both beacon pages run: the location permission asked, the service state followed
 * (discovery started again when it comes back, the list emptied when it goes), discovery for all
 * beacons, and its failures told by code. `onState` gets every availability change.
 */
export async function startRanging(
  deps: RangingDeps,
  onState: (available: boolean) => void,
  log: Logger,
): Promise<() => void> {
  // Asked for its prompt; the page carries on whatever the answer.
  await deps.permissions.premissionCheck('ACCESS_FINE_LOCATION')
  const start = async () => {
    try {
      await deps.beacons.startDiscovery()
      onState(true)
    } catch (err) {
      log.warn('ranging did not start', err)
      const text = beaconErrorText(err)
      if (text) deps.ui.toast({ text, icon: 'none' })
    }
  }
  const off = await deps.beacons.onServiceChange((s) => {
    onState(s.available)
    if (s.available && !s.discovering) void start()
  })
  await start()
  return off
}
