// The elder chest-card page: the elders still living in the home with their bound card, and a dialog
// that binds a new card to an elder's bed. The nurse scans the QR code on the card's back (its MAC),
// holds the card to the phone for its NFC identifier and confirms; the card plugin then writes the card
// for the tenant and the bed (about ten seconds), and once it reports "200" the card is entered in the
// device registry and bound to the bed.
//
// The plugin may report "200" more than once for one write; the registry runs once per attempt, and not
// at all once the dialog that started the attempt has been closed.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import { CARD_PLUGIN, type CardPlugin, type CardWriteResult } from '@/platform/card-plugin'
import { STORE_KEYS } from '@/services/app-config'
import { createLogger, type Logger } from '@/services/logger'
import { nfcReaderOf, type NfcReader } from '@/services/nfc'
import { createSpeech, type Speech } from '@/services/speech'
import { getDateStr } from '@/services/util'
import {
  CHEST_CARD_TYPE,
  chestCardRegistration,
  createDeviceRegistry,
  type DeviceRegistry,
} from '@/services/device-registry'
import { messageOf } from '@/services/failure-text'
import type { ElderCardRow } from '@/types/device-rows'
import type { WhereTerm } from '@/types/list-query'
import { activeDevice, CARD_TEXTS, createCardList, searchTerm } from '@/components/card-list/card-list'

export const LIST_PATH = '/to/oold/listolddevice?kindid=42'

export const OLDCARD_TEXTS = {
  noBed: '未入住不能绑定',
  writing: '绑定大约需要10秒，请稍等',
} as const

/** The list's where-terms: the search first (when there is one), then the elders not cancelled and not gone. */
export function elderWhere(searchValue: string, today: string): WhereTerm[] {
  const where: WhereTerm[] = []
  if (searchValue !== '') where.push(searchTerm(searchValue, 'tOOld.cName', 'tOOld.cIDNo'))
  where.push({ Field: 'tOOld.cIsCancelled', Op: '=', Value: '0' })
  where.push({ Field: 'tOOld.cQuitDate', Op: '>', Value: today })
  return where
}

export const hasBed = (row: ElderCardRow) =>
  !!row.oClass && row.oClass.cID !== undefined && row.oClass.cID !== null

export const getCardNumber = (row: ElderCardRow) =>
  activeDevice(row.listDevice, CHEST_CARD_TYPE)?.cDeviceSN ?? ''
export const getNfcNumber = (row: ElderCardRow) =>
  activeDevice(row.listDevice, CHEST_CARD_TYPE)?.cDeviceSN2 ?? ''

/** What the registry step is handed for one card. */
export interface ChestCard {
  mac: string
  nfcId: string
  departId: number
  bedId: number
}

export type OldcardDeps = Pick<
  AppContext,
  | 'http'
  | 'env'
  | 'ui'
  | 'pages'
  | 'device'
  | 'permissions'
  | 'plugins'
  | 'scanner'
  | 'store'
  | 'util'
  | 'nfcDispatch'
> & {
  registry?: DeviceRegistry
  speech?: Speech
  nfcReader?: NfcReader
  log?: Logger
  now?: () => Date
}

interface Attempt {
  card: ChestCard
  registered: boolean
}

export function createOldcardPage(deps: OldcardDeps) {
  const log = deps.log ?? createLogger('pages/oldcard/oldcard')
  const speech = deps.speech ?? createSpeech({ plugins: deps.plugins, log })
  const nfc = deps.nfcReader ?? nfcReaderOf(deps)
  const now = deps.now ?? (() => new Date())
  const list = createCardList<ElderCardRow>(
    { ...deps, log, speech },
    {
      path: LIST_PATH,
      where: (search) => elderWhere(search, getDateStr(now())),
      isUnbound: (row) => hasBed(row) && !activeDevice(row.listDevice, CHEST_CARD_TYPE),
    },
  )
  const dialog = reactive({
    currentItem: null as ElderCardRow | null,
    scanResult: '',
    nfcResult: '',
    isSubmitting: false,
    message: '',
    errMessage: '',
  })
  const registry = deps.registry ?? createDeviceRegistry({ ...deps, log, today: () => getDateStr(now()) })
  let plugin: CardPlugin | undefined
  // The write the open dialog started; closing the dialog ends it for the registry.
  let attempt: Attempt | undefined

  async function handleItemClick(row: ElderCardRow) {
    if (!hasBed(row)) return deps.util.showTip(OLDCARD_TEXTS.noBed)
    if (activeDevice(row.listDevice, CHEST_CARD_TYPE)) return deps.util.showTip(CARD_TEXTS.bound)
    if ((await deps.permissions.premissionCheck('NFC')) !== 1) return
    if (!(await list.bluetoothGranted())) return
    dialog.currentItem = row
    dialog.scanResult = ''
    dialog.isSubmitting = false
  }

  // The camera only, and without the shared scan routine's camera permission: the card pages ask none.
  async function scanQRCode() {
    try {
      const res = await deps.scanner.scanCode({ onlyFromCamera: true, codes: 'qr' })
      dialog.scanResult = String(res.result ?? '')
    } catch (err) {
      deps.ui.toast({ text: CARD_TEXTS.scanFailed + messageOf(err), icon: 'none' })
    }
  }

  function confirmAction() {
    const row = dialog.currentItem
    if (dialog.isSubmitting || !row) return
    dialog.isSubmitting = true
    dialog.message = OLDCARD_TEXTS.writing
    const mine: Attempt = {
      card: {
        mac: dialog.scanResult,
        nfcId: dialog.nfcResult,
        departId: Number(row.oOOld?.c_tBDepartID),
        bedId: Number(row.oClass?.cID),
      },
      registered: false,
    }
    attempt = mine
    const port = parseInt(String(deps.store.get(STORE_KEYS.server_port) ?? ''), 10)
    try {
      plugin!.setCardByMac(mine.card.mac, port, mine.card.bedId, (result) => void onWriteResult(mine, result))
    } catch (err) {
      log.error('提交失败:', err)
      deps.ui.toast({ text: CARD_TEXTS.submitFailed, icon: 'none' })
    }
  }

  async function onWriteResult(mine: Attempt, result: CardWriteResult) {
    if (!result || typeof result !== 'object') return
    if (typeof result.message === 'string' && result.message !== '') dialog.message = result.message
    if (String(result.code) !== '200') return
    if (attempt !== mine || mine.registered) return
    mine.registered = true
    // The registry writes the dialog's message and error lines and closes the dialog once bound. It is
    // awaited up to the binding's answer, so the list reloaded below already shows the new card.
    try {
      await registry.regDevice(dialog, {
        // Only the dialog that started this write: one opened since for another elder stays.
        ...chestCardRegistration({ ...mine.card, onBound: () => attempt === mine && closeDialog() }),
        waitForBinding: true,
      })
    } catch (err) {
      log.error('registry failed', err)
    }
    if (attempt === mine || attempt === undefined) dialog.isSubmitting = false
    await list.handleSearch()
  }

  function closeDialog() {
    attempt = undefined
    dialog.currentItem = null
    dialog.scanResult = ''
    dialog.isSubmitting = false
  }

  return {
    state: list.state,
    dialog,
    visibleRows: list.visibleRows,
    onLoad() {
      list.setUp()
      plugin = deps.plugins.get<CardPlugin>(CARD_PLUGIN)
      void nfc.initNFC((id: string) => {
        dialog.nfcResult = id
      })
      speech.init()
    },
    onPullDown: list.onPullDown,
    onTitleButton(index: number) {
      if (index === 0) void list.handleSearch()
    },
    loadData: list.loadData,
    getMockData: list.getMockData,
    handleSearch: list.handleSearch,
    cancelSearch: list.cancelSearch,
    loadMore: list.loadMore,
    switchTab: list.switchTab,
    handleItemClick,
    scanQRCode,
    confirmAction,
    closeDialog,
    getCardNumber,
    getNfcNumber,
  } satisfies PageLogic & Record<string, unknown>
}

export type OldcardPage = ReturnType<typeof createOldcardPage>
