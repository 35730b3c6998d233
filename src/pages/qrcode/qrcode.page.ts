// The institution card: the institution's name above a QR code of its tenant port.
import { reactive } from 'vue'
import type { PageLogic } from '@/app/use-page'

export const QR_FOREGROUND = '#f08080'

export interface QrcodePage extends PageLogic {
  state: { text: string; qrcode: string }
}

export function createQrcodePage(): QrcodePage {
  const state = reactive({ text: '', qrcode: '' })
  return {
    state,
    onLoad(query) {
      state.text = query.text ?? ''
      state.qrcode = query.code ?? ''
    },
  }
}
