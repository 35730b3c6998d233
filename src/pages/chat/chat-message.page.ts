// The chat room: one chat's messages page by page (newest at the bottom), arrivals from the chat socket,
// sending text and pictures, copying, deleting and recalling own messages, and audio and video calls
// through the server's call page.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import { PICK_CANCELLED } from '@/platform/media'
import type { PageQuery } from '@/platform/pages'
import { STORE_KEYS } from '@/services/app-config'
import type { ChatMessageRecord, ChatSocketMessage } from '@/types/chat'
import { noticeChatMessage } from '@/services/chat-notice'
import { formatTime } from '@/services/date-format'
import { hash } from '@/services/hash'
import { createLogger } from '@/services/logger'
import { messageOf, NETWORK_ERROR_TEXT, nodeReplyFailure } from '@/services/failure-text'
import { fullPicturePath } from '@/services/server-files'
import { parseBody, type HttpResponse } from '@/services/http-client'
import { asRecord } from '@/services/records'
import { anyBody, recordWith, replyFailure, type ReplyShape } from '@/services/reply-rule'

/** A message record as the room keeps it. */
export interface ChatMessage extends ChatMessageRecord {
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

/** A page of messages: a record whose `Messages` is a list. */
const pageBody: ReplyShape = (data) => Array.isArray(asRecord(data)?.Messages)

/** A picture reply: a list whose first element names the thumbnail's path. */
const pictureBody: ReplyShape = (data) => {
  const thumb = Array.isArray(data) ? asRecord(data[0])?.thumb : undefined
  return typeof thumb === 'string' && thumb !== ''
}

/** A picture message's id in an upload reply: `_id`, as everywhere else in the chat, or `messageId`. */
export function messageIdOf(first: Record<string, unknown>): string | undefined {
  for (const key of ['_id', 'messageId']) {
    const id = first[key]
    if ((typeof id === 'string' && id !== '') || typeof id === 'number') return String(id)
  }
  return undefined
}

export { fullPicturePath } from '@/services/server-files'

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
  /** Page 1 has been answered: later reads of the newest page only add what the room lacks. */
  let newestRead = false
  let shows = 0
  let pendingTitle: string | undefined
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

  /**
   * The failure text of a reply that did not work, or undefined for a good one: a good one carries
   * the shape its request answers (a portal's HTML page or an empty record reached no chat).
   */
  const failureOf = (res: Pick<HttpResponse, 'statusCode' | 'data'>, shape: ReplyShape = anyBody) =>
    replyFailure(res, shape, nodeReplyFailure)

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
      failure = failureOf(res, pageBody)
      if (failure === undefined) {
        const list = res.data.Messages as Omit<ChatMessage, 'key'>[]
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
        if (page === 1) newestRead = true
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

  /**
   * Reads the newest page again and adds the messages the room lacks, by `_id`, each at its place in
   * time: those that came while the socket was down, or while the app was in the background.
   */
  async function readNewest() {
    if (!newestRead) {
      // Page 1 never came: this is its first read, with its time tips and paging.
      reachTop()
      return
    }
    let res
    try {
      res = await deps.http.post<{ Messages?: unknown }>(deps.env.Node('/chat/message'), {
        data: { page: 1, id: state.chatId, port: port() },
      })
    } catch (err) {
      log.warn('newest page not read again', err)
      return
    }
    const failure = failureOf(res, pageBody)
    if (failure !== undefined) {
      log.warn('newest page not read again', res.statusCode, failure)
      return
    }
    mergeMessages(res.data.Messages as Omit<ChatMessage, 'key'>[])
  }

  function mergeMessages(messages: readonly Omit<ChatMessage, 'key'>[]) {
    const known = new Set(state.list.map((i) => (isTimeTip(i) ? undefined : i._id)).filter(Boolean))
    // A page runs oldest first; messages sent within one millisecond share their time and keep the
    // page's order (the sort is stable), so each goes above the ones before it.
    const lacking = messages
      .filter((m) => m?._id && !known.has(m._id))
      .sort((a, b) => Number(a.Time) - Number(b.Time))
    for (const m of lacking) {
      if (known.has(m._id)) continue
      known.add(m._id)
      const time = Number(m.Time)
      // Newest first: just above the first message that is not newer.
      const at = state.list.findIndex((i) => !isTimeTip(i) && Number(i.Time) <= time)
      state.list.splice(at < 0 ? state.list.length : at, 0, {
        ...m,
        Time: time,
        avatar: m.IsMe ? state.selfAvatar : state.friendAvatar,
        key: newKey(),
      })
    }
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
    // Only the new message's id tells that the server took the text.
    const failure = failureOf(res, recordWith('ChatId'))
    if (failure !== undefined) {
      log.warn('send refused', res.statusCode, res.data)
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
      _id: String(res.data.ChatId),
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
      // Closed before the toast: the two share one layer, and the toast must stay its full time.
      progress.close()
      deps.ui.toast({ text: messageOf(err), icon: 'none' })
      return
    }
    progress.close()
    // A reply that is no JSON (an HTML page, a bare text) stays a text, which is no picture reply.
    const body = parseBody(res.data)
    const failure = failureOf({ statusCode: res.statusCode, data: body }, pictureBody)
    if (failure !== undefined) {
      log.warn('picture refused', res.statusCode, res.data)
      deps.ui.toast({ text: failure, icon: 'none' })
      return
    }
    const first = (body as Record<string, unknown>[])[0]!
    const id = messageIdOf(first)
    insertTime()
    state.list.unshift({
      Url: first.thumb as string,
      IsMe: true,
      avatar: state.selfAvatar,
      nType: 'image',
      Time: now(),
      // The server names the message it made, so the picture can be deleted and recalled; without an
      // id it is shown all the same, but offers neither.
      ...(id !== undefined ? { _id: id } : {}),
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
    // A message without an id cannot be named to the server: there is nothing to delete or recall.
    if (isTimeTip(item) || !item.IsMe || !item._id) return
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
    const failure = replyFailure(res)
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
    readNewest,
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
      cleanups.push(deps.events.on('chat-reconnected', () => void readNewest()))
      cleanups.push(deps.keyboard.onHeightChange((h) => (state.keyboardHeight = h)))
      state.keyboardHeight = deps.keyboard.height()
      // The name is there at once: shown with the room's first show, not a moment after it.
      pendingTitle = query.name
      void myInfo().then(getMessage)
    },
    onShow() {
      enter()
      // Back from the background or from a page above: what came meanwhile may not have arrived.
      if (shows++ > 0) void readNewest()
      // The title belongs to the top page: set while this room is the one shown.
      if (pendingTitle !== undefined) deps.pages.setTitle(pendingTitle)
      pendingTitle = undefined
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
