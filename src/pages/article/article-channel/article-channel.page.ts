// The channels ("频道分类"): the list, and a sheet to add a channel or change one's name and icon.
// A new icon is a picture from the album, cropped square, compressed to 100 × 100 px and uploaded.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import { PICK_CANCELLED } from '@/platform/media'
import { messageOf } from '@/services/failure-text'
import { createLogger, type Logger } from '@/services/logger'
import { createPublishingApi, type PublishingApi } from '@/services/publishing-api'
import type { Channel } from '@/types/channel'

/**
 * Upper bound for both sides of the compressed icon. The cropper delivers a square, so one number
 * serves width and height.
 */
export const ICON_SIZE_PX = 100
export const NO_ICON_TEXT = '请选择频道图标'
export const DELETE_CONFIRM_TEXT = '删除后该频道不再可选，已发布的文章不受影响。确定删除？'

type Deps = Pick<AppContext, 'env' | 'http' | 'upload' | 'util' | 'ui' | 'imagePicker' | 'imageCompressor'>

/**
 * The api parameter defaults to one built from the same deps, so a caller can hand in another
 * without changing the rest.
 */
export function createArticleChannelPage(
  deps: Deps,
  log: Logger = createLogger('pages/article/article-channel/article-channel'),
  api: PublishingApi = createPublishingApi(deps),
) {
  const state = reactive({
    channels: [] as Channel[],
    isLoading: true,
    editItem: undefined as Channel | undefined,
    cname: '',
    icon: '',
    coverSrc: '',
    nameChanged: false,
    showSheet: false,
  })

  /** Every change of the name box; it counts as a change once the box held a name before. */
  function setCname(value: string) {
    // Setting the same text again is no change, so reopening a channel whose name is still in the
    // box does not offer "保存".
    if (value === state.cname) return
    // Must run before cname is overwritten, since it looks at the old text: "" to "护" leaves the
    // flag alone, "护" to "护理" sets it.
    if (state.cname !== '') state.nameChanged = true
    state.cname = value
  }

  async function getChannels() {
    try {
      state.channels = await api.listChannels()
      // Reached after a successful read only; on a failure the spinner stays and the error goes to
      // the log.
      state.isLoading = false
    } catch (err) {
      log.warn('channel list failed', err)
    }
  }

  function onClick(channel: Channel) {
    state.editItem = channel
    // Goes through setCname on purpose of the same rule: a different name left in the box makes
    // the opening itself count as a change.
    setCname(channel.name)
    state.icon = channel.icon
    state.showSheet = true
  }

  function add() {
    state.editItem = undefined
    state.cname = ''
    state.icon = ''
    // Emptying coverSrc and nameChanged together makes canSave false again; onClick resets
    // neither.
    state.coverSrc = ''
    state.nameChanged = false
    state.showSheet = true
  }

  async function chooseCover() {
    try {
      const [picked] = await deps.imagePicker.chooseImage({ count: 1, sourceType: ['album'] })
      // With no picture returned, the one chosen before is kept.
      if (picked) state.coverSrc = picked.path
    } catch (err) {
      // Backing out of the album arrives as an error too, but it is an ordinary choice and is not
      // logged.
      if (messageOf(err) !== PICK_CANCELLED) log.warn('album pick failed', err)
    }
  }

  async function addChannel(path: string) {
    state.icon = path
    try {
      const channel = await api.addChannel(state.cname, path)
      // The server's reply is pushed, not the local values, because it carries the _id that a
      // later edit or delete needs.
      state.channels.push(channel)
      deps.util.showTip('添加成功')
    } catch (err) {
      log.warn('channel add failed', err)
      deps.util.showError(`添加失败${JSON.stringify(messageOf(err))}`)
    }
  }

  async function editChannel(path?: string) {
    // Held in a local so that the request and the row lookup after it mean the same channel, even
    // if another one is opened meanwhile.
    const item = state.editItem
    if (!item) return
    // Without a path the icon stays what onClick copied from the channel, so a plain rename sends
    // the current icon.
    if (path !== undefined) state.icon = path
    try {
      await api.editChannel({ _id: item._id, name: state.cname, icon: state.icon })
      // Looked up by _id after the call, as getChannels may have replaced the array meanwhile; a
      // row that is gone is skipped.
      const row = state.channels.find((c) => c._id === item._id)
      if (row) Object.assign(row, { name: state.cname, icon: state.icon })
      deps.util.showTip('保存成功')
    } catch (err) {
      log.warn('channel edit failed', err)
      deps.util.showError(`保存失败${JSON.stringify(messageOf(err))}`)
    }
  }

  /** "保存"; `crop` is the cropper's, while a picture was picked. */
  async function Ok(crop: () => Promise<string>) {
    // Saving a new channel always needs its picture: the channel list draws every icon.
    if (!state.editItem && !state.coverSrc) {
      deps.util.showError(NO_ICON_TEXT)
      return
    }
    // The sheet closes before any work starts, so a failure further down finds it already closed.
    state.showSheet = false
    if (!state.coverSrc) {
      await editChannel()
      return
    }
    let small: string
    try {
      const cropped = await crop()
      // Compression works on the cropped picture, and the upload below sends its result; the order
      // crop, compress, upload must hold.
      small = (
        await deps.imageCompressor.compress(cropped, {
          quality: 1,
          maxWidth: ICON_SIZE_PX,
          maxHeight: ICON_SIZE_PX,
        })
      ).path
      state.icon = small
    } catch (err) {
      log.warn('icon could not be cut', err)
      return
    }
    let url: string
    try {
      url = await api.uploadPicture(small)
    } catch (err) {
      log.warn('icon upload failed', err)
      deps.util.showError(`添加失败${JSON.stringify(messageOf(err))}`)
      return
    }
    if (state.editItem) await editChannel(url)
    else await addChannel(url)
  }

  /** "删除" in the sheet of a channel, after the user confirmed it. */
  async function deleteChannel() {
    const item = state.editItem
    if (!item) return
    const confirmed = await deps.ui.modal({ title: `删除「${item.name}」`, content: DELETE_CONFIRM_TEXT })
    if (!confirmed) return
    state.showSheet = false
    try {
      await api.deleteChannel(item._id)
      // The row leaves the list after the server has accepted the delete; an error skips this and
      // keeps it.
      state.channels = state.channels.filter((c) => c._id !== item._id)
      state.editItem = undefined
      deps.util.showTip('删除成功')
    } catch (err) {
      log.warn('channel delete failed', err)
      deps.util.showError(`删除失败${JSON.stringify(messageOf(err))}`)
    }
  }

  // The title-bar button opens an empty sheet, whatever index it passes.
  const page: PageLogic = { onTitleButton: add }
  return {
    ...page,
    state,
    getChannels,
    setCname,
    onClick,
    add,
    chooseCover,
    Ok,
    deleteChannel,
    iconUrl: (icon: string) => deps.env.Static(`/api/3032/file/image/${icon}`),
    // Tells whether "保存" shows. Ok does not ask it, so calling Ok directly skips this check.
    canSave: () => state.coverSrc !== '' || state.nameChanged,
  }
}

export type ArticleChannelPage = ReturnType<typeof createArticleChannelPage>
