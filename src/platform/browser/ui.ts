// Toasts and dialogs drawn with Vant, which loads on first use: every call is handed to vant-ui.ts
// once it is there, in the order the calls were made.
import type { LoadingHandle, Ui } from '../ui'

type VantUi = typeof import('./vant-ui')
let vant: Promise<VantUi> | undefined
const loadVant = () => (vant ??= import('./vant-ui'))

/** Loads the dialogs ahead of need (after the first page is drawn), so the first dialog is not late. */
export function preloadUi(): void {
  void loadVant()
}

export function createBrowserUi(): Ui {
  return {
    toast: (options) => void loadVant().then((v) => v.toast(options)),
    modal: async (options) => (await loadVant()).modal(options),
    inputModal: async (options) => (await loadVant()).inputModal(options),
    loading(text) {
      // Text changes and a close made before the dialog is there still apply, in order.
      let closed = false
      let current = text
      const dialog: Promise<LoadingHandle> = loadVant().then((v) => v.loading(current, closed))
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
