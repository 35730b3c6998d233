// A notification-channel plugin for tests: records every call in order.
import type { NotificationChannel, NotificationChannelPlugin } from '@/platform/notification-channel'

export interface FakeNotificationChannels extends NotificationChannelPlugin {
  readonly calls: ({ op: 'getAllChannels' } | { op: 'setCustomPushChannel'; channel: NotificationChannel })[]
}

export function createFakeNotificationChannels(): FakeNotificationChannels {
  const calls: FakeNotificationChannels['calls'] = []
  return {
    calls,
    // The answer stays an empty list even after `setCustomPushChannel`: channels are recorded in
    // `calls`, not kept as existing ones.
    async getAllChannels() {
      calls.push({ op: 'getAllChannels' })
      return []
    },
    async setCustomPushChannel(channel) {
      // Copied, so a caller that later changes its object's own fields does not alter the record.
      calls.push({ op: 'setCustomPushChannel', channel: { ...channel } })
      return { code: 0 }
    },
  }
}
