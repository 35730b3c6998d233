// The signed-in user as the tenant business API describes them.

/** The signed-in user's summary, as "/auth/me" answers it. */
export interface UserSummary {
  cID?: number | string
  cFullName?: string
  cAccount?: string
  cIsAdmin?: boolean
  DepartName?: string
  companyId?: number | string
  [field: string]: unknown
}

/** A user row of the contacts ("/base/buser/ourdepart", "/base/buser/list"), with the avatar the page adds. */
export interface ContactRow {
  cID?: number | string
  cFullName?: string
  avatar?: string
  [key: string]: unknown
}

/** A user's details ("/base/buser/get"): the user and their department. */
export interface UserDetail {
  tBUser: { cFullName?: string; cTelNo?: string; [key: string]: unknown }
  o_tBDepart: { cName?: string; [key: string]: unknown }
}
