// Loads `LzIcons`' whole glyph table once, for the names the first-screen set does not hold.
import { lazy } from '@/platform/portable/lazy'

/** The look-up over the whole table; `ready()` answers it once it has loaded. */
export const fullTable = lazy(() => import('./lz-glyphs').then((m) => m.lzGlyph))
