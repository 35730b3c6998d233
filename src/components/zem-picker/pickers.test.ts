// The recipient pickers against a scripted business API: what each asks for, the department tree
// with its breadcrumbs, and entries going back to their list when their tag is removed.
import { describe, expect, it } from 'vitest'
import { createTestContext, SIGNED_IN } from '@/testing/context'
import { NOT_A_REPLY } from '@/testing/replies'
import { createDepartPicker } from '@/components/zem-depart/zem-depart'
import { createJobPicker } from '@/components/zem-job/zem-job'
import { createTeamPicker } from '@/components/zem-team/zem-team'

/**
 * Swallows the warnings that readList logs in the failing cases.
 */
const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined }

// 1 root > 2 护理部 > (3 一病区, 4 二病区), 1 root > 5 行政部; ids partly as texts.
const DEPARTS = [
  { cID: 1, cName: '本院', cParent_tBDepartID: null },
  { cID: 2, cName: '护理部', cParent_tBDepartID: 1, cIsDetail: false },
  { cID: '3', cName: '一病区', cParent_tBDepartID: '2', cIsDetail: true },
  { cID: 4, cName: '二病区', cParent_tBDepartID: 2, cIsDetail: true },
  { cID: 5, cName: '行政部', cParent_tBDepartID: '1', cIsDetail: true },
]

function context() {
  return createTestContext(SIGNED_IN)
}

const names = (list: { cName: string }[]) => list.map((d) => d.cName)

describe('department picker', () => {
  // The reply has to be scripted before getDeparts sends its request.
  async function loaded() {
    const ctx = context()
    ctx.fake.transport.reply('/base/bdepart/list', { body: DEPARTS })
    const picker = createDepartPicker(ctx, quiet)
    await picker.getDeparts()
    return { ctx, picker }
  }

  it('reads one page of 1000 and shows the root as the first crumb only', async () => {
    const { ctx, picker } = await loaded()
    // toEqual allows no further fields, so a where filter like the job query's would fail here.
    expect(ctx.fake.transport.sent('/api/5001/base/bdepart/list')[0]!.json).toEqual({
      page: 0,
      pageSize: 1000,
    })
    // The root's null parent compares as 0, which makes it the root. Its level is 2 and 5,
    // although 5 names its parent as the text "1".
    expect(picker.state.treePath).toEqual([{ name: '本院', id: 1 }])
    expect(names(picker.state.departree)).toEqual(['护理部', '行政部'])
  })

  it('descends, goes back by a crumb, and lists a chosen department again once its tag is removed', async () => {
    const { picker } = await loaded()
    picker.selectDepart(picker.state.departree[0]!)
    expect(names(picker.state.departree)).toEqual(['一病区', '二病区'])
    picker.addDepart(picker.state.departree[0]!)
    // Adds the department already chosen; addDepart returns early, so the single removal further
    // down is enough to empty the choice.
    picker.addDepart(picker.state.privDeparts[0]!)
    expect(names(picker.state.departree)).toEqual(['二病区'])
    // A department without children still becomes a crumb, over an empty level.
    picker.selectDepart(DEPARTS[3] as never)
    expect(picker.state.treePath.map((c) => c.name)).toEqual(['本院', '护理部', '二病区'])
    expect(picker.state.departree).toEqual([])
    // Crumb 1 is 护理部: its level is computed anew without the chosen 一病区, and the crumbs after it
    // are cut off.
    picker.clickPath(1)
    expect(names(picker.state.departree)).toEqual(['二病区'])
    picker.clickPath(0)
    expect(picker.state.treePath).toHaveLength(1)
    picker.removeDepart(picker.state.privDeparts[0]!)
    // removeDepart changes only the chosen list, so the level has to be computed again before the
    // department shows up in it.
    picker.clickPath(0)
    picker.selectDepart(picker.state.departree[0]!)
    expect(names(picker.state.departree)).toEqual(['一病区', '二病区'])
    expect(picker.choice()).toEqual([])
  })

  // Both replies count as answered, so the spinner ends. In the first, parent 1 is not the root's
  // 0 and no root is found; in the second, the body is no array and gives no departments.
  it.each([
    ['no root', [{ cID: 2, cName: '护理部', cParent_tBDepartID: 1 }]],
    ['an error reply', { error: true, errmsg: '无权限' }],
  ])('%s leaves no crumbs and no entries', async (_name, body) => {
    const ctx = context()
    ctx.fake.transport.reply('/base/bdepart/list', { body })
    const picker = createDepartPicker(ctx, quiet)
    await picker.getDeparts()
    expect(picker.state.treePath).toEqual([])
    expect(picker.state.departree).toEqual([])
    expect(picker.state.isLoading).toBe(false)
  })

  type Ctx = ReturnType<typeof context>
  // Each case scripts its own failure, so a rejected request and the unusable answers of
  // NOT_A_REPLY go through the same check.
  const FAILED_LISTS: [string, (ctx: Ctx) => void][] = [
    ['the list request fails', (ctx) => ctx.fake.transport.fail('/base/bdepart/list')],
    ...NOT_A_REPLY.map(([name, answer]): [string, (ctx: Ctx) => void] => [
      `the list is answered by ${name}`,
      (ctx) => ctx.fake.transport.reply('/base/bdepart/list', answer),
    ]),
  ]
  it.each(FAILED_LISTS)('keeps the spinner when %s', async (_name, script) => {
    const ctx = context()
    script(ctx)
    const picker = createDepartPicker(ctx, quiet)
    await picker.getDeparts()
    // readList clears the flag only after a reply it accepts.
    expect(picker.state.isLoading).toBe(true)
  })
})

describe('job picker', () => {
  it('lists each job name once, and a removed job comes back at the top', async () => {
    const ctx = context()
    const rows = ['护士', '护工', '护士', '康复师'].map((cName) => ({ tHJob: { cName } }))
    ctx.fake.transport.reply('/hr/hjob/list', { body: rows })
    const picker = createJobPicker(ctx, quiet)
    await picker.getJobs()
    expect(ctx.fake.transport.sent('/hr/hjob/list')[0]!.json).toEqual({
      page: 0,
      pageSize: 150,
      where: [{ Field: 'tHJob.cIsCancelled', Op: '=', Value: 0 }],
    })
    expect(picker.state.jobs).toEqual(['护士', '护工', '康复师'])
    picker.addJob('康复师')
    picker.addJob('护士')
    // The choice keeps the order of adding, not the order of the list.
    expect(picker.choice()).toEqual(['康复师', '护士'])
    picker.removeJob('康复师')
    // 康复师 was last in the list and returns ahead of 护工, while 护士 is still chosen and stays out.
    expect(picker.state.jobs).toEqual(['康复师', '护工'])
  })
})

describe('team picker', () => {
  it('chooses in order, puts a removed team back at the top, and shows a team without members', async () => {
    const ctx = context()
    const teams = [
      { cID: 1, cName: '夜班组' },
      { cID: 2, cName: '康复组' },
      { cID: 3, cName: '膳食组' },
    ]
    ctx.fake.transport.reply('/base/bteam/list', { body: teams })
    // The reply has the team but no members, which must end as an empty list in an open popup.
    ctx.fake.transport.reply('/base/bteam/get?id=2', { body: { tBTeam: teams[1] } })
    const picker = createTeamPicker(ctx, quiet)
    await picker.getTeams()
    picker.addTeam(picker.state.teams[2]!)
    // The list has shrunk by its last entry, so index 0 is still 夜班组.
    picker.addTeam(picker.state.teams[0]!)
    expect(names(picker.choice())).toEqual(['膳食组', '夜班组'])
    // The first chosen is 膳食组, which goes back above the remaining 康复组.
    picker.removeTeam(picker.state.privTeams[0]!)
    expect(names(picker.state.teams)).toEqual(['膳食组', '康复组'])
    // Index 1 is now 康复组, whose id 2 is the one the scripted reply answers.
    await picker.showMembers(picker.state.teams[1]!)
    expect(picker.state).toMatchObject({ showPopup: true, members: [], shownTeam: { cName: '康复组' } })
  })

  // An undefined answer stands for a request that fails outright; the other case is the first
  // entry of NOT_A_REPLY.
  it.each([['a failed request', undefined], ...NOT_A_REPLY.slice(0, 1)])(
    'does not open the members popup on %s',
    async (_name, answer) => {
      const ctx = context()
      if (answer) ctx.fake.transport.reply('/base/bteam/get', answer)
      else ctx.fake.transport.fail('/base/bteam/get')
      const picker = createTeamPicker(ctx, quiet)
      // No list is loaded first: the popup works from the team handed in.
      await picker.showMembers({ cID: 9, cName: '某组' })
      expect(picker.state.showPopup).toBe(false)
    },
  )
})
