// The department picker: the department tree one level at a time, with breadcrumbs back up. The root
// (the department without a parent) is only the first crumb and cannot be chosen.
import { reactive } from 'vue'
import { isRecord } from '@/services/records'
import { createLogger, type Logger } from '@/services/logger'
import type { DepartChoice, TBDepart } from '@/types/organisation'
import { readList, type PickerDeps } from '@/components/zem-picker/org-list'

export const DEPART_LIST_QUERY = { page: 0, pageSize: 1000 }

type Id = TBDepart['cParent_tBDepartID']

/** Ids compare by value: "3" is 3, and a missing parent is the root's parent 0. */
export function sameDepartId(a: Id, b: Id): boolean {
  const key = (v: Id) =>
    v == null || v === '' ? '0' : Number.isNaN(Number(v)) ? String(v) : String(Number(v))
  return key(a) === key(b)
}

export function createDepartPicker(deps: PickerDeps, log: Logger = createLogger('components/zem-depart')) {
  const state = reactive({
    departs: [] as TBDepart[],
    departree: [] as TBDepart[],
    treePath: [] as { name: string; id: TBDepart['cID'] }[],
    privDeparts: [] as TBDepart[],
    isLoading: false,
  })

  const chosen = (d: TBDepart) => state.privDeparts.some((p) => sameDepartId(p.cID, d.cID))
  /** The departments under `parent` that are not chosen. */
  const level = (parent: Id) =>
    state.departs.filter((d) => sameDepartId(d.cParent_tBDepartID, parent) && !chosen(d))

  async function getDeparts() {
    const data = await readList(deps, state, '/base/bdepart/list', DEPART_LIST_QUERY, log)
    if (state.isLoading) return
    state.departs = Array.isArray(data) ? data.filter(isRecord).map((d) => d as unknown as TBDepart) : []
    const root = state.departs.find((d) => sameDepartId(d.cParent_tBDepartID, 0))
    if (!root) return
    state.treePath = [{ name: root.cName, id: root.cID }]
    state.departree = level(root.cID)
  }

  function selectDepart(depart: TBDepart) {
    state.departree = level(depart.cID)
    state.treePath.push({ name: depart.cName, id: depart.cID })
  }

  function addDepart(depart: TBDepart) {
    if (state.privDeparts.includes(depart)) return
    state.privDeparts.push(depart)
    state.departree = state.departree.filter((d) => d !== depart)
  }

  function removeDepart(depart: TBDepart) {
    state.privDeparts = state.privDeparts.filter((d) => d !== depart)
  }

  function clickPath(index: number) {
    const crumb = state.treePath[index]
    if (!crumb) return
    state.departree = level(crumb.id)
    state.treePath = state.treePath.slice(0, index + 1)
  }

  const choice = (): DepartChoice[] => state.privDeparts.map(({ cID, cName }) => ({ cID, cName }))

  return { state, getDeparts, selectDepart, addDepart, removeDepart, clickPath, choice }
}
