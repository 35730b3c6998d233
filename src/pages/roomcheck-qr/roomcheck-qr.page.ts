// The photo room check: one photo that shows the elder's QR code goes to the tenant's server, which
// records the check for that elder and answers with the elder.
import type { AppContext } from '@/app/context'
import { PICK_CANCELLED } from '@/platform/media'
import { messageOf } from '@/services/failure-text'
import { isRecord } from '@/services/records'
import { createLogger, type Logger } from '@/services/logger'
import { pickPicture, uploadPicture } from '@/services/picture-upload'

export const HINT = '拍摄包含长者二维码的图片，完成巡房凭证上传'
/** Told for a 200 reply that names no elder: the check cannot be taken as made. */
export const NO_ELDER_TEXT = '巡房失败，服务器未返回长者'

export function createRoomCheckPage(
  deps: Pick<AppContext, 'env' | 'upload' | 'ui' | 'util' | 'imagePicker' | 'imageCompressor'> & {
    log?: Logger
  },
) {
  const log = deps.log ?? createLogger('pages/roomcheck-qr/roomcheck-qr')

  /** "拍照上传": no busy flag, a second photo while one is on its way is a second check. */
  async function takePhoto(): Promise<void> {
    let picture
    try {
      picture = await pickPicture({ ...deps, log }, 'camera')
    } catch (err) {
      if (messageOf(err) !== PICK_CANCELLED) log.warn('capture failed', err)
      return
    }
    const done = await uploadPicture(
      { ...deps, log },
      deps.env.Api('/to/oservorderp/additemsbyimage'),
      picture.path,
    )
    if (!done) return
    const elder = isRecord(done.body) ? done.body.otOOld : undefined
    const name = isRecord(elder) ? elder.cName : undefined
    if (typeof name !== 'string' || name === '') return deps.util.showError(NO_ELDER_TEXT)
    deps.util.showLongTip(name + '巡房成功！')
  }

  return { takePhoto }
}
