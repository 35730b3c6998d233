// Elders of the tenant business API (`tOOld`; list rows wrap it as `oOOld`).

/** An elder as the measurement queue holds it. */
export interface Elder {
  cID: number
  cName: string
  cSex?: string
  cIDNo?: string | null
  /** The elder's bed, when the elder has one. */
  oClass?: { cID?: number; cName?: string } | null
  [key: string]: unknown
}
