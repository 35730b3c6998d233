// Platform pieces whose code loads at their first call, for interfaces with listeners: a method named
// "on…" registers a listener at once (kept here, hearing the real piece once it has loaded); every other
// method waits for the real piece and hands the call on.

type Listener = (value: unknown) => void
type Piece = Record<string, (...args: unknown[]) => unknown>

export function lazyListening<T extends object>(load: () => Promise<T>): T {
  const relays = new Map<string, Set<Listener>>()
  let loaded: Piece | undefined
  let real: Promise<Piece> | undefined
  const hook = (piece: Piece, name: string, set: Set<Listener>) =>
    piece[name]!((value: unknown) => [...set].forEach((l) => l(value)))
  const get = () =>
    (real ??= load().then((piece) => {
      loaded = piece as unknown as Piece
      for (const [name, set] of relays) hook(loaded, name, set)
      return loaded
    }))
  return new Proxy({} as T, {
    get(_, name) {
      // Not a thenable, and no symbol lookups.
      if (typeof name !== 'string' || name === 'then') return undefined
      if (name.startsWith('on')) {
        return (listener: Listener) => {
          let set = relays.get(name)
          if (!set) {
            set = new Set()
            relays.set(name, set)
            if (loaded) hook(loaded, name, set)
          }
          set.add(listener)
          return () => void set.delete(listener)
        }
      }
      return async (...args: unknown[]) => (await get())[name]!(...args)
    },
  })
}
