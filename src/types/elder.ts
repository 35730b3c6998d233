// Elders of the tenant business API (`tOOld`; list rows wrap it as `oOOld`).

/** An elder as the measurement queue holds it. */
export interface Elder {
  cID: number
  cName: string
  cSex?: string
  cIDNo?: string | null
  cQuitDate?: string | null
  /** The elder's bed, when the elder has one. */
  oClass?: { cID?: number; cName?: string } | null
  [key: string]: unknown
}

/** One file of a kind of the elder's archive. */
export interface ArchiveFile {
  /** The file's slot in its kind; slot 1 of the first kind is the elder's photo. */
  cSN?: number
  /** The file's path in the node service's image store. */
  cFileUrl?: string
}

/** The elder's "get" reply: the record and its archive, kind by kind. */
export interface ElderReply {
  tOOld?: Elder
  listBEOFile?: { cName?: string; oBEOFiles?: ArchiveFile[] }[]
  [key: string]: unknown
}
