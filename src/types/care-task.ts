// Care-task rows of the bedside terminal's service orders.

type Row = Record<string, unknown>

/** One task row: the service order line and its service item. */
export interface TaskRow {
  oOServOrderS: Row & { otOServOrderP?: Row & { oOServOrderSs?: Row[] } }
  o_tOServItem?: Row
}
