// What the app runs once at launch, in order: the push-tap handler first (a tap that started the app
// waits for it), then the notification channels.
import { lazy } from '@/platform/portable/lazy'
import type { LaunchTask } from './launch'

// Push set-up is loaded with the tasks themselves, after the first screen; a failed fetch is tried
// again by the next task.
const upush = lazy(() => import('@/services/upush'))

export const LAUNCH_TASKS: readonly LaunchTask[] = [
  async (ctx) => (await upush()).listenForPushTaps(ctx),
  async (ctx) => (await upush()).createNotificationChannels(ctx),
]
