// The terminal's calls to the care centre: an SOS alert for the bed, the alert registered with the call
// centre, then the call page in the web-module container. The server can also start a video call at the
// bed through the call socket ("callback" without an alert, "tuya" with one).
import type { AppContext } from '@/app/context'
import type { PermissionKind } from '@/platform/permissions'
import { hash } from '@/services/hash'
import type { Logger } from '@/services/logger'
import { callPageUrl, type CallMedia, type TerminalApi } from './terminal-api'
import { asRecord } from '@/services/records'
import { errmsgFirst, isErrorReply } from '@/services/failure-text'

/** What the user is told when the alert could not be raised at all; the call goes on regardless. */
export const SOS_FAILED_TEXT = '呼叫失败，请重试'
const CALL_PERMISSIONS: readonly PermissionKind[] = ['RECORD_AUDIO', 'CAMERA']

/** The loaded data a call needs (from the terminal page). */
export interface CallData {
  bed: Record<string, unknown> | null
  oUser: Record<string, unknown> | null
  oAdminUser: Record<string, unknown> | null
}

type Deps = Pick<AppContext, 'permissions' | 'gotoModule' | 'util'>

export function createBedpadCalls(deps: Deps, api: TerminalApi, data: () => CallData, log: Logger) {
  const { util } = deps
  let isChating = false

  /** The alert id: the push reply's `id`, 0 when the push failed. */
  async function pushSOS(callType: CallMedia): Promise<number> {
    const { bed, oUser } = data()
    const url = api.urls().pushSos({
      userId: oUser?.cID,
      meId: bed?.cIDNo,
      oldName: bed?.oldName,
      roomId: bed?.c_tOClassID,
      bedNo: bed?.bedName,
      callType,
      hash: hash(bed?.oldID),
      deviceSN: util.getAndroidId(),
    })
    try {
      const res = await api.post(url)
      if (isErrorReply(res.data)) {
        util.showError(errmsgFirst(res.data) || SOS_FAILED_TEXT)
        return 0
      }
      const id = Number(asRecord(res.data)?.id)
      return Number.isFinite(id) ? id : 0
    } catch (err) {
      // An elder calling for help is never left with nothing: told, and the call goes on.
      log.warn('SOS push failed', err)
      util.showError(SOS_FAILED_TEXT)
      return 0
    }
  }

  async function callCenter(media: CallMedia, alertId: number) {
    const { bed, oAdminUser } = data()
    try {
      const res = await api.post(api.urls().callCenter(), {
        port: api.port(),
        media,
        alertId,
        bedId: bed?.c_tOClassID,
        staff: oAdminUser?.cID,
      })
      if (isErrorReply(res.data)) util.showError(errmsgFirst(res.data))
    } catch (err) {
      log.warn('care-centre call failed', err)
    }
  }

  async function permitted(): Promise<boolean> {
    for (const kind of CALL_PERMISSIONS) {
      if ((await deps.permissions.premissionCheck(kind)) !== 1) return false
    }
    return true
  }

  /** One call: alert and care centre unless `withoutAlert`, then the permissions, then the call page. */
  async function call(media: CallMedia, withoutAlert: boolean) {
    if (isChating) return
    const { bed, oUser, oAdminUser } = data()
    // Without the staff list there is nobody to call.
    if (!bed || !oUser || !oAdminUser) return
    const port = api.port()
    if (!withoutAlert) {
      const alertId = await pushSOS(media)
      await callCenter(media, alertId)
    }
    if (!(await permitted())) return
    deps.gotoModule(
      callPageUrl(media, {
        port,
        bedId: bed.c_tOClassID,
        roomId: bed.cParent_tOClassID,
        idNo: bed.cIDNo,
        staffUserId: oUser.cID,
      }),
    )
    isChating = true
  }

  async function clearRoom() {
    const { bed } = data()
    if (!bed) return
    try {
      const res = await api.post(api.urls().clearRoom(), { port: api.port(), bedId: bed.c_tOClassID })
      if (isErrorReply(res.data)) util.showError(errmsgFirst(res.data))
    } catch (err) {
      log.warn('clearing the call room failed', err)
    }
  }

  return {
    get isChating() {
      return isChating
    },
    audioChat: () => call('audio', false),
    videoChat: (withoutAlert = false) => call('video', withoutAlert),
    /** A message of the call socket. */
    onSocketMessage(message: Record<string, unknown>): Promise<void> {
      if (message.event === 'callback') return call('video', true)
      if (message.event === 'tuya') return call('video', false)
      return Promise.resolve()
    },
    /** Every show of the terminal page: back to idle, and the bed's call room cleared. */
    showStep(): Promise<void> {
      isChating = false
      return clearRoom()
    },
  }
}

export type BedpadCalls = ReturnType<typeof createBedpadCalls>
