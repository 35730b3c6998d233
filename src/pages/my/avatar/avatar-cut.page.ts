// The avatar page: the chosen picture under the clipper; the cut-out square is uploaded as the new
// avatar, and the tab hears "updateAvatar" and shows it.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import { parseBody } from '@/services/http-client'
import { createLogger, type Logger } from '@/services/logger'
import { errmsgFirst, isErrorReply, messageOf, NETWORK_ERROR_TEXT } from '@/services/failure-text'
import { unreadBody } from '@/services/reply-rule'

export const AVATAR_UPLOAD_KIND = 'upavatar'

type Deps = Pick<AppContext, 'env' | 'upload' | 'ui' | 'pages' | 'events'>

export interface AvatarCutPage extends PageLogic {
  state: { avatarSrc: string; uploading: boolean }
  /** The clipper's success: the cut-out picture's local path. */
  onClipped(result: { url: string }): Promise<void>
  onCancel(): void
  /** The clipper could not cut the picture. */
  onClipFailed(err: Error): void
}

export function createAvatarCutPage(
  deps: Deps,
  log: Logger = createLogger('pages/my/avatar/avatar-cut'),
): AvatarCutPage {
  const state = reactive({ avatarSrc: '', uploading: false })
  const fail = (text: string) => deps.ui.toast({ text, icon: 'none' })

  async function onClipped({ url }: { url: string }) {
    if (state.uploading) return
    const address = deps.env.File(AVATAR_UPLOAD_KIND)
    if (!address) return
    state.uploading = true
    try {
      const res = await deps.upload.upload(address, url)
      const body = parseBody(res.data)
      // Only a 200 without a failure body is a new avatar: anything else says so, and the page stays.
      if (res.statusCode !== 200 || isErrorReply(body)) {
        log.warn('avatar upload refused', res.statusCode, res.data)
        fail((isErrorReply(body) && errmsgFirst(body)) || `头像上传失败code=${res.statusCode}`)
        return
      }
      // A text that is no JSON came from a portal or a proxy: the picture never reached the server.
      if (!unreadBody(body)) {
        log.warn('avatar upload answered by no server', res.data)
        fail(NETWORK_ERROR_TEXT)
        return
      }
      deps.events.emit('updateAvatar', undefined)
      deps.pages.back()
    } catch (err) {
      log.warn('avatar upload failed', err)
      fail(messageOf(err))
    } finally {
      state.uploading = false
    }
  }

  return {
    state,
    onClipped,
    onLoad(query) {
      state.avatarSrc = query.avatarSrc ?? ''
    },
    onCancel: () => deps.pages.back(),
    onClipFailed(err) {
      log.warn('picture could not be cut', err)
      fail(err.message)
    },
  }
}
