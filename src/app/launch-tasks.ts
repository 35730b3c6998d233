// What the app runs once at launch, in order: the push-tap handler first (a tap that started the app
// waits for it), then the notification channels.
import type { LaunchTask } from './launch'
import { createNotificationChannels, listenForPushTaps } from '../services/upush'

export const LAUNCH_TASKS: readonly LaunchTask[] = [
  (ctx) => listenForPushTaps(ctx),
  (ctx) => createNotificationChannels(ctx),
]
