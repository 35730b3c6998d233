// The team picker: staff teams to choose as recipients, with each team's members on a tap of its name.
import { reactive } from 'vue'
import { isRecord } from '@/services/records'
import { createLogger, type Logger } from '@/services/logger'
import { anyBody, replyFailure } from '@/services/reply-rule'
import type { TBTeam, TeamMember } from '@/types/organisation'
import { notCancelled, readList, type PickerDeps } from '@/components/zem-picker/org-list'

/**
 * getTeams sends this query once and asks for no later page, so the picker offers what the first
 * page of 150 brings.
 */
export const TEAM_LIST_QUERY = { page: 0, pageSize: 150, where: notCancelled('tBTeam') }

export function createTeamPicker(deps: PickerDeps, log: Logger = createLogger('components/zem-team')) {
  const state = reactive({
    teams: [] as TBTeam[],
    privTeams: [] as TBTeam[],
    members: [] as TeamMember[],
    /** The team whose members the popup shows. */
    shownTeam: undefined as TBTeam | undefined,
    showPopup: false,
    isLoading: false,
  })

  // readList is handed the state, and isLoading decides what follows: while it is still true after
  // the read, the teams already listed stay as they were.
  async function getTeams() {
    const data = await readList(deps, state, '/base/bteam/list', TEAM_LIST_QUERY, log)
    // An `error` reply (or any body that is no list) leaves nothing to choose.
    if (!state.isLoading)
      state.teams = Array.isArray(data) ? data.filter(isRecord).map((t) => t as unknown as TBTeam) : []
  }

  // Moves a team by object identity, so pass the object read from state.teams; an equal copy would
  // be chosen and yet stay on offer.
  function addTeam(team: TBTeam) {
    state.privTeams.push(team)
    state.teams = state.teams.filter((t) => t !== team)
  }

  function removeTeam(team: TBTeam) {
    // A team given back goes to the top of the list, not to its former place.
    state.teams.unshift(team)
    state.privTeams = state.privTeams.filter((t) => t !== team)
  }

  async function showMembers(team: TBTeam) {
    state.shownTeam = team
    const url = deps.env.Api(`/base/bteam/get?id=${encodeURIComponent(String(team.cID))}`)
    if (!url) return
    try {
      const res = await deps.http.post(url)
      const failure = replyFailure(res, anyBody, () => undefined)
      if (failure !== undefined) throw new Error(`status ${res.statusCode}: ${failure}`)
      // A reply without o_Users still opens the popup, with no members in it.
      const users = isRecord(res.data) ? res.data.o_Users : undefined
      state.members = Array.isArray(users) ? users.filter(isRecord).map((u) => u as TeamMember) : []
      state.showPopup = true
    } catch (err) {
      log.warn('team read failed', err)
    }
  }

  // choice hands out a new array, so a caller may reorder it without touching privTeams; the teams
  // inside are the same objects.
  return { state, getTeams, addTeam, removeTeam, showMembers, choice: () => [...state.privTeams] }
}
