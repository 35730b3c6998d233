// A user's details: avatar, full name, mobile number (a tap copies it) and department, and
// "发送消息", which asks the node service for the chat with the user and opens it.
import { reactive } from 'vue'
import type { AppContext } from '../../app/context'
import type { PageLogic } from '../../app/use-page'
import type { PageQuery } from '../../platform/pages'
import { isErrorReply, isRecord } from '../../services/error-reply'
import { createLogger, type Logger } from '../../services/logger'
import { FALLBACK_ERROR_TEXT, replyError } from '../../services/node-reply'

export const CHAT_ROOM_ROUTE = '/pages/chat/chat-message'

export interface UserDetail {
  tBUser: { cFullName?: string; cTelNo?: string; [key: string]: unknown }
  o_tBDepart: { cName?: string; [key: string]: unknown }
}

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

  async function userDetail() {
    try {
      const res = await deps.http.post(deps.env.Api(`/base/buser/get?id=${encodeURIComponent(state.userId)}`))
      const body = res.data
      if (isErrorReply(body)) deps.util.showTip(replyError(body) ?? FALLBACK_ERROR_TEXT)
      else if (isRecord(body)) {
        state.user = {
          ...body,
          tBUser: isRecord(body.tBUser) ? body.tBUser : {},
          o_tBDepart: isRecord(body.o_tBDepart) ? body.o_tBDepart : {},
        }
      } else log.warn('user detail: not a record', res.statusCode, body)
    } catch (err) {
      log.warn('user detail failed', err)
    }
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

  async function sendTo() {
    const name = String(state.user.tBUser.cFullName ?? '')
    let res
    try {
      res = await deps.http.post(deps.env.Static('/api/3032/chat/chatadd'), {
        data: { toUser: { id: state.userId, name }, port: deps.env.getPort() },
      })
    } catch (err) {
      log.warn('chat failed', err)
      return
    }
    const body = res.data
    if (
      isErrorReply(body) ||
      !isRecord(body) ||
      body.id === undefined ||
      body.id === null ||
      body.id === ''
    ) {
      deps.util.showTip('出错了，请稍等')
      return
    }
    // Encoded, so that a name holding "&" or "%" reaches the room whole (the stack decodes once).
    void deps.pages.navigate(
      `${CHAT_ROOM_ROUTE}?id=${encodeURIComponent(String(body.id))}&name=${encodeURIComponent(name)}`,
    )
  }

  return {
    state,
    userDetail,
    callPhone,
    sendTo,
    onLoad(query: PageQuery) {
      state.userId = query.id ?? ''
      void userDetail()
    },
  } satisfies PageLogic & Record<string, unknown>
}

export type ChatUserPage = ReturnType<typeof createChatUserPage>
