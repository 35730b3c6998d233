// Pieces of the app that load their code on first use, so the first screen carries only what it draws.

/** An asynchronous function whose implementation is loaded (once) at its first call. */
export function lazyFn<A extends unknown[], R>(
  load: () => Promise<(...args: A) => Promise<R>>,
): (...args: A) => Promise<R> {
  let impl: Promise<(...args: A) => Promise<R>> | undefined
  return async (...args) => (await (impl ??= load()))(...args)
}
