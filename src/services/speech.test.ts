/*
 * Runs the speech routine against fake plugins put into a fake registry under their plugin names.
 * Both init and speak look a plugin up at the moment of the call, so what a test registers decides
 * which fake hears the text. Each fake records what it was told, and the tests compare those
 * records.
 */
import { describe, expect, it } from 'vitest'
import { createFakeMeasuringPlugin } from '@/platform/fake/measuring'
import { createFakePlugins } from '@/platform/fake/plugins'
import { createFakeTtsSpeaker } from '@/platform/fake/speech'
import { createLogger } from './logger'
import { createSpeech } from './speech'

describe('speech routine', () => {
  // Only the speech plugin gets a mode beside the text; the fallback takes the bare text.
  it.each([
    ['the speech plugin only', true, false, [{ text: '你好', mode: 1 }], []],
    ['the fallback plugin only', false, true, [], ['你好']],
    ['both', true, true, [{ text: '你好', mode: 1 }], ['你好']],
    ['neither', false, false, [], []],
  ])('%s', (_n, withTts, withFallback, ttsSaid, fallbackSaid) => {
    const plugins = createFakePlugins()
    const tts = createFakeTtsSpeaker()
    const fallback = createFakeMeasuringPlugin()
    if (withTts) plugins.registered.set('ZoZudar-TTSSpeaker', tts)
    if (withFallback) plugins.registered.set('ZuVovedoDod-BleModule', fallback)
    const speech = createSpeech({ plugins })
    speech.init()
    speech.speak('你好')
    expect(tts.inits).toEqual(withTts ? [''] : [])
    expect(tts.spoken).toEqual(ttsSaid)
    expect(fallback.spoken).toEqual(fallbackSaid)
  })

  it('a plugin that throws is logged and the other still speaks', () => {
    const plugins = createFakePlugins()
    const fallback = createFakeMeasuringPlugin()
    plugins.registered.set('ZoZudar-TTSSpeaker', {
      init() {},
      // Throws before the fallback has had its turn. Each plugin call is guarded on its own, so
      // the error ends as one warning and the same text still reaches the fallback.
      speak() {
        throw new Error('engine gone')
      },
    })
    plugins.registered.set('ZuVovedoDod-BleModule', fallback)
    const warned: unknown[][] = []
    const speech = createSpeech({
      plugins,
      log: createLogger('t', { info() {}, warn: (...a) => warned.push(a), error() {} }),
    })
    expect(() => speech.speak('体温36.5,上报成功')).not.toThrow()
    expect(fallback.spoken).toEqual(['体温36.5,上报成功'])
    expect(warned).toHaveLength(1)
  })
})
