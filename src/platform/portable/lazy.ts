// The one way a piece of the app loads its code at first use, so the first screen carries only what it
// draws. A load runs once and is shared by every caller; a load that fails is forgotten, so the next call
// fetches again (a chunk that failed on a bad connection must not stay broken until the app restarts).

export interface Lazy<T> {
  /**
   * Answers the loaded module, starting the load at the first call. A failed load rejects with its
   * error, is reported once to the loader's `onFailure`, and is tried again at the next call.
   */
  (): Promise<T>
  /** The module once it has loaded, else undefined: for work that must answer at once. */
  ready(): T | undefined
  /** Starts the load ahead of need. A failure here stays quiet: the first real use tries and reports. */
  preload(): void
}

/**
 * A loader of `load`'s module. `onFailure` hears each failed load that a real call waited for (once per
 * attempt, however many calls waited), so the user is told instead of seeing nothing happen.
 */
export function lazy<T>(load: () => Promise<T>, onFailure?: (err: unknown) => void): Lazy<T> {
  let value: T | undefined
  let attempt: { promise: Promise<T>; asked: { wanted: boolean } } | undefined

  function start(wanted: boolean): Promise<T> {
    if (attempt) {
      attempt.asked.wanted ||= wanted
      return attempt.promise
    }
    const asked = { wanted }
    let loading: Promise<T>
    try {
      loading = load()
    } catch (err) {
      loading = Promise.reject(err)
    }
    const promise = loading.then(
      (loaded) => (value = loaded),
      (err: unknown) => {
        attempt = undefined
        if (asked.wanted) onFailure?.(err)
        throw err
      },
    )
    attempt = { promise, asked }
    return promise
  }

  return Object.assign(() => start(true), {
    ready: () => value,
    preload: () => void start(false).catch(() => undefined),
  })
}
