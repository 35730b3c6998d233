// Loads `LzIcons`' whole glyph table once, for the names the first-screen set does not hold.
import type { LzGlyph } from './page-glyphs'

type LookUp = (name: string) => LzGlyph | undefined

let loaded: LookUp | undefined
let loading: Promise<LookUp> | undefined

/** The look-up over the whole table, once it has been loaded. */
export function loadedLookUp(): LookUp | undefined {
  return loaded
}

/** Loads the whole table (once) and answers its look-up. */
export function loadFullTable(): Promise<LookUp> {
  loading ??= import('./lz-glyphs').then(
    (m) => (loaded = m.lzGlyph),
    (err: unknown) => {
      loading = undefined
      throw err
    },
  )
  return loading
}
