// Records toasts, dialogs and loading dialogs; dialog answers are scripted.
import type { InputModalOptions, ModalOptions, ToastOptions, Ui } from '@/platform/ui'

export interface FakeUi extends Ui {
  readonly toasts: ToastOptions[]
  readonly modals: ModalOptions[]
  readonly loadings: { texts: string[]; closed: boolean }[]
  /**
   * Toasts and loading dialogs in the order they came and went ("toast 文字", "loading 文字",
   * "close 文字"): they share one layer on the phone, so the order matters.
   */
  readonly layer: string[]
  /** Answers of the next dialogs, in order; true (confirm) when the list is empty. */
  readonly modalAnswers: boolean[]
  readonly inputAnswers: (string | null)[]
  /** An input dialog is open. */
  inputOpen: boolean
  lastToast(): string | undefined
}

export function createFakeUi(): FakeUi {
  const ui: FakeUi = {
    toasts: [],
    modals: [],
    loadings: [],
    layer: [],
    modalAnswers: [],
    inputAnswers: [],
    inputOpen: false,
    lastToast: () => ui.toasts[ui.toasts.length - 1]?.text,
    toast: (options) => {
      ui.toasts.push(options)
      ui.layer.push(`toast ${options.text}`)
    },
    async modal(options) {
      ui.modals.push(options)
      return ui.modalAnswers.shift() ?? true
    },
    async inputModal(options: InputModalOptions) {
      ui.modals.push({ title: options.title, content: options.placeholder ?? '' })
      ui.inputOpen = true
      // Each scripted answer is one confirmation (null cancels); a refused confirmation keeps the dialog
      // open for the next answer, and with none left it stays open: the promise does not settle.
      for (;;) {
        const answer = ui.inputAnswers.length ? ui.inputAnswers.shift()! : ''
        if (answer !== null && options.onConfirm && !(await options.onConfirm(answer))) {
          if (ui.inputAnswers.length) continue
          return new Promise<string | null>(() => undefined)
        }
        ui.inputOpen = false
        return answer
      }
    },
    loading(text) {
      const record = { texts: [text], closed: false }
      ui.loadings.push(record)
      ui.layer.push(`loading ${text}`)
      return {
        setText: (next) => void record.texts.push(next),
        close: () => {
          if (!record.closed) ui.layer.push(`close ${text}`)
          record.closed = true
        },
      }
    },
  }
  return ui
}
