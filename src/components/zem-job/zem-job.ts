// The job picker: the distinct job names of the institution.
import { reactive } from 'vue'
import { isRecord } from '@/services/records'
import { createLogger, type Logger } from '@/services/logger'
import type { JobRow } from '@/types/organisation'
import { notCancelled, readList, type PickerDeps } from '@/components/zem-picker/org-list'

export const JOB_LIST_QUERY = { page: 0, pageSize: 150, where: notCancelled('tHJob') }

/** The distinct job names of the rows, in the order of their first appearance. */
export function jobNames(rows: unknown): string[] {
  // An error body gets through readList as an object, and ends here as an empty list.
  if (!Array.isArray(rows)) return []
  const names = rows
    .filter(isRecord)
    .map((r) => (r as JobRow).tHJob?.cName)
    .filter((n): n is string => typeof n === 'string' && n !== '')
  // A Set keeps the order of insertion: A, B, A, C gives A, B, C.
  return [...new Set(names)]
}

export function createJobPicker(deps: PickerDeps, log: Logger = createLogger('components/zem-job')) {
  const state = reactive({ jobs: [] as string[], privJobs: [] as string[], isLoading: false })

  async function getJobs() {
    const data = await readList(deps, state, '/hr/hjob/list', JOB_LIST_QUERY, log)
    // readList clears the flag only on success, so a flag still set means a failed request, and
    // the earlier names stay.
    if (!state.isLoading) state.jobs = jobNames(data)
  }

  function addJob(name: string) {
    state.privJobs.push(name)
    state.jobs = state.jobs.filter((j) => j !== name)
  }

  function removeJob(name: string) {
    state.privJobs = state.privJobs.filter((j) => j !== name)
    // The name goes to the front, not back to its former place.
    state.jobs.unshift(name)
  }

  // choice answers a copy, so a caller that changes it leaves the chosen names alone.
  return { state, getJobs, addJob, removeJob, choice: () => [...state.privJobs] }
}
