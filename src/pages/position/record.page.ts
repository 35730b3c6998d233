// The clock-record page: reads the current sign-time record and, whatever it holds, shows that there
// is no record yet.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import { createLogger } from '@/services/logger'
import { LIST_PATH } from '@/pages/clock/sign-time'
import { SERVER_ERROR_TEXT } from '@/services/failure-text'
import type { SignTimeRecord } from '@/types/attendance'
import { asRecord } from '@/services/records'

export function createRecordPage(deps: Pick<AppContext, 'env' | 'http' | 'util'>) {
  const log = createLogger('pages/position/record')
  const state = reactive({ clockInfo: {} as SignTimeRecord })
  const page = {
    state,
    async onLoad() {
      try {
        const res = await deps.http.post(deps.env.Api(LIST_PATH))
        const body: unknown = res.data
        // The test is for the key, so even an empty `errmsg` ends the load here and leaves
        // `clockInfo` as it was.
        if (asRecord(body) && 'errmsg' in (body as object)) return
        // Only the first entry of the list is kept. When that entry is no record, as with an empty
        // list, `?? {}` still leaves `clockInfo` an object whose fields can be read; a reply that
        // is no array changes nothing.
        if (Array.isArray(body)) state.clockInfo = asRecord(body[0]) ?? {}
      } catch (err) {
        log.warn('record list failed', err)
        deps.util.showError(SERVER_ERROR_TEXT)
      }
    },
  } satisfies PageLogic & Record<string, unknown>
  return page
}
