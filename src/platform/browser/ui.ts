// Toasts and dialogs drawn with Vant (loaded on first use).
import { h, ref } from 'vue'
import type { Ui } from '../ui'

type VantUi = typeof import('./vant-ui')
let vant: Promise<VantUi> | undefined
const loadVant = () => (vant ??= import('./vant-ui'))

/** Loads the dialogs ahead of need (after the first page is drawn), so the first dialog is not late. */
export function preloadUi(): void {
  void loadVant()
}

export function createBrowserUi(): Ui {
  return {
    toast({ text, icon, durationMs, position }) {
      void loadVant().then(async (v) => {
        const type = icon === 'success' ? 'success' : icon === 'fail' ? 'fail' : 'text'
        if (type !== 'text') await v.loadIconStyle()
        v.showToast({
          message: text,
          type,
          duration: durationMs ?? 2000,
          position: position === 'bottom' ? 'bottom' : 'middle',
          wordBreak: 'break-word',
        })
      })
    },
    async modal({ title, content, confirmText, cancelText, showCancel = true }) {
      const v = await loadVant()
      const show = showCancel ? v.showConfirmDialog : v.showDialog
      try {
        await show({
          title,
          message: content,
          confirmButtonText: confirmText ?? '确定',
          cancelButtonText: cancelText ?? '取消',
        })
        return true
      } catch {
        return false
      }
    },
    async inputModal({ title, placeholder, onConfirm }) {
      const v = await loadVant()
      const value = ref('')
      try {
        await v.showConfirmDialog({
          title,
          beforeClose: async (action: string) => {
            if (action !== 'confirm' || !onConfirm) return true
            try {
              return await onConfirm(value.value)
            } catch (err) {
              console.warn('[ui] input dialog confirmation failed', err)
              return false
            }
          },
          message: () =>
            h('input', {
              class: 'velmora-input-modal',
              placeholder,
              style: 'width:100%;box-sizing:border-box;padding:8px;border:1px solid #ddd;border-radius:4px',
              onInput: (e: Event) => {
                value.value = (e.target as HTMLInputElement).value
              },
            }),
        })
        return value.value
      } catch {
        return null
      }
    },
    loading(text) {
      // The dialog appears once Vant has loaded; text changes and a close made before then still apply.
      let current = text
      let closed = false
      let toast: { message: string | number; close(): void } | undefined
      void loadVant().then((v) => {
        if (closed) return
        toast = v.showLoadingToast({ message: current, duration: 0, forbidClick: true })
      })
      return {
        setText(next) {
          current = next
          if (toast) toast.message = next
        },
        close() {
          closed = true
          toast?.close()
        },
      }
    },
  }
}
