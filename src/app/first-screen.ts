// The first screen the user works in, and the start-up work that waits for it (dialog code, push set-up,
// the device panel). That work must not compete with the first screen: on a signed-in start the first
// page drawn is only the sign-in page's waiting view, and the screen that counts is the workbench with its
// modules. Pages on that road hold the work back until their part is drawn.

/** A hold that nobody releases (a reply that never comes) ends by itself after this long. */
export const FIRST_SCREEN_HOLD_MS = 3000

export interface FirstScreen {
  /** Runs `task` once the first page has been drawn and no page holds the first screen any more. */
  after(task: () => void): void
  /**
   * Holds that work while a page's part of the first screen is still on its way. Answers the release,
   * which may be called more than once. Once the work has started, holding does nothing.
   */
  hold(): () => void
  /** The first page has been drawn. */
  drawn(): void
}

export function createFirstScreen(holdMs = FIRST_SCREEN_HOLD_MS): FirstScreen {
  const waiting: (() => void)[] = []
  let drawn = false
  let started = false
  let holds = 0

  function startWhenFree() {
    if (started || !drawn || holds > 0) return
    // A page that takes over within the same turn (the sign-in page handing over to the workbench)
    // holds again before this runs.
    setTimeout(() => {
      if (started || holds > 0) return
      started = true
      for (const task of waiting.splice(0)) setTimeout(task, 0)
    }, 0)
  }

  return {
    after(task) {
      if (started) setTimeout(task, 0)
      else waiting.push(task)
    },
    hold() {
      if (started) return () => undefined
      holds++
      let held = true
      const release = () => {
        if (!held) return
        held = false
        clearTimeout(timer)
        holds--
        startWhenFree()
      }
      const timer = setTimeout(release, holdMs)
      return release
    },
    drawn() {
      drawn = true
      startWhenFree()
    },
  }
}
