// Telling the user of a chat message whose room is not on screen: a local notification (its tap opens
// the message tab) and a raise of the chat's unread count, after which the tab badge is refreshed.
// The workbench does this while no room is open; an open room does it for the other chats.
import type { PushService } from '@/platform/push'
import type { ChatSocketMessage } from '@/types/chat'
import type { Env } from './env'
import type { HttpClient } from './http-client'
import type { Logger } from './logger'
import type { Util } from './util'

export interface ChatNoticeDeps {
  push: Pick<PushService, 'createMessage'>
  http: Pick<HttpClient, 'post'>
  env: Pick<Env, 'Static' | 'getPort'>
  util: Pick<Util, 'unread'>
}

/** The notification's payload for a chat; a tap on it leads to the message tab. */
export const chatPayload = (chatId: unknown) => 'chat:' + String(chatId ?? '')

/**
 * Raises the notification at once, then the unread count. Resolves when the raise has been handled;
 * a failed raise changes nothing and is only logged.
 */
export async function noticeChatMessage(
  deps: ChatNoticeDeps,
  message: ChatSocketMessage,
  log: Logger,
): Promise<void> {
  deps.push.createMessage({
    title: String(message.SenderName ?? ''),
    content: String(message.Content ?? ''),
    payload: chatPayload(message.ChatId),
  })
  try {
    const res = await deps.http.post(deps.env.Static('/api/3032/chat/incunread'), {
      data: { chatId: message.ChatId, port: deps.env.getPort() },
    })
    log.info('incunread', res.data)
    await deps.util.unread()
  } catch (err) {
    log.warn('unread raise failed', err)
  }
}
