// The notification-channel plugin of the phone (Android): channels carry a push message's sound,
// lights and vibration. Looked up by name through the plugin registry.

export const NOTIFICATION_CHANNEL_PLUGIN = 'NotificationChannelPlugin'

/** A channel as the plugin creates it. */
export interface NotificationChannel {
  /** A sound resource of the app package, by name. */
  soundName: string
  channelId: string
  channelDesc: string
  enableLights: boolean
  enableVibration: boolean
  importance: number
  lockscreenVisibility: number
}

export interface NotificationChannelPlugin {
  /** The channels that exist, as the platform describes them. */
  getAllChannels(): Promise<unknown>
  /** Creates (or re-creates) a channel with its own sound; answers what the platform reports. */
  setCustomPushChannel(channel: NotificationChannel): Promise<unknown>
}
