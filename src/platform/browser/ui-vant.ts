// Toasts and dialogs drawn with Vant, with their styles: loaded on first use so the first screen stays
// small (ui.ts hands every call over once this module is there, in the order the calls were made).
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import { h, ref } from 'vue'
import { lazy } from '@/platform/portable/lazy'
import { closeDialog, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import type { InputModalOptions, LoadingHandle, ModalOptions, ToastOptions } from '@/platform/ui'
import { closeOnBack } from './pages'

/** The icon font is only needed by toasts with an icon. */
const iconStyle = lazy(() => import('vant/es/icon/style/index'))

// A toast and a loading dialog share one layer: a toast asked for after a loading dialog takes the
// layer over, and closing that dialog then must not take the toast away with it. Every toast and
// dialog takes the next turn; a dialog only touches the layer while no later one has taken it.
let layerTurn = 0

export async function toast({ text, icon, durationMs, position }: ToastOptions): Promise<void> {
  layerTurn++
  const type = icon === 'success' ? 'success' : icon === 'fail' ? 'fail' : 'text'
  // A toast without its icon's font is still a toast.
  if (type !== 'text') await iconStyle().catch(() => undefined)
  showToast({
    message: text,
    type,
    duration: durationMs ?? 2000,
    position: position === 'bottom' ? 'bottom' : 'middle',
    wordBreak: 'break-word',
  })
}

/** A loading dialog; `closed` tells that it was closed before Vant was there to show it. */
export function loading(text: string, closed: boolean): LoadingHandle {
  const turn = ++layerTurn
  const ownsLayer = () => turn === layerTurn
  const shown = closed ? undefined : showLoadingToast({ message: text, duration: 0, forbidClick: true })
  return {
    setText(next) {
      if (shown && ownsLayer()) shown.message = next
    },
    close() {
      if (shown && ownsLayer()) shown.close()
    },
  }
}

/**
 * Shows a dialog that the back key dismisses, as on a phone, leaving the page under it where it is
 * (Vant's own popstate handling would close the dialog without an answer while the page went back).
 * Answers what the dialog answered, or `dismissed` after the back key.
 */
async function dismissibleByBack<T>(shown: () => Promise<T>, dismissed: T): Promise<T> {
  let release = () => {}
  const backPressed = new Promise<T>((resolve) => {
    release = closeOnBack(() => {
      closeDialog()
      resolve(dismissed)
    })
  })
  try {
    return await Promise.race([shown(), backPressed])
  } finally {
    release()
  }
}

export async function modal({
  title,
  content,
  confirmText,
  cancelText,
  showCancel = true,
}: ModalOptions): Promise<boolean> {
  const show = showCancel ? showConfirmDialog : showDialog
  try {
    return await dismissibleByBack(
      () =>
        show({
          title,
          message: content,
          confirmButtonText: confirmText ?? '确定',
          cancelButtonText: cancelText ?? '取消',
          closeOnPopstate: false,
        }).then(() => true),
      false,
    )
  } catch {
    return false
  }
}

export async function inputModal({
  title,
  placeholder,
  onConfirm,
}: InputModalOptions): Promise<string | null> {
  const value = ref('')
  try {
    const confirmed = await dismissibleByBack(
      () =>
        showConfirmDialog({
          title,
          closeOnPopstate: false,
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
        }).then(() => true),
      false,
    )
    return confirmed ? value.value : null
  } catch {
    return null
  }
}
