// Reading the identifier of an NFC tag held to the phone, through foreground dispatch: while the app is
// in front, tags of the listed technologies come to the app as a new intent, and the identifier is
// handed on as upper-case hexadecimal text. Dispatch is switched off while the app is paused and on
// again when it resumes.
import { NFC_TECH_LISTS, TECH_DISCOVERED, tagIdText, type DispatchSettings, type Nfc } from '@/platform/nfc'
import type { LoadingHandle, Ui } from '@/platform/ui'
import { createLogger, type Logger } from './logger'

/** The intent is read this long after the new-intent event, when the activity holds it. */
export const NFC_READ_DELAY_MS = 1000

export const DISPATCH_SETTINGS: DispatchSettings = {
  filter: { action: TECH_DISCOVERED, dataType: '*/*' },
  techLists: NFC_TECH_LISTS,
}

export interface NfcReader {
  /** Runs `setupNFC(callback)` when `callback` is a function; otherwise does nothing. */
  initNFC(callback: unknown): Promise<void>
  /** Sets up the dispatch and its listeners; `callback(id)` gets each tag identifier. Never rejects. */
  setupNFC(callback: (id: string) => void): Promise<void>
  /** Disables foreground dispatch until the next resume. */
  stopNFC(): Promise<void>
  showToast(text: string): void
  showWaiting(text: string): void
  closeWaiting(): void
}

export function createNfcReader(deps: { nfcDispatch: () => Promise<Nfc>; ui: Ui; log?: Logger }): NfcReader {
  const log = deps.log ?? createLogger('services/nfc')
  const nfc = () => deps.nfcDispatch()
  // One adapter per app: looked up at the first set-up.
  let adapter: boolean | undefined
  let waiting: LoadingHandle | undefined

  const enable = () =>
    nfc()
      .then((n) => n.enableForegroundDispatch(DISPATCH_SETTINGS))
      .catch((err) => log.error('NFC初始化错误:', err))

  async function readIntent(callback: (id: string) => void) {
    const intent = await (await nfc()).currentIntent()
    if (!intent || intent.action !== TECH_DISCOVERED || !intent.tag || typeof callback !== 'function') return
    const bytes = intent.tag.id
    if (!bytes || bytes.length === 0) {
      log.warn('无法获取ID字节数组')
      return
    }
    const id = tagIdText(bytes)
    log.info('NFC卡片ID:', id)
    callback(id)
  }

  const reader: NfcReader = {
    async initNFC(callback) {
      if (typeof callback === 'function') await reader.setupNFC(callback as (id: string) => void)
    },
    async setupNFC(callback) {
      try {
        const dispatch = await nfc()
        adapter = await dispatch.hasAdapter()
        await dispatch.addListener('newintent', () => {
          setTimeout(() => {
            readIntent(callback).catch((err) => log.error('NFC初始化错误:', err))
          }, NFC_READ_DELAY_MS)
        })
        await dispatch.addListener('pause', () => {
          if (adapter) void dispatch.disableForegroundDispatch().catch((err) => log.warn('NFC pause', err))
        })
        await dispatch.addListener('resume', () => {
          if (adapter) void enable()
        })
        if (adapter) await dispatch.enableForegroundDispatch(DISPATCH_SETTINGS)
      } catch (err) {
        log.error('NFC初始化错误:', err)
      }
    },
    async stopNFC() {
      if (!adapter) return
      try {
        await (await nfc()).disableForegroundDispatch()
      } catch (err) {
        log.warn('stopNFC failed', err)
      }
    },
    showToast(text) {
      deps.ui.toast({ text, icon: 'none' })
    },
    showWaiting(text) {
      waiting?.close()
      waiting = deps.ui.loading(text)
    },
    closeWaiting() {
      waiting?.close()
      waiting = undefined
    },
  }
  return reader
}

const readers = new WeakMap<() => Promise<Nfc>, NfcReader>()

/** The app's one reader over this NFC platform (the module state lives for the life of the app). */
export function nfcReaderOf(deps: { nfcDispatch: () => Promise<Nfc>; ui: Ui }): NfcReader {
  let reader = readers.get(deps.nfcDispatch)
  if (!reader) {
    reader = createNfcReader(deps)
    readers.set(deps.nfcDispatch, reader)
  }
  return reader
}
