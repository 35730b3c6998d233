// Toasts and dialogs drawn over the pages.

export interface ToastOptions {
  text: string
  /** 'none' draws no icon; the default is the platform's plain toast. */
  icon?: 'none' | 'success' | 'fail'
  /** Shown for this long; the platform's default (2000 ms) when left out. */
  durationMs?: number
  position?: 'middle' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  /** false: only the confirm button. */
  showCancel?: boolean
}

/** A loading dialog that stays until closed; its text can change while it is shown. */
export interface LoadingHandle {
  setText(text: string): void
  close(): void
}

export interface InputModalOptions {
  title: string
  placeholder?: string
}

export interface Ui {
  toast(options: ToastOptions): void
  /** Resolves true when confirmed, false when cancelled or dismissed. Never rejects. */
  modal(options: ModalOptions): Promise<boolean>
  /** Resolves the typed text when confirmed, null when cancelled. */
  inputModal(options: InputModalOptions): Promise<string | null>
  loading(text: string): LoadingHandle
}
