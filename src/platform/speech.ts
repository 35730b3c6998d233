// The native text-to-speech plugin, looked up by name in the plugin registry.

export const SPEECH_PLUGIN = 'ZoZudar-TTSSpeaker'

export interface TtsSpeakerPlugin {
  /** Prepares the engine; the app passes the empty text. */
  init(text: string): void
  /** Speaks one text. The meaning of `mode` belongs to the plugin; the app always passes 1. */
  speak(text: string, mode: number): void
}
