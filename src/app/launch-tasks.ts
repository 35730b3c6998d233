// What the app runs once at launch, in order. Push set-up (notification channels and the push-tap
// handler) is added here when push registration is built.
import type { LaunchTask } from './launch'

export const LAUNCH_TASKS: readonly LaunchTask[] = []
