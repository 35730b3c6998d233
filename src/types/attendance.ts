// Attendance records of the tenant business API.

/** The signed-in user's current attendance record, as the server gives it; other fields pass through. */
export interface SignTimeRecord {
  cSN?: string | number
  tHSigntimeTypeMID?: number
  tHOvertimeTypeID?: number
  tHLeaveTypeID?: number
  cSignin0?: string
  cSignout0?: string
  cSignoutDay?: unknown
  cSignin?: string
  cSignout?: string
  cAddress?: string
  [field: string]: unknown
}
