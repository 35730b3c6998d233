// Toasts and dialogs drawn with Vant, which loads on first use: every call is handed to ui-vant.ts once
// it is there, in the order the calls were made. When Vant cannot be fetched the user still hears of it:
// a plain notice of our own tells the network message, a dialog counts as cancelled.
import { lazy, type Lazy } from '@/platform/portable/lazy'
import type { LoadingHandle, Ui } from '@/platform/ui'

const vant = lazy(() => import('./ui-vant'))
const NOTICE_MS = 2000

/** Loads the dialogs ahead of need (after the first page is drawn), so the first dialog is not late. */
export function preloadUi(): void {
  vant.preload()
}

let notice: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined

/** A toast drawn without Vant; one at a time, a new text replaces the shown one. */
function plainNotice(text: string) {
  if (notice) clearTimeout(notice.timer)
  const el = notice?.el ?? document.createElement('div')
  el.className = 'velmora-notice'
  el.setAttribute('role', 'alert')
  el.textContent = text
  el.style.cssText =
    'position:fixed;left:50%;bottom:15%;transform:translateX(-50%);z-index:4000;max-width:70%;' +
    'padding:8px 12px;border-radius:8px;background:rgba(0,0,0,.7);color:#fff;font-size:14px;' +
    'line-height:20px;text-align:center;word-break:break-word'
  document.body.append(el)
  notice = { el, timer: setTimeout(() => (el.remove(), (notice = undefined)), NOTICE_MS) }
}

/** `loadFailureText` is what the user reads when Vant's code cannot be fetched. */
export function createBrowserUi(
  loadFailureText: string,
  vantUi: Lazy<typeof import('./ui-vant')> = vant,
): Ui {
  const loadVant = () =>
    vantUi().catch((err: unknown) => {
      plainNotice(loadFailureText)
      throw err
    })
  return {
    toast: (options) =>
      void loadVant().then(
        (v) => v.toast(options),
        () => undefined,
      ),
    modal: async (options) => {
      const v = await loadVant().catch(() => undefined)
      return v ? v.modal(options) : false
    },
    inputModal: async (options) => {
      const v = await loadVant().catch(() => undefined)
      return v ? v.inputModal(options) : null
    },
    loading(text) {
      // Text changes and a close made before the dialog is there still apply, in order.
      let closed = false
      let current = text
      // A dialog whose code cannot be fetched is no dialog: its text changes and close do nothing.
      const dialog: Promise<LoadingHandle> = loadVant().then(
        (v) => v.loading(current, closed),
        () => ({ setText: () => undefined, close: () => undefined }),
      )
      return {
        setText(next) {
          current = next
          void dialog.then((d) => d.setText(next))
        },
        close() {
          closed = true
          void dialog.then((d) => d.close())
        },
      }
    },
  }
}
