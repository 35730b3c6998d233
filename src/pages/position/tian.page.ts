// The map-picker check page: a button takes a fix and opens the location picker there.
import type { AppContext } from '@/app/context'
import { createLogger } from '@/services/logger'

/** The picker as the page uses it. */
export interface PickerHandle {
  open(longitude: number, latitude: number): void
}

export function createTianPage(deps: Pick<AppContext, 'location' | 'settings'>) {
  const log = createLogger('pages/position/tian')
  const page = {
    mapKey: deps.settings.mapKeyPicker,
    async choose(picker: PickerHandle | undefined) {
      try {
        const f = await deps.location.getLocation({ type: 'wgs84' })
        picker?.open(f.longitude, f.latitude)
      } catch (err) {
        log.warn('fix failed', err)
      }
    },
    onPickerLoad: () => log.info('picker map loaded'),
  } satisfies Record<string, unknown>
  return page
}
