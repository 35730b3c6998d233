// Contacts: the staff of the user's own department, and users found by name; a row opens the user.
import { pageUrl } from '@/app/routes'
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { ContactRow } from '@/types/user'
import type { PageLogic } from '@/app/use-page'
import type { HttpResponse } from '@/services/http-client'
import { createLogger, type Logger } from '@/services/logger'
import { nodeReplyFailure } from '@/services/failure-text'
import { listBody, replyFailure } from '@/services/reply-rule'
import { NETWORK_ERROR_TEXT } from '@/services/util'

/** Kept here, not in the page table's module: the first screen does not carry it. */
export const CHAT_USER_ROUTE = pageUrl('pages/chat/chat-user')
export const DEPARTMENT_SCOPE = '本部门人员'
export const SEARCH_SCOPE = '搜索结果'
export const PULL_DOWN_MS = 1000

export function createChatAddPage(
  deps: Pick<AppContext, 'env' | 'http' | 'pages' | 'util' | 'ui' | 'avatars'>,
  options: { log?: Logger } = {},
) {
  const log = options.log ?? createLogger('pages/chat/chat-add')
  const state = reactive({
    users: [] as ContactRow[],
    searchUser: '',
    isLoading: true,
    scope: '',
  })
  const timers = new Set<ReturnType<typeof setTimeout>>()
  // The rows shown are those of the load started last: a slower earlier answer never replaces them.
  let loads = 0

  /** The rows of a list with their avatars, fetched one after another. */
  async function withAvatars(body: unknown[]): Promise<ContactRow[]> {
    const rows = body.filter((r): r is ContactRow => typeof r === 'object' && r !== null)
    for (const row of rows) row.avatar = await deps.avatars.avatarHash(row.cID)
    return rows
  }

  /** Shows the rows of one request under `scope`, unless a later load has started meanwhile. */
  async function show(request: () => Promise<HttpResponse>, scope: string, what: string) {
    const ticket = ++loads
    let res
    let failure: string | undefined
    try {
      res = await request()
      failure = replyFailure(res, listBody, nodeReplyFailure)
      if (failure !== undefined) log.warn(`${what} refused`, res.statusCode, res.data)
    } catch (err) {
      log.warn(`${what} failed`, err)
      failure = NETWORK_ERROR_TEXT
    }
    if (ticket !== loads) return
    state.isLoading = false
    if (failure !== undefined || !res) {
      // The rows shown stay.
      deps.ui.toast({ text: failure ?? NETWORK_ERROR_TEXT, position: 'middle' })
      return
    }
    const rows = await withAvatars(res.data as unknown[])
    if (ticket !== loads) return
    state.users = rows
    state.scope = scope
  }

  function getUsers() {
    if (deps.util.isTest()) {
      state.isLoading = false
      return Promise.resolve()
    }
    return show(
      () => deps.http.post(deps.env.Api('/base/buser/ourdepart')),
      DEPARTMENT_SCOPE,
      'department staff',
    )
  }

  function search() {
    return show(
      () =>
        deps.http.post(deps.env.Api('/base/buser/list'), {
          // The lower-case keys and the name as typed are what the search service takes.
          data: { where: [{ field: 'tBUser.cFullName', op: 'like', value: state.searchUser }] },
        }),
      SEARCH_SCOPE,
      'search',
    )
  }

  function onClick(user: ContactRow) {
    void deps.pages.navigate(`${CHAT_USER_ROUTE}?id=${encodeURIComponent(String(user.cID ?? ''))}`)
  }

  return {
    state,
    getUsers,
    search,
    onClick,
    /** The button "搜索" answers only while a name is typed; the keyboard's search key always does. */
    canSearch: () => state.searchUser !== '',
    onLoad: () => void getUsers(),
    onShow() {
      void getUsers()
      void deps.util.unread()
    },
    onReachBottom: () => void getUsers(),
    // The page table gives this route no pull-down; the handler serves a frame that offers one.
    onPullDown() {
      state.users = []
      void getUsers()
      const t = setTimeout(() => {
        timers.delete(t)
        deps.pages.stopPullDown()
      }, PULL_DOWN_MS)
      timers.add(t)
    },
    onUnload() {
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },
  } satisfies PageLogic & Record<string, unknown>
}

export type ChatAddPage = ReturnType<typeof createChatAddPage>
