// The blood-sugar period selector: loads the server's blood-sugar sign types, pre-selects one by the hour
// of the day and lets the nurse choose another. The logic runs in Node; the .vue file draws it.
import { computed, reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { createLogger, type Logger } from '@/services/logger'

/** A blood-sugar sign type as the selector lists it. */
export interface SugarType {
  cID: number
  cName: string
}

export const NOTHING_CHOSEN = '请选择'
export const POPUP_TITLE = '选择血糖类型'

/** The type for the phone's local hour: fasting before 09:00, before sleep from 22:00, else after a meal. */
export function defaultSugarType(list: readonly SugarType[], hour: number): SugarType | undefined {
  const word = hour < 9 ? '空腹' : hour > 21 ? '睡前' : '餐后'
  return list.find((t) => typeof t.cName === 'string' && t.cName.includes(word)) ?? list[0]
}

export interface BloodTypeSelectorEmit {
  /** The chosen id (two-way binding of `value`). */
  input(id: number): void
  /** A choice of the nurse, with the type record. */
  change(type: SugarType): void
}

export function createBloodTypeSelector(
  deps: Pick<AppContext, 'env' | 'http'> & { now?: () => Date; log?: Logger },
  value: number,
  emit: BloodTypeSelectorEmit,
) {
  const log = deps.log ?? createLogger('components/blood-type-selector')
  const now = deps.now ?? (() => new Date())
  const state = reactive({ list: [] as SugarType[], selected: value, open: false })
  const shownText = computed(() => state.list.find((t) => t.cID === state.selected)?.cName ?? NOTHING_CHOSEN)

  /** Loads the types once, when mounted, and applies the default whatever value the page passed. */
  async function mount() {
    try {
      const res = await deps.http.post(deps.env.Api('/to/ohvitalsign/list'), {
        data: {
          where: [{ Field: 'cType', Op: '=', Value: '血糖' }],
          Model: 'tOhVitalSign',
          Columns: 'cID, cName',
        },
      })
      if (!Array.isArray(res.data)) throw new Error(`sugar types answered ${JSON.stringify(res.data)}`)
      state.list = (res.data as { oOhVitalSign?: SugarType }[])
        .map((r) => r?.oOhVitalSign)
        .filter((t): t is SugarType => !!t && typeof t === 'object')
    } catch (err) {
      log.warn('sugar types not loaded', err)
      return
    }
    const chosen = defaultSugarType(state.list, now().getHours())
    if (!chosen) return
    state.selected = chosen.cID
    emit.input(chosen.cID)
  }

  function choose(type: SugarType) {
    state.selected = type.cID
    emit.input(type.cID)
    emit.change({ cID: type.cID, cName: type.cName })
    state.open = false
  }

  return {
    state,
    shownText,
    mount,
    choose,
    open: () => void (state.open = true),
    close: () => void (state.open = false),
  }
}
