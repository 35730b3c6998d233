// The workbench's module records, as "/base/bfunc/myapp" sends them.
import type { StoredValue } from './store'

/** One row of "/base/bfunc/myapp"; `badge` is added by the app (the answer of its count address). */
export interface ModuleRecord {
  FunID?: string | number | null
  FunName?: string
  ModName?: string
  cUrl?: string
  /** "$api" + an `Api` path. */
  cCountUrl?: string
  cIconName?: string
  cEOCaption?: string
  badge?: StoredValue
  [field: string]: StoredValue | undefined
}
