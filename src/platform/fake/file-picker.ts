// A scriptable file picker: answers the next picks from a list and counts the picks asked for.
import { FILE_PICK_CANCELLED, type FilePicker, type PickedFile } from '@/platform/file-picker'

export interface FakeFilePicker extends FilePicker {
  /** Answers of the next picks, in order; a pick with none left is cancelled. */
  readonly picks: (PickedFile | Error)[]
  asked: number
}

export function createFakeFilePicker(): FakeFilePicker {
  const p: FakeFilePicker = {
    picks: [],
    asked: 0,
    async chooseFile() {
      p.asked++
      const next = p.picks.shift() ?? new Error(FILE_PICK_CANCELLED)
      if (next instanceof Error) throw next
      return next
    },
  }
  return p
}
