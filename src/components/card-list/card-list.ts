// The list of the two card pages (elder chest cards, staff badges): pages of 20 rows that end on a
// shorter page, a search by name or number, the tabs "全部" and "未绑定", reload from the title bar and
// pull-down, and the binding dialog's shared state.
//
// Loads never overlap. A search (or reload) while a page is still loading must not take that answer as
// the first page of the new search: the answer still coming is dropped, and the new first page is
// asked for as soon as it is in.
import { computed, reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { cardBluetoothPermission } from '@/services/bluetooth-permission'
import type { Logger } from '@/services/logger'
import type { Speech } from '@/services/speech'
import type { BoundDevice } from '@/types/device-rows'
import type { WhereTerm } from '@/types/list-query'
import { errmsgFirst, isErrorReply } from '@/services/failure-text'

export const PAGE_SIZE = 20
/** Pull-down refresh ends this long after it began, whether or not the list has arrived. */
export const PULL_DOWN_MS = 500
/** The list scrolls to 10 at once and back to 0 this long after a search. */
export const SCROLL_BACK_MS = 1000
/** A refused Bluetooth permission is spoken this long after the tap. */
export const SPEAK_DELAY_MS = 1000
/** The list's height is the window's less this. */
export const LIST_HEIGHT_OFFSET = 100

export const TABS = [
  { name: '全部', type: 'all' },
  { name: '未绑定', type: 'unbound' },
] as const

export const CARD_TEXTS = {
  loadFailed: '加载失败',
  bound: '已绑定',
  noPermission: '请授权蓝牙权限',
  scanFailed: '扫码失败！',
  submitFailed: '提交失败',
} as const

/** The first device of the list of this type that is not cancelled. */
export function activeDevice(list: unknown, type: string): BoundDevice | undefined {
  if (!Array.isArray(list)) return undefined
  return (list as BoundDevice[]).find((d) => !!d && d.cDeviceType === type && !d.cIsCancelled)
}

/** The search condition: the name when the text does not read as a number, else the number field. */
export function searchTerm(text: string, nameField: string, numberField: string): WhereTerm {
  const isNumber = text.trim() !== '' && Number.isFinite(Number(text))
  return { Field: isNumber ? numberField : nameField, Op: 'like', Value: text }
}

export type CardListDeps = Pick<AppContext, 'http' | 'env' | 'ui' | 'pages' | 'device' | 'permissions'> & {
  log: Logger
  speech: Speech
}

export interface CardListOptions<Row> {
  /** The list request's address (a business API path). */
  path: string
  /** The where-terms of a request for this search text. */
  where(searchValue: string): WhereTerm[]
  /** Rows listed under "未绑定". */
  isUnbound(row: Row): boolean
}

export function createCardList<Row extends object>(deps: CardListDeps, options: CardListOptions<Row>) {
  const { log } = deps
  const state = reactive({
    tabs: TABS,
    activeIndex: 0,
    searchValue: '',
    listData: [] as Row[],
    page: 0,
    pageSize: PAGE_SIZE,
    loading: false,
    noMore: false,
    listHeight: 0,
    scrollTop: 0,
  })

  const visibleRows = computed(() =>
    TABS[state.activeIndex]?.type === 'unbound'
      ? (state.listData as Row[]).filter((r) => options.isUnbound(r))
      : (state.listData as Row[]),
  )

  // Bumped by every search: an answer of an older generation is not taken.
  let generation = 0
  let reloadWhenIdle = false

  /** The list request: one page of rows for the current search. Rejects on a failure or a refusal. */
  async function getMockData(page: number, pageSize: number): Promise<Row[]> {
    const res = await deps.http.post(deps.env.Api(options.path), {
      data: { page, pageSize, where: options.where(state.searchValue) },
    })
    if (isErrorReply(res.data)) throw new Error(errmsgFirst(res.data) || 'list refused')
    if (res.statusCode !== 200 || !Array.isArray(res.data)) throw new Error(`list answered ${res.statusCode}`)
    return (res.data as unknown[]).filter((r): r is Row => !!r && typeof r === 'object')
  }

  async function loadData(): Promise<void> {
    if (state.loading || state.noMore) return
    state.loading = true
    const asked = generation
    const page = state.page
    let rows: Row[] | undefined
    try {
      rows = await getMockData(page, state.pageSize)
    } catch (err) {
      if (asked === generation) {
        log.error('加载数据失败:', err)
        deps.ui.toast({ text: CARD_TEXTS.loadFailed, icon: 'none' })
      }
    } finally {
      state.loading = false
    }
    if (asked !== generation) {
      // A search came in meanwhile: its first page is asked for now.
      if (reloadWhenIdle) {
        reloadWhenIdle = false
        await loadData()
      }
      return
    }
    if (!rows) return
    state.listData = (page === 0 ? rows : [...(state.listData as Row[]), ...rows]) as never
    state.noMore = rows.length < state.pageSize
    if (!state.noMore) state.page = page + 1
  }

  function handleSearch(): Promise<void> {
    generation++
    state.page = 0
    state.noMore = false
    state.scrollTop = 10
    setTimeout(() => {
      state.scrollTop = 0
    }, SCROLL_BACK_MS)
    if (state.loading) {
      reloadWhenIdle = true
      return Promise.resolve()
    }
    return loadData()
  }

  function cancelSearch() {
    state.searchValue = ''
    return handleSearch()
  }

  function switchTab(index: number) {
    if (index >= 0 && index < TABS.length) state.activeIndex = index
  }

  function onPullDown() {
    setTimeout(() => deps.pages.stopPullDown(), PULL_DOWN_MS)
    void handleSearch()
  }

  /** Asks for the Bluetooth permission the card pages need; a refusal is spoken a second later. */
  async function bluetoothGranted(): Promise<boolean> {
    const kind = cardBluetoothPermission(deps.device.info().system)
    if ((await deps.permissions.premissionCheck(kind)) === 1) return true
    setTimeout(() => deps.speech.speak(CARD_TEXTS.noPermission), SPEAK_DELAY_MS)
    return false
  }

  function setUp() {
    state.listHeight = deps.device.info().windowHeight - LIST_HEIGHT_OFFSET
    void loadData()
  }

  return {
    state,
    visibleRows,
    loadData,
    getMockData,
    handleSearch,
    cancelSearch,
    loadMore: () => loadData(),
    switchTab,
    onPullDown,
    bluetoothGranted,
    setUp,
  }
}

export type CardList<Row extends object> = ReturnType<typeof createCardList<Row>>
