// A speech plugin that records what it was asked to say.
import type { TtsSpeakerPlugin } from '@/platform/speech'

export interface FakeTtsSpeaker extends TtsSpeakerPlugin {
  readonly inits: string[]
  readonly spoken: { text: string; mode: number }[]
}

export function createFakeTtsSpeaker(): FakeTtsSpeaker {
  const tts: FakeTtsSpeaker = {
    inits: [],
    spoken: [],
    init: (text) => void tts.inits.push(text),
    speak: (text, mode) => void tts.spoken.push({ text, mode }),
  }
  return tts
}
