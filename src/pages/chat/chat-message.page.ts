// The chat room: one chat's messages page by page (newest at the bottom), arrivals from the chat socket,
// sending text and pictures, copying, deleting and recalling own messages, and audio and video calls
// through the server's call page.
import { reactive } from 'vue'
import type { AppContext } from '../../app/context'
import type { PageLogic } from '../../app/use-page'
import { PICK_CANCELLED } from '../../platform/media'
import type { PageQuery } from '../../platform/pages'
import { STORE_KEYS } from '../../services/app-config'
import type { ChatSocketMessage } from '../../services/app-events'
import { noticeChatMessage } from '../../services/chat-notice'
import { formatTime } from '../../services/date-format'
import { fullPicturePath } from '../../services/server-files'
import { hash } from '../../services/hash'
import type { HttpResponse } from '../../services/http-client'
import { createLogger } from '../../services/logger'
import { replyError } from '../../services/node-reply'
import { messageOf } from '../../services/error-reply'
import { NETWORK_ERROR_TEXT, UNAUTHORISED_TEXT } from '../../services/util'

/** A message record of the node service, as the room keeps it. */
export interface ChatMessage {
  _id?: string
  Content?: string
  /** "text", "image", "audio" or "todo". */
  nType?: string
  SenderId?: string | number
  IsMe?: boolean
  Time?: number
  /** For pictures: the thumbnail's path under the image route (it holds "/thumbs/"). */
  Url?: string
  /** The picture shown beside it. */
  avatar?: string
  /** The room's own key for drawing the list. */
  key: string
}

/** A line with the time above a message; exists only in the room. */
export interface TimeTip {
  Content: string
  nType: 'system'
  key: string
}

export type RoomItem = ChatMessage | TimeTip

export type LoadingStatus = '' | 'loading' | 'more' | 'noMore'

/** A tip goes above a message more than this long after the one before it. */
export const TIME_TIP_GAP_MS = 1_800_000
/** Own messages can be recalled for this long. */
export const RECALL_LIMIT_MS = 600_000
/** The footer's status follows a page's reply after this long. */
export const STATUS_DELAY_MS = 1000
export const TITLE_DELAY_MS = 100
export const RECALL_TOO_LATE = '已超出10分钟，不能撤回了'
export const CALL_PAGE = '$vue/front/old/webrtc'
/** Pictures are sent at most this many pixels wide or high. */
export const PICTURE_MAX_PX = 1600
export const PICTURE_QUALITY = 0.8

export const isTimeTip = (item: RoomItem): item is TimeTip => item.nType === 'system'

let nextKey = 0
const newKey = () => `i${++nextKey}`

/**
 * One page of messages (oldest first, as the server answers) as room items, newest first: a time tip
 * above the first message and above every message more than 30 minutes after the one before it.
 */
export function assemblePage(
  messages: readonly Omit<ChatMessage, 'key'>[],
  avatars: { self: string; friend: string },
  timeText: (time: number) => string = (t) => formatTime(t),
): RoomItem[] {
  const items: RoomItem[] = []
  let previous: number | undefined
  for (const m of messages) {
    const time = Number(m.Time)
    if (previous === undefined || time - previous > TIME_TIP_GAP_MS) {
      items.push({ Content: timeText(time), nType: 'system', key: newKey() })
    }
    items.push({ ...m, Time: time, avatar: m.IsMe ? avatars.self : avatars.friend, key: newKey() })
    previous = time
  }
  return items.reverse()
}

/** Whether an own message sent at `time` can still be recalled at `now` (up to exactly 10 minutes). */
export const canRecall = (time: number, now: number) => now - time <= RECALL_LIMIT_MS

export { fullPicturePath } from '../../services/server-files'

export type ChatRoomDeps = Pick<
  AppContext,
  | 'env'
  | 'http'
  | 'util'
  | 'pages'
  | 'store'
  | 'ui'
  | 'events'
  | 'avatars'
  | 'gotoModule'
  | 'chatSocket'
  | 'permissions'
  | 'upload'
  | 'imagePicker'
  | 'imageCompressor'
  | 'imagePreview'
  | 'clipboard'
  | 'keyboard'
  | 'push'
> & {
  now?: () => number
}

export function createChatRoomPage(deps: ChatRoomDeps) {
  const log = createLogger('pages/chat/chat-message')
  const now = deps.now ?? (() => Date.now())
  const state = reactive({
    chatId: '',
    meID: 0 as number | string,
    selfAvatar: '',
    friendAvatar: '',
    /** Newest first; the view shows index 0 at the bottom. */
    list: [] as RoomItem[],
    content: '',
    page: 1,
    loadingStatus: '' as LoadingStatus,
    curMessage: undefined as ChatMessage | undefined,
    popupOpen: false,
    sending: false,
    keyboardHeight: 0,
    /** Raised to ask the view to bring the newest item into view. */
    scrollRequest: 0,
  })
  // True from opening until page 1 has been answered, and while any page is on its way: pages are asked
  // for one at a time, so they append in order.
  let loading = true
  let shown = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  const cleanups: (() => void)[] = []
  const port = () => deps.env.getPort()

  /** The failure text of a reply that did not work, or undefined for a good one. */
  function failureOf(res: Pick<HttpResponse, 'statusCode' | 'data'>): string | undefined {
    const error = replyError(res.data)
    if (error !== undefined) return error
    if (res.statusCode === 401) return UNAUTHORISED_TEXT
    if (res.statusCode !== 200) return NETWORK_ERROR_TEXT
    return undefined
  }

  async function myInfo() {
    try {
      const res = await deps.http.get<{ cID?: number | string }>(deps.env.Api('/auth/me'))
      const id = res.statusCode === 200 ? res.data?.cID : undefined
      if (id === undefined || id === null || id === '') throw new Error(`auth/me: ${res.statusCode}`)
      state.meID = id
      state.selfAvatar = await deps.avatars.avatarHash(id)
    } catch (err) {
      log.warn('myInfo failed', err)
    }
  }

  async function getMessage() {
    const page = state.page
    loading = true
    let failure: string | undefined
    try {
      const res = await deps.http.post<{ Messages?: unknown; Members?: unknown }>(
        deps.env.Node('/chat/message'),
        {
          data: { page, id: state.chatId, port: port() },
        },
      )
      failure = failureOf(res)
      const messages = res.data?.Messages
      if (failure === undefined && !Array.isArray(messages)) failure = NETWORK_ERROR_TEXT
      if (failure === undefined) {
        const list = messages as Omit<ChatMessage, 'key'>[]
        if (list.length > 0 && !state.friendAvatar) {
          const members = Array.isArray(res.data.Members) ? (res.data.Members as { userId?: unknown }[]) : []
          const peer = members.find((m) => m?.userId != null && String(m.userId) !== String(state.meID))
          if (peer) state.friendAvatar = await deps.avatars.avatarHash(peer.userId)
        }
        // A message that arrived live while this page was on its way is already in the list.
        const known = new Set(state.list.map((i) => (isTimeTip(i) ? undefined : i._id)).filter(Boolean))
        const fresh = list.filter((m) => !m._id || !known.has(m._id))
        const items = assemblePage(fresh, { self: state.selfAvatar, friend: state.friendAvatar })
        state.list.push(...items)
        later(() => {
          state.loadingStatus = list.length > 0 ? 'more' : 'noMore'
          loading = false
        }, STATUS_DELAY_MS)
        return
      }
    } catch (err) {
      log.warn('page failed', page, err)
      failure = NETWORK_ERROR_TEXT
    }
    // The page that failed is asked for again at the next reach of the top.
    deps.util.showTip(failure)
    state.page = page - 1
    state.loadingStatus = page > 1 ? 'more' : ''
    loading = false
  }

  function reachTop() {
    if (loading) return
    if (state.loadingStatus !== '' && state.loadingStatus !== 'more') return
    state.loadingStatus = 'loading'
    state.page += 1
    void getMessage()
  }

  function insertTime() {
    const newest = state.list[0]
    if (newest && !isTimeTip(newest) && now() - Number(newest.Time) > TIME_TIP_GAP_MS) {
      state.list.unshift({ Content: formatTime(now()), nType: 'system', key: newKey() })
    }
  }

  function scrollToBottom() {
    state.scrollRequest++
  }

  /** A message of this chat joins the list; one of another chat is told as the workbench would. */
  function onArrival(m: ChatSocketMessage) {
    if (String(m.ChatId) !== String(state.chatId)) {
      if (shown) void noticeChatMessage(deps, m, log)
      return
    }
    if (m._id && state.list.some((i) => !isTimeTip(i) && i._id === m._id)) return
    state.list.unshift({
      Content: m.Content,
      IsMe: false,
      avatar: state.friendAvatar,
      nType: m.nType,
      Time: Number(m.Time),
      _id: m._id,
      // The socket carries a picture's path where the server gives one.
      ...(typeof m.Url === 'string' ? { Url: m.Url } : {}),
      key: newKey(),
    })
  }

  async function send() {
    const text = state.content
    if (text === '' || state.sending) return
    state.sending = true
    let res
    try {
      res = await deps.http.post<{ ChatId?: string }>(deps.env.Node('/chat/text2'), {
        data: { content: text, chatId: state.chatId, port: port() },
      })
    } catch (err) {
      log.warn('send failed', err)
      deps.util.showTip(NETWORK_ERROR_TEXT)
      return
    } finally {
      state.sending = false
    }
    const failure = failureOf(res)
    if (failure !== undefined) {
      deps.util.showTip(failure)
      return
    }
    insertTime()
    state.list.unshift({
      Content: text,
      IsMe: true,
      avatar: state.selfAvatar,
      nType: 'text',
      Time: now(),
      _id: res.data?.ChatId,
      key: newKey(),
    })
    // What was typed while the text was on its way stays.
    if (state.content === text) state.content = ''
    scrollToBottom()
  }

  async function chooseImage() {
    let picked
    try {
      picked = await deps.imagePicker.chooseImage({ count: 1, sourceType: ['camera', 'album'] })
    } catch (err) {
      const text = messageOf(err)
      if (text !== PICK_CANCELLED) deps.ui.toast({ text, icon: 'none' })
      return
    }
    let path = picked[0]!.path
    try {
      path = (
        await deps.imageCompressor.compress(path, {
          quality: PICTURE_QUALITY,
          maxWidth: PICTURE_MAX_PX,
          maxHeight: PICTURE_MAX_PX,
        })
      ).path
    } catch (err) {
      // The picture as picked still goes.
      log.warn('compress failed', err)
    }
    const progress = deps.ui.loading('上传中...')
    let res
    try {
      res = await deps.upload.upload(
        deps.env.Node(`/chat/upload/${state.chatId}?port=${port() ?? ''}`),
        path,
        {
          onProgress: (p) => progress.setText(`${p}%`),
        },
      )
    } catch (err) {
      deps.ui.toast({ text: messageOf(err), icon: 'none' })
      return
    } finally {
      progress.close()
    }
    let body: unknown
    try {
      body = JSON.parse(res.data) as unknown
    } catch {
      // Not JSON: told below.
    }
    const first = Array.isArray(body)
      ? (body[0] as { thumb?: unknown; messageId?: unknown } | undefined)
      : undefined
    let failure = failureOf({ statusCode: res.statusCode, data: body })
    if (failure === undefined && typeof first?.thumb !== 'string') failure = '图片上传失败'
    if (failure !== undefined) {
      deps.ui.toast({ text: failure, icon: 'none' })
      return
    }
    insertTime()
    state.list.unshift({
      Url: first!.thumb as string,
      IsMe: true,
      avatar: state.selfAvatar,
      nType: 'image',
      Time: now(),
      // The server names the message it made, so the picture can be deleted and recalled.
      ...(typeof first!.messageId === 'string' ? { _id: first!.messageId } : {}),
      key: newKey(),
    })
    scrollToBottom()
  }

  const pictureUrl = (item: ChatMessage) => deps.env.Image(item.Url ?? '')

  function msgClick(item: RoomItem) {
    if (isTimeTip(item)) return
    if (item.nType === 'image') {
      deps.imagePreview.preview({ urls: [deps.env.Image(fullPicturePath(item.Url ?? ''))] })
      return
    }
    deps.clipboard.setText(item.Content ?? '').then(
      () => deps.ui.toast({ text: '复制成功', icon: 'success', position: 'middle' }),
      (err: unknown) => log.warn('copy failed', err),
    )
  }

  function longPress(item: RoomItem) {
    if (isTimeTip(item) || !item.IsMe) return
    state.curMessage = item
    state.popupOpen = true
  }

  /** Asks the server to drop the chosen message and, when it did, drops it from the list. */
  async function dropMessage(path: '/chat/hide' | '/chat/remove') {
    const cur = state.curMessage
    if (!cur) return
    let res
    try {
      res = await deps.http.post(deps.env.Node(path), {
        data: { chatId: state.chatId, messageId: cur._id, port: port() },
      })
    } catch (err) {
      log.warn(path, 'failed', err)
      deps.util.showTip(NETWORK_ERROR_TEXT)
      return
    }
    const failure = failureOf(res)
    if (failure !== undefined) {
      deps.util.showTip(failure)
      return
    }
    const at = state.list.indexOf(cur)
    if (at >= 0) state.list.splice(at, 1)
  }

  async function delMessage() {
    state.popupOpen = false
    await dropMessage('/chat/hide')
  }

  async function cancelMessage() {
    state.popupOpen = false
    const cur = state.curMessage
    if (!cur) return
    if (!canRecall(Number(cur.Time), now())) {
      deps.util.showTip(RECALL_TOO_LATE)
      return
    }
    await dropMessage('/chat/remove')
  }

  async function call(kind: 'audio' | 'video') {
    if ((await deps.permissions.premissionCheck('RECORD_AUDIO')) !== 1) return
    if ((await deps.permissions.premissionCheck('CAMERA')) !== 1) return
    const me = state.meID
    deps.gotoModule(`${CALL_PAGE}?${kind}=true&roomId=${state.chatId}&userId=${me}&hash=${hash(me)}`)
  }

  function enter() {
    shown = true
    deps.store.set(STORE_KEYS.inChatRoom, true)
  }

  function leave() {
    shown = false
    deps.store.set(STORE_KEYS.inChatRoom, false)
  }

  const page = {
    state,
    getMessage,
    reachTop,
    send,
    chooseImage,
    msgClick,
    longPress,
    delMessage,
    cancelMessage,
    audioChat: () => call('audio'),
    videoChat: () => call('video'),
    pictureUrl,
    onLoad(query: PageQuery) {
      state.chatId = query.id ?? ''
      cleanups.push(deps.events.on('chat-message', onArrival))
      cleanups.push(deps.keyboard.onHeightChange((h) => (state.keyboardHeight = h)))
      state.keyboardHeight = deps.keyboard.height()
      const name = query.name
      later(() => {
        // The title belongs to the top page: set it only while this room is the one shown.
        if (name !== undefined && shown) deps.pages.setTitle(name)
      }, TITLE_DELAY_MS)
      void myInfo().then(getMessage)
    },
    onShow() {
      enter()
      if (deps.store.get(STORE_KEYS.todo) === 'clearRoom') {
        deps.chatSocket.send({ event: 'clearRoom', roomId: state.chatId })
        // Cleared once told, so later rooms do not clear their own calls.
        deps.store.remove(STORE_KEYS.todo)
      }
    },
    onHide: leave,
    onUnload() {
      leave()
      for (const undo of cleanups.splice(0)) undo()
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },
  } satisfies PageLogic & Record<string, unknown>
  return page
}

export type ChatRoomPage = ReturnType<typeof createChatRoomPage>
