// A user's details: avatar, full name, mobile number (a tap copies it) and department, and
// "发送消息", which asks the node service for the chat with the user and opens it.
import { CHAT_ROOM_ROUTE } from '@/app/routes'
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { UserDetail } from '@/types/user'
import type { PageLogic } from '@/app/use-page'
import type { PageQuery } from '@/platform/pages'
import { isErrorReply } from '@/services/failure-text'
import { asRecord, isRecord } from '@/services/records'
import { createLogger, type Logger } from '@/services/logger'
import { recordWith, replyFailure } from '@/services/reply-rule'
import { NETWORK_ERROR_TEXT } from '@/services/util'

/**
 * Shown when the server answers with an error reply; a request that throws gets NETWORK_ERROR_TEXT
 * instead.
 */
export const SEND_ERROR_TEXT = '出错了，请稍等'

export function createChatUserPage(
  deps: Pick<AppContext, 'env' | 'http' | 'pages' | 'util' | 'ui' | 'avatars' | 'clipboard'>,
  options: { log?: Logger } = {},
) {
  const log = options.log ?? createLogger('pages/chat/chat-user')
  const state = reactive({
    userId: '',
    user: { tBUser: {}, o_tBDepart: {} } as UserDetail,
    avatarSrc: '',
  })

  // Loads the record, then the avatar. Refusals and thrown errors both end in `failure`, so one
  // place below shows the tip.
  async function userDetail() {
    let failure: string | undefined
    try {
      const res = await deps.http.post(deps.env.Api(`/base/buser/get?id=${encodeURIComponent(state.userId)}`))
      // A reply without a `tBUser` record counts as a failure, because callPhone and sendTo read
      // fields of `state.user.tBUser` without checking it.
      failure = replyFailure(res, (data) => isRecord(asRecord(data)?.tBUser))
      if (failure === undefined) {
        const body = res.data as Record<string, unknown>
        // The department may be missing from a good reply; an empty record stands in for it, as in
        // the initial state.
        state.user = {
          ...body,
          tBUser: body.tBUser,
          o_tBDepart: asRecord(body.o_tBDepart) ?? {},
        } as UserDetail
      } else log.warn('user detail refused', res.statusCode, res.data)
    } catch (err) {
      log.warn('user detail failed', err)
      failure = NETWORK_ERROR_TEXT
    }
    // The page keeps its empty records: no name, number or department to show.
    if (failure !== undefined) deps.util.showTip(failure)
    // Runs after a failed read too, since the avatar depends on the user id alone.
    state.avatarSrc = await deps.avatars.avatarHash(state.userId)
  }

  async function callPhone() {
    try {
      await deps.clipboard.setText(String(state.user.tBUser.cTelNo ?? ''))
      deps.ui.toast({ text: '复制成功', icon: 'none', position: 'middle' })
    } catch (err) {
      log.warn('copy failed', err)
    }
  }

  // Opens the room only once the server has returned a chat id; each failure shows a tip and stays
  // on this page.
  async function sendTo() {
    const name = String(state.user.tBUser.cFullName ?? '')
    let res
    let failure: string | undefined
    try {
      res = await deps.http.post(deps.env.Static('/api/3032/chat/chatadd'), {
        data: { toUser: { id: state.userId, name }, port: deps.env.getPort() },
      })
      // The error reply is tested first, so it gets SEND_ERROR_TEXT before the general reply rule
      // can choose a text.
      failure = isErrorReply(res.data)
        ? SEND_ERROR_TEXT
        : replyFailure(res, recordWith('id'), () => undefined)
    } catch (err) {
      log.warn('chat failed', err)
      failure = NETWORK_ERROR_TEXT
    }
    // `!res` also tells the compiler that `res` is set from here on.
    if (failure !== undefined || !res) {
      deps.util.showTip(failure ?? NETWORK_ERROR_TEXT)
      return
    }
    const id = String((res.data as { id: string | number }).id)
    // Encoded, so that a name holding "&" or "%" reaches the room whole (the stack decodes once).
    void deps.pages.navigate(
      `${CHAT_ROOM_ROUTE}?id=${encodeURIComponent(id)}&name=${encodeURIComponent(name)}`,
    )
  }

  return {
    state,
    userDetail,
    callPhone,
    sendTo,
    // The id must be stored before userDetail runs, because the request address is built from it;
    // a missing id becomes an empty string.
    onLoad(query: PageQuery) {
      state.userId = query.id ?? ''
      void userDetail()
    },
  } satisfies PageLogic & Record<string, unknown>
}

export type ChatUserPage = ReturnType<typeof createChatUserPage>
