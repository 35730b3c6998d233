// Attendance-point settings in WGS-84: the administrator saves the phone's position and WLAN identity as
// the department's attendance point through "/clock/savesettings".
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import type { PageQuery } from '@/platform/pages'
import type { WifiInfo } from '@/platform/wifi'
import { createLogger } from '@/services/logger'
import { hasBssid, readWifiInto, wifiText } from '@/services/wifi'
import { asRecord } from '@/services/records'
import { errmsgFirst, isErrorReply, NETWORK_ERROR_TEXT } from '@/services/failure-text'
import { anyBody } from '@/services/reply-rule'
import { SETTINGS_CANVAS, pageCanvas, readDepart, settingsPicture, type Depart } from './zone'

export const SAVED_TEXT = '保存成功'
/** A save before the first fix would put the department's point at 0,0. */
export const NO_FIX_TEXT = '尚未获取到当前位置，请稍后再保存'

/** `cAddress` of a position: latitude first, each number in its shortest exact form. */
export function pointText(latitude: number, longitude: number): string {
  return `${latitude},${longitude}`
}

/** Whether a save answer is a success; otherwise the text to show. */
export function saveOutcome(statusCode: number, data: unknown): { ok: true } | { ok: false; text: string } {
  const body = asRecord(data)
  if (body && ('errmsg' in body || isErrorReply(body))) {
    return { ok: false, text: errmsgFirst({ error: body.error, errmsg: body.errmsg }) || String(statusCode) }
  }
  // Without a message the status tells: a 500 is no save, whatever its body holds.
  if (statusCode < 200 || statusCode >= 300) return { ok: false, text: String(statusCode) }
  if (data === null || data === undefined || data === '') return { ok: false, text: String(statusCode) }
  // A text is no answer of the server: a captive portal's or a proxy's page stored nothing.
  if (!anyBody(data)) return { ok: false, text: NETWORK_ERROR_TEXT }
  return { ok: true }
}

/**
 * Runs one save at a time: a tap while a save is under way does nothing; `isSubmitting` shows it. A
 * failed request is logged; the button is usable again after any outcome.
 */
export async function submitOnce(
  state: { isSubmitting: boolean },
  save: () => Promise<void>,
  log: { warn(...args: unknown[]): void },
): Promise<void> {
  if (state.isSubmitting) return
  state.isSubmitting = true
  try {
    await save()
  } catch (err) {
    log.warn('save failed', err)
  } finally {
    state.isSubmitting = false
  }
}

type Deps = Pick<
  AppContext,
  'env' | 'http' | 'util' | 'ui' | 'plugins' | 'permissions' | 'location' | 'canvases'
>

export function createPositionAdminPage(deps: Deps) {
  const log = createLogger('pages/position/admin')
  const canvas = pageCanvas(deps.canvases, SETTINGS_CANVAS, log)
  const draw = canvas.draw
  const state = reactive({
    departId: '' as string | undefined,
    latitude: 0,
    longitude: 0,
    hasFix: false,
    wifi: {} as WifiInfo,
    depart: {} as Depart,
    isSubmitting: false,
  })

  const wifiRead = () => readWifiInto(state, deps.plugins, log)

  async function fix() {
    try {
      const f = await deps.location.getLocation({ type: 'wgs84' })
      state.longitude = f.longitude
      state.latitude = f.latitude
      state.hasFix = true
    } catch (err) {
      log.warn('fix failed', err)
    }
  }

  async function mount() {
    if ((await deps.permissions.premissionCheck('ACCESS_FINE_LOCATION')) !== 1) return
    void fix()
    draw(settingsPicture())
    void wifiRead()
  }

  function save() {
    if (state.isSubmitting) return Promise.resolve()
    if (!state.hasFix) {
      deps.util.showError(NO_FIX_TEXT)
      return Promise.resolve()
    }
    return submitOnce(
      state,
      async () => {
        const res = await deps.http.post(deps.env.Api('/clock/savesettings'), {
          data: {
            cID: state.departId,
            cAddress: pointText(state.latitude, state.longitude),
            cMacAddress: wifiText(state.wifi),
          },
        })
        const outcome = saveOutcome(res.statusCode, res.data)
        if (outcome.ok) deps.util.showTip(SAVED_TEXT)
        else deps.util.showError(outcome.text)
      },
      log,
    )
  }

  const page = {
    state,
    attachCanvas: canvas.attach,
    hasBssid: () => hasBssid(state.wifi),
    onLoad(query: PageQuery) {
      state.departId = query.id
      void readDepart(deps, state.departId, log).then((d) => {
        if (d) state.depart = d
      })
      void wifiRead()
    },
    onReady: () => void mount(),
    onUnload: canvas.destroy,
    save,
  } satisfies PageLogic & Record<string, unknown>
  return page
}
