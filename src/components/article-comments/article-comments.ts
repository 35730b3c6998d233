// The comments of an article: the comment sheet (pages of heads with their replies), the new-comment
// sheet (text with emoji, or one uploaded file or picture), the delete sheet, and likes. The page that
// shows an article makes one of these and keeps the article's `CommentCount` in step through it.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { STORE_KEYS } from '@/services/app-config'
import { createLogger, type Logger } from '@/services/logger'
import { fullPicturePath } from '@/services/server-files'
import type { Article, ArticleComment } from '@/types/article'
import { commentHtml, fileAttachment, parseAttachment, pictureAttachment } from './comment-content'
import { groupCommentPage, type ShownComment, type ShownHead } from './comment-groups'
import { EMOJI_TABLE, type EmojiEntry } from './emoji-table'
import { isRecord } from '@/services/records'
import { FALLBACK_ERROR_TEXT, nodeReplyFailure } from '@/services/failure-text'

export const COMMENT_MAX_LENGTH = 150
export const COMMENT_PLACEHOLDER = '发布评论...'
/** After a send the box gives up the focus (and the keyboard) this much later. */
export const BLUR_AFTER_SEND_MS = 200
/** The emoji area at first: the window height divided by this. */
export const EMOJI_AREA_DIVISOR = 2.3
export const DELETE_ERROR_TEXT = '出错了，请稍后重试'
/** What a finished upload event says when the upload went through. */
export const UPLOAD_SUCCESS = 'success'

/** An uploaded-file record of the upload reply. */
export interface UploadedFile {
  type?: string
  thumb?: string
  url?: string
}

export interface UploadEndEvent {
  type: string
  name: string
  responseText: string
}

export type ArticleCommentsDeps = Pick<
  AppContext,
  | 'env'
  | 'http'
  | 'util'
  | 'store'
  | 'avatars'
  | 'documents'
  | 'files'
  | 'imagePreview'
  | 'device'
  | 'keyboard'
>

export interface ArticleCommentsOptions {
  /** The article's `_id`. */
  articleId(): string
  /** The article on screen, whose `CommentCount` follows every change. */
  article(): Article
  /** Called when the comment sheet opens (true) or closes (false). */
  onSheet?(open: boolean): void
  emojis?: readonly EmojiEntry[]
  log?: Logger
}

const countOf = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : Number(n) || 0)

export function createArticleComments(deps: ArticleCommentsDeps, options: ArticleCommentsOptions) {
  const log = options.log ?? createLogger('components/article-comments')
  const emojis = options.emojis ?? EMOJI_TABLE
  const state = reactive({
    comments: [] as ShownHead[],
    /** The comment sheet, the new-comment sheet and the delete sheet. */
    commentsOpen: false,
    addOpen: false,
    deleteOpen: false,
    commentPage: 0,
    hasNoMore: false,
    isLoadingComment: false,
    pltext: '',
    placeholder: COMMENT_PLACEHOLDER,
    replyComment: undefined as ShownHead | undefined,
    toDeleteComment: undefined as ShownHead | undefined,
    toDeleteReply: undefined as ShownComment | undefined,
    isEmojis: false,
    focus: false,
    winHeight: 300,
    emojiHeight: 0,
    uploadPercent: 0,
    uploadFileName: '',
    isSending: false,
    /** Where the upload control sends a picked file. */
    uploadUrl: '',
  })
  // A page of an earlier opening of the sheet is not added to the list of a later one.
  let generation = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let stopKeyboard: (() => void) | undefined

  const port = () => deps.env.getPort()
  const newsUrl = (action: string) => deps.env.Static(`/api/3032/news/${action}`)
  const post = (action: string, data: Record<string, unknown>) =>
    deps.http.post(newsUrl(action), { data: { ...data, port: port() } })

  const shown = (record: ArticleComment): ShownComment => ({
    ...record,
    html: commentHtml(record.content, emojis),
  })

  function changeCount(by: number) {
    const art = options.article()
    art.CommentCount = Math.max(0, countOf(art.CommentCount) + by)
  }

  async function getComments() {
    const page = state.commentPage
    const gen = generation
    state.isLoadingComment = true
    try {
      const res = await post('comments', { id: options.articleId(), page })
      if (gen !== generation) return
      if (nodeReplyFailure(res.data) !== undefined) {
        deps.util.showTip(FALLBACK_ERROR_TEXT)
        return
      }
      if (!Array.isArray(res.data) || res.data.length === 0) {
        state.hasNoMore = true
        return
      }
      const heads: ShownHead[] = []
      for (const { head, replies } of groupCommentPage(res.data)) {
        const shownHead: ShownHead = { ...shown(head), reply: replies.map(shown) }
        shownHead.avatar = await deps.avatars.avatarHash(head.userId)
        heads.push(shownHead)
      }
      if (gen === generation) state.comments.push(...heads)
    } catch (err) {
      log.warn('comments page failed', page, err)
    } finally {
      state.isLoadingComment = false
    }
  }

  function showComments() {
    state.commentsOpen = true
    options.onSheet?.(true)
    generation++
    state.comments = []
    state.commentPage = 0
    state.hasNoMore = false
    void getComments()
  }

  function closeComments() {
    state.commentsOpen = false
    options.onSheet?.(false)
  }

  /** The sheet's list reached its end: the next page, also after the last one. */
  function reachCommentsBottom() {
    state.commentPage += 1
    void getComments()
  }

  function openAdd() {
    state.addOpen = true
    state.isEmojis = false
    state.focus = true
  }

  function showAddComment() {
    state.replyComment = undefined
    state.placeholder = COMMENT_PLACEHOLDER
    openAdd()
  }

  /** "回复" under a head, or under one of its replies (`target`): the reply goes to the head. */
  function reply(head: ShownHead, target?: ShownComment) {
    state.placeholder = '回复' + ((target ?? head).fullName ?? '')
    state.replyComment = head
    if (target && !target.isMe) state.pltext = `@${target.fullName ?? ''}, `
    openAdd()
  }

  function closeAdd() {
    state.addOpen = false
    state.focus = false
    state.isEmojis = false
  }

  /** The new record of a send, or undefined (after telling the user) when the send failed. */
  async function sendRecord(action: 'addcomment' | 'reply', data: Record<string, unknown>) {
    try {
      const res = await post(action, data)
      if (nodeReplyFailure(res.data) !== undefined || !isRecord(res.data)) {
        deps.util.showTip(FALLBACK_ERROR_TEXT)
        return undefined
      }
      const record = res.data as ArticleComment
      return { ...shown(record), isMe: true, id: record._id } satisfies ShownComment
    } catch (err) {
      log.warn(action, 'failed', err)
      return undefined
    }
  }

  async function addComment() {
    const record = await sendRecord('addcomment', { id: options.articleId(), content: state.pltext })
    if (!record) return
    const head: ShownHead = { ...record, reply: [], avatar: await deps.avatars.avatarHash(record.userId) }
    state.comments.unshift(head)
    changeCount(1)
    deps.util.showTip('评论成功')
    closeAdd()
    state.pltext = ''
  }

  async function addReply() {
    const head = state.replyComment!
    const record = await sendRecord('reply', {
      id: options.articleId(),
      cid: head.id ?? head._id,
      content: state.pltext,
    })
    if (!record) return
    ;(head.reply ??= []).push(record)
    deps.util.showTip('回复成功')
    changeCount(1)
    closeAdd()
    state.pltext = ''
  }

  function later(fn: () => void, ms: number) {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  async function send() {
    if (state.isSending) return
    if (state.pltext === '' && state.uploadFileName === '') return
    state.isSending = true
    try {
      if (state.replyComment) await addReply()
      else await addComment()
    } finally {
      state.uploadFileName = ''
      state.uploadPercent = 0
      state.isSending = false
      later(() => {
        state.focus = false
      }, BLUR_AFTER_SEND_MS)
    }
  }

  function askDelete(head: ShownHead, replyRecord?: ShownComment) {
    state.toDeleteComment = head
    state.toDeleteReply = replyRecord
    state.deleteOpen = true
  }

  async function confirmDelete() {
    state.deleteOpen = false
    const head = state.toDeleteComment
    const target = state.toDeleteReply
    if (!head) return
    const id = options.articleId()
    try {
      const res = target
        ? await post('delreply', { id, cid: target.id })
        : await post('delcomment', { id, cid: head.id })
      if (nodeReplyFailure(res.data) !== undefined) {
        deps.util.showTip(DELETE_ERROR_TEXT)
        return
      }
      if (target) {
        head.reply = head.reply.filter((r) => r.id !== target.id)
        changeCount(-1)
      } else {
        state.comments = state.comments.filter((c) => c.id !== head.id)
        const removed = (res.data as { count?: unknown } | null)?.count
        changeCount(-(Number.isInteger(removed) && (removed as number) > 0 ? (removed as number) : 1))
      }
      deps.util.showTip('删除成功')
    } catch (err) {
      log.warn('delete failed', err)
    }
  }

  async function upComment(record: ShownComment) {
    if (record.isUp) return
    try {
      const res = await post('upcomment', { id: options.articleId(), cid: record.id })
      if (nodeReplyFailure(res.data) !== undefined) {
        deps.util.showTip(FALLBACK_ERROR_TEXT)
        return
      }
      const answer = res.data as { ok?: unknown; nModified?: unknown } | null
      if (answer?.ok && answer.nModified) {
        record.upCount = countOf(record.upCount) + 1
        record.isUp = true
      }
    } catch (err) {
      log.warn('comment like failed', err)
    }
  }

  /** A tap on a comment's content: an attachment opens, typed text does nothing. */
  async function clickComment(record: ArticleComment) {
    const attachment = parseAttachment(record.content)
    if (!attachment) return
    if (attachment.kind === 'file') {
      const local = await deps.documents.localFile(attachment.href)
      try {
        await deps.files.openDocument(local)
      } catch (err) {
        log.warn('document viewer failed', err)
      }
      return
    }
    const full = await deps.documents.localFile(fullPicturePath(attachment.src))
    deps.imagePreview.preview({ urls: [full], current: 0 })
  }

  /** The smiley: the emoji grid in place of the keyboard. */
  function showEmojis() {
    state.isEmojis = true
    state.focus = false
  }

  /** The keyboard icon over the grid: back to typing. */
  function showKeyboard() {
    state.isEmojis = false
    state.focus = true
  }

  function onFocus() {
    state.isEmojis = false
    state.focus = true
  }

  function onBlur() {
    state.focus = false
  }

  function clickEmoji(entry: EmojiEntry) {
    // The box takes no more than its limit, from the grid either.
    if (state.pltext.length + entry.alt.length > COMMENT_MAX_LENGTH) return
    state.pltext += entry.alt
    const history = deps.store.get(STORE_KEYS.hisEmojiList) ?? []
    if (history.some((e) => e.alt === entry.alt)) return
    deps.store.set(STORE_KEYS.hisEmojiList, [...history, { alt: entry.alt, url: entry.url }])
  }

  function onUploadProgress(event: { progress: number }) {
    state.uploadPercent = event.progress
  }

  function onUploadEnd(event: UploadEndEvent) {
    if (event.type !== UPLOAD_SUCCESS) return
    state.uploadFileName = event.name
    let first: UploadedFile | undefined
    try {
      const files: unknown = JSON.parse(event.responseText)
      if (Array.isArray(files) && isRecord(files[0])) first = files[0] as UploadedFile
    } catch (err) {
      log.warn('upload reply is no JSON', err)
    }
    if (!first) return
    const docBase = `${deps.env.server_url}/api/3032/file/doc/${port() ?? ''}?file=`
    if (first.type === 'image/jpeg' && typeof first.thumb === 'string') {
      state.pltext = pictureAttachment(docBase + first.thumb)
    } else if (typeof first.url === 'string') {
      state.pltext = fileAttachment(docBase + first.url, event.name)
    }
  }

  /** The back key: every sheet closes and the box gives up the focus. */
  function closeAll() {
    state.commentsOpen = false
    state.addOpen = false
    state.deleteOpen = false
    state.focus = false
    state.isEmojis = false
  }

  /** The page's article was loaded again: the list is emptied and pages on their way are dropped. */
  function reset() {
    generation++
    state.comments = []
    state.commentPage = 0
    state.hasNoMore = false
  }

  function mount() {
    const winHeight = deps.device.info().windowHeight
    state.winHeight = winHeight
    state.emojiHeight = winHeight / EMOJI_AREA_DIVISOR
    const p = port()
    state.uploadUrl = `${deps.env.server_url}/api/3032/file/upload2/${p ?? ''}?port=${p ?? ''}`
    stopKeyboard?.()
    // The grid takes the keyboard's place: as high as the keyboard was last.
    stopKeyboard = deps.keyboard.onHeightChange((h) => {
      if (h > 0) state.emojiHeight = h
    })
  }

  function unmount() {
    stopKeyboard?.()
    stopKeyboard = undefined
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  return {
    state,
    emojis,
    getComments,
    showComments,
    closeComments,
    reachCommentsBottom,
    showAddComment,
    reply,
    closeAdd,
    send,
    askDelete,
    confirmDelete,
    upComment,
    clickComment,
    showEmojis,
    showKeyboard,
    onFocus,
    onBlur,
    clickEmoji,
    onUploadProgress,
    onUploadEnd,
    closeAll,
    reset,
    mount,
    unmount,
  }
}

export type ArticleComments = ReturnType<typeof createArticleComments>
