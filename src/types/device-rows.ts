// The rows the device pages list: elders and employees with the devices bound to them (the chest-card
// and badge pages), and the nurse's elders and bound devices (the care-device page).
import type { UserSummary } from './user'

/** A device bound to a row's elder or employee, as the lists answer it. */
export interface BoundDevice {
  cDeviceType?: string
  cIsCancelled?: boolean | number | null
  cDeviceSN?: string
  cDeviceSN2?: string
  [field: string]: unknown
}

/** A row of "/to/oold/listolddevice": the elder, the bed (absent without one) and its devices. */
export interface ElderCardRow {
  oOOld: { cID?: number; cName?: string; c_tBDepartID?: number; [field: string]: unknown }
  oClass?: { cID?: number; cName?: string } | null
  listDevice?: BoundDevice[] | null
}

/** A row of "/hr/hemployee/list": the employee, the department and the devices bound to the employee. */
export interface EmployeeCardRow {
  tHEmployee: { cID?: number; cName?: string; cJob?: string; [field: string]: unknown }
  o_tBDepart?: { cID?: number; [field: string]: unknown } | null
  listDevice?: BoundDevice[] | null
}

/** An elder of "/to/oold/listbyme"; the bed's name comes as `tOClass` or inside the bed record. */
export interface BindElder {
  tOOld: { cID?: number; cName?: string; oClass?: { cName?: string } | null; [field: string]: unknown }
  tOClass?: { cName?: string } | null
  oClass?: { cID?: number; cName?: string } | null
  o_tBDepart?: { cID?: number } | null
}

/** A row of "/to/odevice/listbyme"; `cOldName` is empty for the nurse's own devices. */
export interface BoundDeviceRow {
  cDeviceType?: string
  cDeviceSN?: string
  cClassName?: string
  cOldName?: string
}

/** The user summary with the fields the care-device page registers and binds with. */
export type BindingUser = UserSummary & { departID?: number; eid?: number }
