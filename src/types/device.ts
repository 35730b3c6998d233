// Devices of the tenant business API: the registry record (`tODevice`), a beacon's binding row with the
// elders of its room, and the patrol's time slots (`tOServItem` rows).

/**
 * A registry record as the registry's steps read and write it; every other field of a record read goes
 * back unchanged.
 */
export interface TODevice {
  cID?: number
  cDeviceSN?: string
  cDeviceSN2?: string
  cDeviceModel?: string
  cDeviceType?: string
  c_tCDeviceID?: number
  c_tBDepartID?: number
  cDesp?: string
  cMemo?: string
  cIsCancelled?: boolean
  cTimestamp?: unknown
  [field: string]: unknown
}

/** An elder of a bound room or bed. */
export interface RoomElder {
  cID: number
  cName: string
  /** The elder's order page, once the patrol made one. */
  link?: string
  [field: string]: unknown
}

/** A beacon's binding: its device, the room or bed it is bound to, and the elders there. */
export interface BindingRow {
  o_tODevice: { cDeviceSN: string; [field: string]: unknown }
  o_tOClass: { parentName?: string; cName?: string; [field: string]: unknown }
  lsOOld?: RoomElder[]
  [field: string]: unknown
}

/** A patrol time slot: `cFromTime` beginning "1." is a time of the next day. */
export interface SlotRow {
  oOServItem: { cID: number; cFromTime?: string; [field: string]: unknown }
}
