// The measurement page's save queue: each final reading is saved as a vital record of the elder whose
// card showed it, one save at a time in the order the readings came, and confirmed by speech. A nurse
// who taps "完成" or reorders while a save is on its way must not have that value land on another elder
// or be lost.
import type { AppContext } from '@/app/context'
import { errmsgFirst, isErrorReply } from '@/services/failure-text'
import { newIdBody, replyFailure } from '@/services/reply-rule'
import type { Logger } from '@/services/logger'
import type { Speech } from '@/services/speech'
import type { VitalSign } from '@/types/vital'
import { TEXTS, type QueueEntry } from './measure-display'
import { VITAL_MODE, VITAL_SOURCE, savedText, vitalValues, type VitalReading } from './vital-records'

export interface SaveJob {
  reading: VitalReading
  /** The row whose card showed the reading. */
  entry: QueueEntry
  deviceName: string
}

export interface SaveQueueDeps extends Pick<AppContext, 'env' | 'http' | 'util'> {
  speech: Speech
  log: Logger
  /** The vital-sign types the values are saved under. */
  signs(): VitalSign[]
  /** Called with true when the first save of a run starts, with false when the queue is empty again. */
  onBusy(saving: boolean): void
  /** Called after a reading was saved and confirmed. */
  onSaved(job: SaveJob): void
}

export function createSaveQueue(deps: SaveQueueDeps) {
  const { log, speech } = deps
  let saving = false
  const pending: { job: SaveJob; done: () => void }[] = []

  /** Queues a save; resolves when that reading's save has finished (whatever its outcome). */
  function saveVital(job: SaveJob): Promise<void> {
    return new Promise<void>((done) => {
      pending.push({ job, done })
      if (!saving) void drain()
    })
  }

  async function drain() {
    saving = true
    deps.onBusy(true)
    try {
      while (pending.length) {
        const next = pending.shift()!
        try {
          await sendVital(next.job)
        } catch (err) {
          log.error('saveVital failed', err)
        }
        next.done()
      }
    } finally {
      saving = false
      deps.onBusy(false)
    }
  }

  async function sendVital({ reading, entry, deviceName }: SaveJob) {
    const signs = deps.signs()
    const values = vitalValues(reading, signs, entry.tOOld.cID)
    if ('missing' in values) {
      log.warn(`vital sign type missing: ${values.missing}`, signs)
      return
    }
    const body = {
      OhVitalRecordP: { cSource: VITAL_SOURCE, cMode: VITAL_MODE, cDesp: deviceName },
      listOhVitalRecordS: values,
    }
    let res
    try {
      res = await deps.http.post(deps.env.Api('/to/ohvitalrecordp/adds'), { data: body })
    } catch (err) {
      log.warn('vital record not sent', err)
      deps.util.showError(TEXTS.network)
      return
    }
    // Only the new record's id tells that the server stored it: an HTML page from a portal, a bare
    // text or an empty record stored nothing.
    const failure = replyFailure(res, newIdBody, (data) =>
      isErrorReply(data) ? errmsgFirst(data) || TEXTS.saveFailed : undefined,
    )
    if (failure !== undefined) {
      // The reading stays on the card without a done mark, so the nurse can see it was not recorded.
      log.warn('vital record refused', res.statusCode, res.data)
      deps.util.showError(failure)
      return
    }
    speech.speak(savedText(reading))
    deps.onSaved({ reading, entry, deviceName })
  }

  return { saveVital }
}
