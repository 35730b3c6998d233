// Organisation records of the tenant business API that the recipient pickers read.

/** A staff team (`tBTeam`). A team read joins its members as `o_Users`. */
export interface TBTeam {
  cID: number | string
  cName: string
}

export interface TeamMember {
  cFullName?: string
}

/** A department (`tBDepart`); the root has no parent (0). */
export interface TBDepart {
  cID: number | string
  cName: string
  cParent_tBDepartID?: number | string | null
  /** True for a department without sub-departments. */
  cIsDetail?: boolean
}

/** A row of the job list: the job record under `tHJob`. */
export interface JobRow {
  tHJob?: { cName?: string }
}

/** A chosen department, as the department picker hands it on. */
export interface DepartChoice {
  cID: number | string
  cName: string
}
