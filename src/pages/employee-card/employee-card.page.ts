// The staff-badge page: the institution's care employees with their badge, and a dialog that binds a
// badge to an employee. Opening the dialog starts a beacon scan for the badges (which gives the badge's
// MAC); the nurse scans the badge's printed bar code (its number) and confirms; the badge is entered in
// the device registry, bound to the employee, and the binding is confirmed by speech.
//
// "确定" fixes the number, MAC, department and employee the registry uses: badge reports that arrive
// later, closing the dialog or opening another row while the step runs change none of them.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import { CARD_PLUGIN, type BadgeFound, type CardPlugin } from '@/platform/card-plugin'
import {
  STAFF_BADGE_TYPE,
  badgeRegistration,
  createDeviceRegistry,
  type DeviceRegistry,
} from '@/services/device-registry'
import { messageOf } from '@/services/failure-text'
import { createLogger, type Logger } from '@/services/logger'
import { createSpeech, type Speech } from '@/services/speech'
import { getDateStr } from '@/services/util'
import type { EmployeeCardRow } from '@/types/device-rows'
import type { WhereTerm } from '@/types/list-query'
import { activeDevice, CARD_TEXTS, createCardList, searchTerm } from '@/components/card-list/card-list'

export const LIST_PATH = '/hr/hemployee/list'
/** The beacon UUID every staff badge answers to. */
export const BADGE_UUID = '00756433-7611-8961-2824-bcedadefdabb'
/** A scanned badge number shorter than this is a misread. */
export const MIN_BADGE_CODE_LENGTH = 11

export const BADGE_TEXTS = {
  badCode: '识别错误，请重新扫描',
  binding: '正在绑定，请稍等',
  bound: '工牌绑定成功',
} as const

/** The list's where-terms: the three fixed conditions, then the search when there is one. */
export function employeeWhere(searchValue: string, today: string): WhereTerm[] {
  const where: WhereTerm[] = [
    { Field: 'tHEmployee.cIsCancelled', Op: '=', Value: 0 },
    { Field: 'tHEmployee.cExpireDate', Op: '>', Value: today },
    { Field: 'tHEmployee.cJob', Op: 'like', Value: '%护%' },
  ]
  if (searchValue !== '') where.push(searchTerm(searchValue, 'tHEmployee.cName', 'tHEmployee.cIDCard'))
  return where
}

export const getCardNumber = (row: EmployeeCardRow) =>
  activeDevice(row.listDevice, STAFF_BADGE_TYPE)?.cDeviceSN ?? ''
export const getBeanconNumber = (row: EmployeeCardRow) =>
  activeDevice(row.listDevice, STAFF_BADGE_TYPE)?.cDeviceSN2 ?? ''

/** A scanned bar code as a badge number: undefined when too short, else padded to 12 with leading zeros. */
export function badgeCode(scanned: string): string | undefined {
  if (scanned.length < MIN_BADGE_CODE_LENGTH) return undefined
  return scanned.padStart(12, '0')
}

export type EmployeeCardDeps = Pick<
  AppContext,
  'http' | 'env' | 'ui' | 'pages' | 'device' | 'permissions' | 'plugins' | 'scanner' | 'util'
> & {
  registry?: DeviceRegistry
  speech?: Speech
  log?: Logger
  now?: () => Date
}

export function createEmployeeCardPage(deps: EmployeeCardDeps) {
  const log = deps.log ?? createLogger('pages/employee-card/employee-card')
  const speech = deps.speech ?? createSpeech({ plugins: deps.plugins, log })
  const now = deps.now ?? (() => new Date())
  const list = createCardList<EmployeeCardRow>(
    { ...deps, log, speech },
    {
      path: LIST_PATH,
      where: (search) => employeeWhere(search, getDateStr(now())),
      isUnbound: (row) => !activeDevice(row.listDevice, STAFF_BADGE_TYPE),
    },
  )
  const dialog = reactive({
    currentItem: null as EmployeeCardRow | null,
    scanResult: '',
    beaconMac: '',
    isSubmitting: false,
    message: '',
    errMessage: '',
  })
  const registry = deps.registry ?? createDeviceRegistry({ ...deps, log, today: () => getDateStr(now()) })

  async function handleItemClick(row: EmployeeCardRow) {
    if (activeDevice(row.listDevice, STAFF_BADGE_TYPE)) return deps.util.showTip(CARD_TEXTS.bound)
    if (!(await list.bluetoothGranted())) return
    dialog.errMessage = ''
    dialog.scanResult = ''
    dialog.currentItem = row
    dialog.isSubmitting = false
    // The plugin is called as the phones carry it; without it no badge is ever found, and the confirm
    // button stays disabled.
    try {
      deps.plugins.get<CardPlugin>(CARD_PLUGIN)!.scanBeacon(BADGE_UUID, (result: BadgeFound) => {
        const mac = result && typeof result === 'object' ? result.Mac : undefined
        if (typeof mac === 'string' && mac !== '') dialog.beaconMac = mac
      })
    } catch (err) {
      log.error('badge scan failed', err)
    }
  }

  // The camera only, and without the shared scan routine's camera permission: the card pages ask none.
  async function scanBarCode() {
    let text: string
    try {
      const res = await deps.scanner.scanCode({ onlyFromCamera: true, codes: 'any' })
      text = String(res.result ?? '')
    } catch (err) {
      deps.ui.toast({ text: CARD_TEXTS.scanFailed + messageOf(err), icon: 'none' })
      return
    }
    const code = badgeCode(text)
    if (code === undefined) deps.util.showError(BADGE_TEXTS.badCode)
    else dialog.scanResult = code
  }

  async function confirmAction() {
    const row = dialog.currentItem
    if (dialog.isSubmitting || !row) return
    dialog.isSubmitting = true
    dialog.message = BADGE_TEXTS.binding
    let bound = false
    try {
      const departId = row.o_tBDepart?.cID
      if (departId === undefined || departId === null) throw new Error('员工没有所属部门')
      const registration = badgeRegistration({
        code: dialog.scanResult,
        mac: dialog.beaconMac,
        departId: Number(departId),
        employeeId: Number(row.tHEmployee?.cID),
        onBound: () => {
          bound = true
          // Only the dialog of this row: another one opened meanwhile stays.
          if (dialog.currentItem === row) closeDialog()
        },
      })
      await registry.regDevice(dialog, registration)
    } catch (err) {
      log.error('提交失败:', err)
      deps.ui.toast({ text: CARD_TEXTS.submitFailed, icon: 'none' })
      return
    }
    if (dialog.currentItem === row) dialog.isSubmitting = false
    if (bound) sendMessage(1, BADGE_TEXTS.bound)
    await list.handleSearch()
  }

  function closeDialog() {
    dialog.currentItem = null
    dialog.scanResult = ''
    dialog.isSubmitting = false
  }

  /** Speaks the text (the number is the plugin's voice slot, unused by the speech routine). */
  function sendMessage(_number: number, text: string) {
    speech.speak(text)
  }

  return {
    state: list.state,
    dialog,
    visibleRows: list.visibleRows,
    onLoad() {
      list.setUp()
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
    scanBarCode,
    confirmAction,
    closeDialog,
    getCardNumber,
    getBeanconNumber,
    sendMessage,
  } satisfies PageLogic & Record<string, unknown>
}

export type EmployeeCardPage = ReturnType<typeof createEmployeeCardPage>
