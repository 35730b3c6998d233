// The publishing options: cover, channel and, for notices, recipients, signatures and watermark.
// Saving uploads a new cover first, publishes, raises "article-save" and goes back past the editor.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import { PICK_CANCELLED } from '@/platform/media'
import {
  LARGE_RATIO,
  SMALL_RATIO,
  allReaders,
  mergeOptions,
  noReaders,
  optionSaveBody,
  presetCovers,
  withoutThumbs,
} from '@/services/article-publish'
import { messageOf } from '@/services/failure-text'
import { createLogger, type Logger } from '@/services/logger'
import { createPublishingApi, type PublishingApi } from '@/services/publishing-api'
import { NOTICE_CHANNEL, type Article } from '@/types/article'
import type { Channel } from '@/types/channel'
import type { DepartChoice, TBTeam } from '@/types/organisation'

/** Sizes of a confirmed cover, by shape. */
export const COVER_SIZE = {
  [SMALL_RATIO]: { maxWidth: 136, maxHeight: 136 },
  [LARGE_RATIO]: { maxWidth: 360, maxHeight: 152 },
} as const
export const NO_ARTICLE_TEXT = '没有要发布的文章'
export const COVER_CUT_FAILED_TEXT = '封面图片处理失败，请换一张'

type Deps = Pick<
  AppContext,
  'env' | 'http' | 'upload' | 'pages' | 'events' | 'util' | 'imagePicker' | 'imageCompressor'
>

/**
 * One field holds the open sheet, so opening one closes whichever was open before.
 */
export type Sheet = 'none' | 'cover' | 'channel' | 'depart' | 'job' | 'team'

/**
 * Holds all choices in one reactive state. onLoad stores the id and starts getOptions, which fills
 * in the article; the recipients, cover and channel functions then edit that state, and save turns
 * it into the request body. log and api can be passed in, otherwise they are built here.
 */
export function createArticleOptionPage(
  deps: Deps,
  log: Logger = createLogger('pages/article/article-option/article-option'),
  api: PublishingApi = createPublishingApi(deps),
) {
  const state = reactive({
    id: '',
    art: mergeOptions({}) as Article,
    /** The status the article had when the options were read. */
    loadedStatus: 0 as number,
    ratio: SMALL_RATIO as number,
    artCover: '',
    coverSrc: '',
    coverImages: [] as string[],
    recentImages: [] as string[],
    channels: [] as Channel[],
    sheet: 'none' as Sheet,
    saving: false,
  })
  // A function, so that it follows the channel when setChannel changes Cat.
  const isNotice = () => state.art.Cat === NOTICE_CHANNEL

  async function getOptions() {
    try {
      const reply = await api.readOptions(state.id)
      state.art = mergeOptions(reply)
      // Kept apart from art for the wording of the button and the toast; a missing Status counts
      // as 0, not yet published.
      state.loadedStatus = Number(state.art.Status ?? 0)
      deps.pages.setTitleButtonText(0, state.loadedStatus === 1 ? '保存' : '发布')
      // The full address marks the cover as stored, so save does not upload it. Without a Cover
      // artCover stays empty and save refuses.
      if (state.art.Cover) state.artCover = deps.env.Static(`/api/3032/file/image/${state.art.Cover}`)
      if (state.art.Ratio) state.ratio = Number(state.art.Ratio)
    } catch (err) {
      // Not merged: an error reply is no article.
      log.warn('options read failed', err)
      deps.util.showError(messageOf(err))
    }
  }

  async function chooseChannels() {
    // The sheet opens before the list arrives; if the request fails, the channels loaded earlier
    // stay.
    state.sheet = 'channel'
    try {
      state.channels = await api.listChannels()
    } catch (err) {
      log.warn('channel list failed', err)
    }
  }

  function setChannel(name: string) {
    state.art.Cat = name
    state.sheet = 'none'
  }

  /** Every choice of recipients starts from nobody. */
  function clearPriv() {
    state.sheet = 'none'
    state.art.ReadPriv = noReaders()
    // Read back through state rather than from the plain object, so that the callers' writes go
    // through Vue's proxy and are tracked.
    return state.art.ReadPriv
  }

  const recipients = {
    all() {
      state.art.ReadPriv = allReaders()
    },
    departOk(list: DepartChoice[]) {
      const priv = clearPriv()
      // Ids and names come from the same list in the same order, so equal indexes belong together.
      priv.depart = list.map((d) => d.cID)
      priv.departName = list.map((d) => d.cName)
    },
    jobOk(names: string[]) {
      // Copied, so a later change to the caller's array does not reach the article.
      clearPriv().job = [...names]
    },
    teamOk(teams: TBTeam[]) {
      const priv = clearPriv()
      priv.team = teams.map((t) => t.cID)
      priv.teamName = teams.map((t) => t.cName)
    },
  }

  const cover = {
    open() {
      state.sheet = 'cover'
    },
    select(url: string) {
      // For example ".../images/thumbs/2.jpg" becomes ".../images/2.jpg".
      state.coverSrc = withoutThumbs(url, '/thumbs')
    },
    async showRecentUploads() {
      try {
        const paths = await api.recentUploads()
        // The last path returned comes first: a, b is shown as b, a.
        state.recentImages = paths.reverse().map((p) => deps.env.Static(`/api/3032/file/image/${p}`))
        state.coverImages = [...state.recentImages, ...state.coverImages]
      } catch (err) {
        log.warn('recent uploads failed', err)
      }
    },
    async fromAlbum() {
      try {
        // An empty result leaves picked undefined and the current picture in place.
        const [picked] = await deps.imagePicker.chooseImage({ count: 1, sourceType: ['album'] })
        if (picked) state.coverSrc = picked.path
      } catch (err) {
        // Backing out of the album also arrives as a rejection, but it is no failure worth a
        // warning.
        if (messageOf(err) !== PICK_CANCELLED) log.warn('album pick failed', err)
      }
    },
    /** "确定": the cropper's picture, compressed to the cover's size, becomes the cover to save. */
    async confirm(crop: () => Promise<string>) {
      // crop is called inside the try, so a failed cut and a failed compression end in the same
      // message. artCover and the sheet change only after both succeeded, which leaves the earlier
      // cover untouched on failure.
      try {
        const cropped = await crop()
        // Any ratio other than the small one takes the large size.
        const size = state.ratio === SMALL_RATIO ? COVER_SIZE[SMALL_RATIO] : COVER_SIZE[LARGE_RATIO]
        const small = await deps.imageCompressor.compress(cropped, { quality: 1, ...size })
        state.artCover = small.path
        state.sheet = 'none'
      } catch (err) {
        // The platform's reason ("clipImage:fail ...") is for the log; the user is told what failed.
        log.warn('cover could not be cut', err)
        deps.util.showError(COVER_CUT_FAILED_TEXT)
      }
    },
  }

  // Runs in a fixed order: checks, upload if the cover is local, save, then toast, event and going
  // back. A failure at either request ends the run on this page with the user's choices kept.
  async function save() {
    // Ignores a second tap while a save is running. No await lies between this check and setting
    // the flag, so two calls cannot both pass.
    if (state.saving) return
    if (!state.id) {
      deps.util.showError(NO_ARTICLE_TEXT)
      return
    }
    const wasPublished = state.loadedStatus === 1
    if (!state.artCover) {
      deps.util.showError('请设置封面图片')
      return
    }
    state.saving = true
    try {
      // Stays undefined when nothing is uploaded in this run; the body then carries the Cover the
      // article already has.
      let coverPath: string | undefined
      // Local picture paths never begin with "http": such a cover is the stored one.
      if (!state.artCover.startsWith('http')) {
        try {
          coverPath = await api.uploadPicture(state.artCover)
        } catch (err) {
          log.warn('cover upload failed', err)
          deps.util.showError(`封面上传失败：${messageOf(err)}`)
          // The finally below still runs on this return and clears saving, so the user can try
          // again.
          return
        }
        // The page stays on an error below: the uploaded cover is kept, not uploaded again.
        state.artCover = deps.env.Static(`/api/3032/file/image/${coverPath}`)
        // Kept in the article too, because a retry skips the upload and has no coverPath of its
        // own.
        state.art.Cover = coverPath
      }
      const port = deps.env.getPort() ?? ''
      // Throws on an error reply, so the toast, the event and the way back below happen only for
      // an accepted save.
      await api.saveOptions(optionSaveBody(state.art, { port, ratio: state.ratio, cover: coverPath }))
      deps.util.showTip(wasPublished ? '保存成功' : '发布成功')
      deps.events.emit('article-save', undefined)
      deps.pages.back(3)
    } catch (err) {
      log.warn('options save failed', err)
      deps.util.showTip(messageOf(err))
    } finally {
      state.saving = false
    }
  }

  const page: PageLogic = {
    onLoad(query) {
      state.id = query.id ?? ''
      // Set before the id check, so the preset covers are there even when no article is given.
      state.coverImages = presetCovers(deps.env.server_url)
      if (!state.id) {
        deps.util.showError(NO_ARTICLE_TEXT)
        return
      }
      // Not awaited; getOptions catches its own errors, so no rejection is left unhandled.
      void getOptions()
    },
    onTitleButton: () => void save(),
  }

  return {
    ...page,
    state,
    isNotice,
    getOptions,
    chooseChannels,
    setChannel,
    recipients,
    cover,
    save,
    // Decides the size of the next confirmed cover and the Ratio saved; a picture already in
    // artCover is not cut again.
    setRatio(r: number) {
      state.ratio = r
    },
    openSheet(s: Sheet) {
      state.sheet = s
    },
  }
}

export type ArticleOptionPage = ReturnType<typeof createArticleOptionPage>
