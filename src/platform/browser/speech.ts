// The speech plugin in the browser: the Web Speech API with a Chinese voice when the browser has one.
// Every text is also kept in `spoken` so the device panel and the tests can see what was said.
import type { TtsSpeakerPlugin } from '@/platform/speech'

export interface BrowserSpeaker {
  speak(text: string): void
  /** Picks the voice (the browser loads its voices late, so this is tried again on each text). */
  prepare(): void
}

export function createBrowserSpeaker(spoken: string[]): BrowserSpeaker {
  const synth =
    typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : undefined
  let voice: SpeechSynthesisVoice | undefined

  function prepare() {
    if (!synth || voice) return
    const voices = synth.getVoices()
    voice =
      voices.find((v) => v.lang.replace('_', '-').toLowerCase() === 'zh-cn') ??
      voices.find((v) => v.lang.toLowerCase().startsWith('zh'))
  }

  return {
    prepare,
    speak(text) {
      spoken.push(text)
      if (!synth) return
      prepare()
      const utterance = new SpeechSynthesisUtterance(text)
      utterance.lang = voice?.lang ?? 'zh-CN'
      if (voice) utterance.voice = voice
      synth.speak(utterance)
    },
  }
}

export function createBrowserTtsPlugin(speaker: BrowserSpeaker): TtsSpeakerPlugin {
  return {
    init: () => speaker.prepare(),
    speak: (text) => speaker.speak(text),
  }
}
