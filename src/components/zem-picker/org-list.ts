// What the three recipient pickers share: reading one page of a list from the tenant business API,
// with the loading flag that stays set when the request fails (the picker keeps its spinner).
import type { Env } from '@/services/env'
import type { HttpClient } from '@/services/http-client'
import type { Logger } from '@/services/logger'
import { anyBody, replyFailure } from '@/services/reply-rule'

export type PickerDeps = { env: Pick<Env, 'Api'>; http: HttpClient }

/** `tBTeam.cIsCancelled = 0` and the like: only records that are not cancelled. */
export const notCancelled = (type: string) => [{ Field: `${type}.cIsCancelled`, Op: '=', Value: 0 }]

/**
 * Posts the list query and answers the reply body; undefined when the request failed (logged), in
 * which case `state.isLoading` stays true.
 */
export async function readList(
  deps: PickerDeps,
  state: { isLoading: boolean },
  path: string,
  query: Record<string, unknown>,
  log: Logger,
): Promise<unknown> {
  state.isLoading = true
  const url = deps.env.Api(path)
  if (!url) return undefined
  try {
    const res = await deps.http.post(url, { data: query })
    // An `error` body is read by the picker; a status other than 200, or a text that is no JSON (a
    // portal's page), is a failed request.
    const failure = replyFailure(res, anyBody, () => undefined)
    if (failure !== undefined) {
      log.warn(`${path} answered ${res.statusCode}: ${failure}`)
      return undefined
    }
    state.isLoading = false
    return res.data
  } catch (err) {
    log.warn(`${path} failed`, err)
    return undefined
  }
}
