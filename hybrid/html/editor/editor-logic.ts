// The editor page's state and decisions: loading the draft, change tracking, the autosave every 15 s
// and the save the host asks for, the soft keyboard and the panels. The rich-text kit and the
// platform come in as interfaces, so these rules run in tests without a browser.
import { reactive } from 'vue'
import { draftSaveBody, uploadedPath, withoutThumbs } from '@/services/article-publish'
import type { Article } from '@/types/article'
import type { EditorBridge, PickedFile } from './bridge'
import { isAllowedHref } from './links'
import { ARTICLE_ADD_ID_KEY, NEW_ART_ID_KEY, TO_OPTION_SCRIPT } from './protocol'

export const AUTOSAVE_INTERVAL_MS = 15000
export const BOTTOM_BAR_PX = 38
export const RESIZE_DELAY_MS = 200
export const SAVED_TEXT = '已自动保存到草稿箱'
export const EMPTY_TEXT = '请输入标题和正文'
export const BAD_LINK_TEXT = '链接地址只能是 http(s) 地址或本站路径'
export const PUBLISHED_TIP = '此文已发布，编辑时不会自动保存，请点下一步手动保存'

/** 0 none, 1 text, 2 headings and lists, 3 link, 4 pictures. */
export type PanelType = 0 | 1 | 2 | 3 | 4

/** What the page asks of the rich-text kit. */
export interface EditorKit {
  getHTML(): string
  /** True for a body with nothing in it (no text, no picture). */
  isEmpty(): boolean
  setContent(html: string): void
  insertImage(src: string): void
  /** A link at the cursor, its text taken as plain text. */
  insertLink(href: string, text: string): void
  /** Whether the body's last block is a paragraph. */
  endsWithParagraph(): boolean
  /** An empty paragraph at the end, the cursor in it. */
  appendParagraph(): void
  focusEnd(): void
  blur(): void
}

export interface EditorDeps {
  bridge: EditorBridge
  serverUrl: string
  port: string
  /** The article's `_id` from the page address; "" for a new article. */
  id: string
  fullHeight: number
  schedule?: (fn: () => void, ms: number) => unknown
  scrollToBottom?: () => void
  log?: Pick<Console, 'warn'>
}

export function createEditorLogic(deps: EditorDeps) {
  const { bridge } = deps
  const schedule = deps.schedule ?? ((fn, ms) => setTimeout(fn, ms))
  const log = deps.log ?? console
  const state = reactive({
    art: {} as Article,
    isChanged: false,
    focused: false,
    saveCount: 0,
    isLoadingDraft: false,
    showType: 0 as PanelType,
    showTools: false,
    keyboardUp: false,
    fullHeight: deps.fullHeight,
    keyboardHeight: 0,
    mainHeight: deps.fullHeight - BOTTOM_BAR_PX,
    linkHref: '',
    linkText: '',
    isUpload: false,
    recents: [] as string[],
  })
  let kit: EditorKit | undefined
  /** Edits since the page opened; a save clears the change only when no edit came while it ran. */
  let edits = 0
  let running: Promise<boolean> | undefined

  const node = (path: string) => `${deps.serverUrl}/api/3032${path}`
  const getImageUrl = (path: string) => `${deps.serverUrl}/api/3032/file/image/${path}`
  const restHeight = () => {
    state.mainHeight = state.fullHeight - BOTTOM_BAR_PX
  }
  const isPublished = () => state.art.Status !== undefined && state.art.Status !== 0

  function changed() {
    if (!state.focused) return
    state.isChanged = true
    edits++
  }

  async function loadFromDraft() {
    if (!deps.id) return
    state.isLoadingDraft = true
    try {
      const art = (await bridge.request('POST', node('/news/draft'), {
        port: deps.port,
        id: deps.id,
      })) as Article
      if (!art || typeof art !== 'object' || 'error' in art) throw new Error(JSON.stringify(art))
      state.art = { ...art, id: art._id }
      kit?.setContent(art.Desp ?? '')
      state.isChanged = false
      state.isLoadingDraft = false
    } catch (err) {
      // The spinner stays: editing a draft that did not load would overwrite it.
      log.warn('[editor] draft load failed', err)
    }
  }

  /** One save; true when the change is saved, or there was nothing to save. */
  async function saveOnce(force: boolean): Promise<boolean> {
    if (!state.isChanged) return true
    if (isPublished() && !force) return true
    if (!kit) return false
    state.art.Desp = kit.getHTML()
    const startedAt = edits
    const reply = (await bridge.request(
      'POST',
      node('/news/savedraft'),
      draftSaveBody(state.art, deps.port),
    )) as {
      id?: string
      error?: unknown
      errmsg?: unknown
    }
    if (!reply || typeof reply !== 'object' || reply.error || typeof reply.id !== 'string') {
      // The change stays pending and the next tick tries again; the user is told why.
      const text =
        typeof reply?.errmsg === 'string' && reply.errmsg
          ? reply.errmsg
          : typeof reply?.error === 'string'
            ? reply.error
            : '保存草稿失败'
      bridge.toast(text)
      return false
    }
    if (edits === startedAt) state.isChanged = false
    state.art.id = reply.id
    if ((state.saveCount === 0 || state.saveCount === 3) && !force) bridge.toast(SAVED_TEXT)
    state.saveCount++
    bridge.setItem(NEW_ART_ID_KEY, reply.id)
    return true
  }

  /**
   * The autosave (timer, or the host's save). One save runs at a time: a save asked for while another
   * waits for its answer runs after it, so a new article never becomes two drafts.
   * Rejects when the request failed; the change then stays pending.
   */
  function autoSave(force = false): Promise<boolean> {
    const next = (running ?? Promise.resolve(true)).catch(() => false).then(() => saveOnce(force))
    running = next
    void next
      .finally(() => {
        if (running === next) running = undefined
      })
      .catch(() => undefined)
    return next
  }

  /** The host's "下一步" (force false) or its save after publishing (force true). */
  async function save(force = false) {
    if (!kit) return
    if (!state.art.Title || kit.isEmpty()) {
      bridge.toast(EMPTY_TEXT, true)
      return
    }
    let ok: boolean
    try {
      ok = await autoSave(force)
    } catch (err) {
      log.warn('[editor] save failed', err)
      return
    }
    if (force || !ok) return
    const hostId = bridge.getItem(ARTICLE_ADD_ID_KEY)
    if (hostId) bridge.callView(hostId, TO_OPTION_SCRIPT)
  }

  function keyboardChange(height: unknown) {
    if (typeof height !== 'number' || !Number.isFinite(height) || height < 0) return
    if (height > 0) {
      state.keyboardHeight = height
      state.keyboardUp = true
      schedule(() => {
        state.mainHeight = state.fullHeight - height - BOTTOM_BAR_PX
      }, RESIZE_DELAY_MS)
      return
    }
    state.keyboardUp = false
    schedule(() => {
      state.mainHeight =
        state.showType === 0
          ? state.fullHeight - BOTTOM_BAR_PX
          : state.fullHeight - state.keyboardHeight - BOTTOM_BAR_PX
    }, RESIZE_DELAY_MS)
  }

  function onFocus() {
    state.keyboardUp = true
    state.showType = 0
    state.showTools = true
    state.focused = true
  }

  function onTitleFocus() {
    state.keyboardUp = true
    state.focused = true
  }

  function setTitle(title: string) {
    state.art.Title = title
    changed()
  }

  function showTextPanel(n: PanelType) {
    if (state.keyboardUp) {
      bridge.hideKeyboard()
      state.showType = n
      state.keyboardUp = false
    } else if (state.showType === n) {
      state.showType = 0
      state.showTools = false
      restHeight()
    } else {
      state.showType = n
    }
  }

  function closePanel() {
    state.showType = 0
    restHeight()
  }

  function newRow() {
    kit?.appendParagraph()
    kit?.focusEnd()
    deps.scrollToBottom?.()
  }

  function insertImage(path: string) {
    if (!kit) return
    kit.insertImage(getImageUrl(withoutThumbs(path)))
    if (!kit.endsWithParagraph()) newRow()
    closePanel()
  }

  async function showRecentUploads() {
    try {
      const paths = await bridge.request('GET', node(`/file/recents/${deps.port}?port=${deps.port}`))
      state.recents = Array.isArray(paths)
        ? paths.filter((p): p is string => typeof p === 'string').reverse()
        : []
    } catch (err) {
      log.warn('[editor] recent uploads failed', err)
    }
  }

  async function uploadOne(file: PickedFile): Promise<string> {
    const res = await bridge.upload(node(`/file/upimage/${deps.port}?port=${deps.port}`), file)
    if (res.status !== 200) throw new Error(`status ${res.status}`)
    const url = uploadedPath(res.text)
    if (url === undefined) throw new Error(`no picture in the reply: ${res.text}`)
    return url
  }

  async function uploadImage() {
    const files = await bridge.pickImages().catch(() => [] as PickedFile[])
    if (files.length === 0) return
    state.isUpload = true
    try {
      for (const file of files) {
        const url = await uploadOne(file)
        kit?.insertImage(getImageUrl(url))
        closePanel()
      }
    } catch (err) {
      log.warn('[editor] upload failed', err)
      state.isUpload = false
      return
    }
    state.isUpload = false
    state.showType = 0
    kit?.appendParagraph()
    kit?.blur()
    restHeight()
  }

  function showLink() {
    state.showType = 3
  }

  function addLink() {
    const href = state.linkHref.trim()
    if (!isAllowedHref(href)) {
      bridge.toast(BAD_LINK_TEXT)
      return
    }
    kit?.insertLink(href, state.linkText || href)
    state.showType = 0
  }

  function cancelLink() {
    state.showType = 0
    restHeight()
  }

  /** A tap on the body's container outside the written content. */
  function tapContainer() {
    if (!kit) return
    if (!kit.endsWithParagraph()) newRow()
    else schedule(() => kit?.focusEnd(), RESIZE_DELAY_MS)
  }

  return {
    state,
    attachKit(k: EditorKit) {
      kit = k
    },
    changed,
    loadFromDraft,
    autoSave,
    save,
    keyboardChange,
    onFocus,
    onTitleFocus,
    setTitle,
    showTextPanel,
    newRow,
    insertImage,
    showRecentUploads,
    uploadImage,
    showLink,
    addLink,
    cancelLink,
    tapContainer,
    /** The tip above the title of a published or recalled article, until the user focuses something. */
    showPublishedTip: () => isPublished() && !state.focused,
    getImageUrl,
  }
}

export type EditorLogic = ReturnType<typeof createEditorLogic>
