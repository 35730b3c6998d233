// The message tab: recent conversations with users, system senders and news groups, each with its last
// message, its time and an unread mark; the tab badge is removed when nothing is unread.
import { ARTICLE_LIST_ROUTE, CHAT_ADD_ROUTE, CHAT_ROOM_ROUTE, NOTICES_ROUTE } from '@/app/routes'
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import { createLogger } from '@/services/logger'
import { nodeReplyFailure, NETWORK_ERROR_TEXT } from '@/services/failure-text'
import { MESSAGE_TAB_INDEX } from '@/services/util'
import type { RecentRecord } from '@/types/recent'
import { listBody, replyFailure } from '@/services/reply-rule'

export type SenderType = 'user' | 'system' | 'news'

/** One conversation, with what the page adds (`senderType`, `Color`, `Icon`). */
export interface RecentItem extends RecentRecord {
  Icon?: string
  senderType?: SenderType
  Color?: string
}

export const SYSTEM_GLYPH = 'icon-xitongxiaoxi'
export const SYSTEM_COLOR = '#00aaff'
export const NEWS_GLYPH = 'icon-tongzhi'
export const NEWS_COLOR = 'seagreen'
/** The icon-font names the message tab is given, as names of the app's glyph table. */
const MESSAGE_GLYPHS: Readonly<Record<string, string>> = {
  [SYSTEM_GLYPH]: 'notice',
  [NEWS_GLYPH]: 'megaphone',
}

/** The glyph of a system row's icon name; none for a name the tab does not know (own entries only). */
export function messageGlyph(name: string | undefined): string | undefined {
  return name !== undefined && Object.hasOwn(MESSAGE_GLYPHS, name) ? MESSAGE_GLYPHS[name] : undefined
}
export const NO_MESSAGE_TEXT = '最近无未读消息'
/** Longest message preview, in characters, before "..." cuts it. */
export const PREVIEW_MAX_CHARS = 25
export const PULL_DOWN_MS = 1000

/**
 * Classes an item (user chat, system sender or news group) and sets its picture. An array last message is
 * reduced to its first element; an empty array has no sender and so counts as a system sender. A last
 * message that is missing, null or a text makes a news group.
 */
export function classRecent(item: RecentItem, chatAvatar: (chatId: RecentItem['Id']) => string): RecentItem {
  const out: RecentItem = { ...item }
  let last = out.LastMessage
  // null is not a message record: it is taken as a missing last message.
  if (last !== null && typeof last === 'object') {
    if (Array.isArray(last) && last.length > 0) last = out.LastMessage = last[0]
    const senderId = (last as { SenderId?: unknown } | null)?.SenderId
    out.senderType = senderId !== undefined && senderId !== null && senderId !== '' ? 'user' : 'system'
    out.Icon = SYSTEM_GLYPH
    out.Color = SYSTEM_COLOR
    if (out.senderType === 'user') out.Icon = chatAvatar(out.Id)
  } else {
    out.senderType = 'news'
  }
  return out
}

/** A JSON record {Title, Tip} as "Title Tip"; undefined when the text is not such a record. */
function titleTip(text: string): string | undefined {
  try {
    const rec = JSON.parse(text) as { Title?: unknown; Tip?: unknown } | null
    if (!rec || typeof rec !== 'object') return undefined
    return `${rec.Title ?? ''} ${rec.Tip ?? ''}`
  } catch {
    return undefined
  }
}

/** The preview line of a last message. */
export function formatMsg(last: unknown): string {
  if (last === undefined || last === null || last === '' || (Array.isArray(last) && last.length === 0)) {
    return NO_MESSAGE_TEXT
  }
  if (typeof last === 'string') {
    // A plain text counts as a title without a tip, so it ends with one blank.
    return (last.startsWith('{') ? titleTip(last) : undefined) ?? `${last} `
  }
  if (typeof last !== 'object') return String(last)
  const m = last as { nType?: unknown; Content?: unknown }
  if (m.nType === 'audio') return '[语音]'
  if (m.nType === 'image') return '[图片]'
  const content = typeof m.Content === 'string' ? m.Content : m.Content == null ? '' : String(m.Content)
  if (m.nType === 'todo') {
    const todo = titleTip(content)
    if (todo !== undefined) return todo
  }
  // Cut by characters, not UTF-16 units, so an emoji is never split.
  const chars = Array.from(content)
  return chars.length > PREVIEW_MAX_CHARS ? chars.slice(0, PREVIEW_MAX_CHARS).join('') + '...' : content
}

/** The unread mark: the number, or "•••" above 99. */
export function formatDot(unread: number): string {
  return unread > 99 ? '•••' : String(unread)
}

export function createRecentsPage(deps: Pick<AppContext, 'env' | 'http' | 'util' | 'pages'>) {
  const log = createLogger('pages/message/recents')
  // The server address as it was when the page was made (pictures are built from it).
  const serverUrl = deps.env.server_url
  const state = reactive({
    messages: [] as RecentItem[],
    isLoading: true,
    /** Why the last load failed; empty after a good one. A failed load is no empty list. */
    loadError: '',
  })

  const chatAvatar = (id: RecentItem['Id']) =>
    `${serverUrl}/api/3032/chat/avatar/${id}?port=${deps.env.getPort() ?? ''}`

  /** The picture of a news group: the notice glyph for "1", else a picture under the image route. */
  const newsIcon = (item: RecentItem) => `${serverUrl}/api/3032/file/image/${item.Icon}`
  /** A news group without a picture of its own shows the notice glyph, as "1" asks for. */
  const newsGlyph = (item: RecentItem) =>
    typeof item.Icon !== 'string' || item.Icon === '' || item.Icon === '1'

  /** A load that failed: the rows shown stay, and the next show or pull-down asks again. */
  function loadFailed(text: string) {
    state.isLoading = false
    state.loadError = text
    deps.util.showTip(text)
  }

  async function getMessages() {
    if (deps.util.isTest()) {
      state.isLoading = false
      return
    }
    let res
    try {
      res = await deps.http.post(deps.env.Node('/news/recents'), {
        data: { page: 0, port: deps.env.getPort() },
      })
    } catch (err) {
      log.warn('recents failed', err)
      return loadFailed(NETWORK_ERROR_TEXT)
    }
    const failure = replyFailure(res, listBody, nodeReplyFailure)
    if (failure !== undefined) {
      log.warn('recents refused', res.statusCode, res.data)
      return loadFailed(failure)
    }
    state.isLoading = false
    state.loadError = ''
    const items = (res.data as unknown[])
      .filter((row): row is RecentItem => row !== null && typeof row === 'object')
      .map((row) => classRecent(row, chatAvatar))
    state.messages = items
    const sum = items.reduce((n, item) => n + (Number(item.UnRead) || 0), 0)
    // A positive sum is left to `unread`, which counts the same way.
    if (sum === 0) deps.pages.removeTabBadge(MESSAGE_TAB_INDEX)
  }

  function onClick(item: RecentItem) {
    if (item.senderType === 'system') {
      void deps.pages.navigate(`${NOTICES_ROUTE}?sysId=${item.Members?.[0]?.userId ?? ''}`)
    } else if (item.Type === 'news') {
      void deps.pages.navigate(`${ARTICLE_LIST_ROUTE}?cat=${item._id ?? ''}`)
    } else {
      // Appended as they are: the page stack decodes each value once.
      void deps.pages.navigate(`${CHAT_ROOM_ROUTE}?id=${item.Id ?? ''}&name=${item.Title ?? ''}`)
    }
  }

  const page = {
    state,
    getMessages,
    onClick,
    newsIcon,
    newsGlyph,
    onReady: () => void getMessages(),
    onShow() {
      void getMessages()
      void deps.util.unread()
    },
    onPullDown() {
      // The rows stay until the new ones have come: a reload that fails must not leave the tab empty.
      void getMessages()
      setTimeout(() => deps.pages.stopPullDown(), PULL_DOWN_MS)
    },
    onReachBottom: () => void getMessages(),
    onTitleButton: () => void deps.pages.navigate(CHAT_ADD_ROUTE),
  } satisfies PageLogic & Record<string, unknown>
  return page
}

export type RecentsPage = ReturnType<typeof createRecentsPage>
