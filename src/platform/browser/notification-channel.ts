// Notification channels in the browser: it has none, so the plugin records the channels the app
// creates (readable on `__velmora.plugins.NotificationChannelPlugin.channels`).
import type { NotificationChannel, NotificationChannelPlugin } from '@/platform/notification-channel'

export interface RecordingChannelPlugin extends NotificationChannelPlugin {
  readonly channels: NotificationChannel[]
}

export function createBrowserNotificationChannels(): RecordingChannelPlugin {
  const channels: NotificationChannel[] = []
  return {
    channels,
    async getAllChannels() {
      return channels.map((c) => ({ ...c }))
    },
    async setCustomPushChannel(channel) {
      // A channel that exists is replaced, as the system keeps one channel per id.
      const at = channels.findIndex((c) => c.channelId === channel.channelId)
      if (at >= 0) channels.splice(at, 1, { ...channel })
      else channels.push({ ...channel })
      return { code: 0, channelId: channel.channelId }
    },
  }
}
