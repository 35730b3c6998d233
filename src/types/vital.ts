// Vital-sign records of the tenant business API.

/** Vital-sign type `tOhVitalSign`; list rows wrap it as `oOhVitalSign`. */
export interface VitalSign {
  cID: number
  cName: string
  cType: string
}

/** Vital record header `OhVitalRecordP`. */
export interface VitalRecordHeader {
  cSource: string
  cMode: string
  cDesp: string
}

/** One value of a vital record, an element of `listOhVitalRecordS`. */
export interface VitalRecordValue {
  c_tOhVitalSignID: number
  c_tOOldID: number
  c_tODeviceID: number
  cValue: string | number
  cResult: string
  cCondition: string
}
