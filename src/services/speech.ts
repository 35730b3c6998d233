// The speech routine of the pages that speak (measurement, chest cards, staff badges): texts go to the
// text-to-speech plugin and to the fallback measuring plugin's own speaker, to whichever is present.
import { MEASURING_FALLBACK_PLUGIN, type FallbackMeasuringPlugin } from '@/platform/measuring'
import type { PluginRegistry } from '@/platform/plugins'
import { SPEECH_PLUGIN, type TtsSpeakerPlugin } from '@/platform/speech'
import { createLogger, type Logger } from './logger'

export interface Speech {
  /** Prepares the speech plugin once when the speaking page is set up. */
  init(): void
  /** Speaks through "ZoZudar-TTSSpeaker" and through the fallback plugin's `speakText`: both, one or none. */
  speak(text: string): void
}

export function createSpeech(deps: { plugins: PluginRegistry; log?: Logger }): Speech {
  const log = deps.log ?? createLogger('services/speech')
  // A plugin that throws must not break the page that only wanted to say something.
  const guarded = (what: string, fn: () => void) => {
    try {
      fn()
    } catch (err) {
      log.warn(what, err)
    }
  }
  return {
    init() {
      const tts = deps.plugins.get<TtsSpeakerPlugin>(SPEECH_PLUGIN)
      if (tts) guarded('tts init failed', () => tts.init(''))
    },
    speak(text) {
      const tts = deps.plugins.get<TtsSpeakerPlugin>(SPEECH_PLUGIN)
      if (tts) guarded('tts speak failed', () => tts.speak(text, 1))
      const fallback = deps.plugins.get<FallbackMeasuringPlugin>(MEASURING_FALLBACK_PLUGIN)
      if (fallback && typeof fallback.speakText === 'function') {
        guarded('speakText failed', () => fallback.speakText(text))
      }
    },
  }
}
