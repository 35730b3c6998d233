// Toasts and dialogs drawn with Vant (loaded on first use). When Vant cannot be fetched the user still
// hears of it: a plain notice of our own tells the network message, a dialog counts as cancelled.
import { h, ref } from 'vue'
import { lazy, type Lazy } from '@/platform/portable/lazy'
import type { Ui } from '@/platform/ui'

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
    toast({ text, icon, durationMs, position }) {
      loadVant().then(
        async (v) => {
          const type = icon === 'success' ? 'success' : icon === 'fail' ? 'fail' : 'text'
          // A toast without its icon's font is still a toast.
          if (type !== 'text') await v.loadIconStyle().catch(() => undefined)
          v.showToast({
            message: text,
            type,
            duration: durationMs ?? 2000,
            position: position === 'bottom' ? 'bottom' : 'middle',
            wordBreak: 'break-word',
          })
        },
        () => undefined,
      )
    },
    async modal({ title, content, confirmText, cancelText, showCancel = true }) {
      const v = await loadVant().catch(() => undefined)
      if (!v) return false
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
      const v = await loadVant().catch(() => undefined)
      if (!v) return null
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
      loadVant().then(
        (v) => {
          if (closed) return
          toast = v.showLoadingToast({ message: current, duration: 0, forbidClick: true })
        },
        () => undefined,
      )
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
