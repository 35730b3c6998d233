// The app object: launch once per process start, show and hide with the app.
import type { AppContext } from './context'
import { createLogger } from '@/services/logger'

/** Work the app runs once at launch (push-tap handling and notification channels register here). */
export type LaunchTask = (ctx: AppContext) => void | Promise<void>

export interface AppObject {
  launch(): Promise<void>
  show(): void
  hide(): void
}

export function createAppObject(ctx: AppContext, launchTasks: readonly LaunchTask[]): AppObject {
  const log = createLogger('App.vue')
  return {
    async launch() {
      log.info('App Launch')
      for (const task of launchTasks) {
        try {
          await task(ctx)
        } catch (err) {
          log.error('launch task failed', err)
        }
      }
    },
    show: () => log.info('App Show'),
    hide: () => log.info('App Hide'),
  }
}
