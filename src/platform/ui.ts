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
  /**
   * Runs with the typed text when the user confirms, while the dialog stays open; answering false keeps
   * it open (the user may change the text and confirm again). Without it, confirming closes at once.
   */
  onConfirm?(text: string): Promise<boolean> | boolean
}

export interface Ui {
  toast(options: ToastOptions): void
  /** Resolves true when confirmed, false when cancelled or dismissed. Never rejects. */
  modal(options: ModalOptions): Promise<boolean>
  /**
   * An input dialog with a title, a placeholder and one text field, which does not take the focus by
   * itself. Resolves the typed text when closed by confirming, null when cancelled.
   */
  inputModal(options: InputModalOptions): Promise<string | null>
  loading(text: string): LoadingHandle
}
