// A platform piece whose code is loaded at its first call, so the first screen does not carry it.

/**
 * Stands in for an object whose listed methods all answer promises (or nothing): each call waits for
 * the real object, made once by `load`, and hands the call on.
 */
export function onFirstUse<T extends object>(
  load: () => Promise<T>,
  methods: readonly (keyof T & string)[],
): T {
  let real: Promise<T> | undefined
  const facade: Record<string, (...args: unknown[]) => Promise<unknown>> = {}
  for (const name of methods) {
    facade[name] = async (...args) => {
      real ??= load().catch((err: unknown) => {
        real = undefined
        throw err
      })
      const target = await real
      return (target[name] as (...a: unknown[]) => unknown).apply(target, args)
    }
  }
  return facade as unknown as T
}
