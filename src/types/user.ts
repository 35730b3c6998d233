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
