// Push messages: registering this phone's push client with the tenant server, the two notification
// channels that carry the push sounds, and where a tap on a push notification leads.
import { MESSAGE_TAB_ROUTE } from '@/app/routes'
import type { Device } from '@/platform/device'
import {
  NOTIFICATION_CHANNEL_PLUGIN,
  type NotificationChannel,
  type NotificationChannelPlugin,
} from '@/platform/notification-channel'
import type { AppPages } from '@/app/routes'
import type { PluginRegistry } from '@/platform/plugins'
import type { PushEvent, PushService } from '@/platform/push'
import type { Env } from './env'
import { errmsgFirst, isErrorReply } from './failure-text'
import type { GotoModule } from './goto-module'
import type { HttpClient } from './http-client'
import { createLogger, type Logger } from './logger'
import type { Util } from './util'

export const ORDER_MODULE_PREFIX = '$angular/pc/#/phone/oorderp?kind='

/** The channels created at launch, in this order. */
export const NOTIFICATION_CHANNELS: readonly NotificationChannel[] = [
  {
    soundName: 'call',
    channelId: 'call',
    channelDesc: '呼叫消息',
    enableLights: true,
    enableVibration: true,
    importance: 3,
    lockscreenVisibility: 0,
  },
  {
    soundName: 'oa',
    channelId: 'oa',
    channelDesc: 'OA消息',
    enableLights: true,
    enableVibration: true,
    importance: 3,
    lockscreenVisibility: 0,
  },
]

/** Phones of this brand bring their own push channels; the app creates none there. */
const NO_CHANNEL_BRAND = 'xiaomi'

export type RegisterPushClient = () => Promise<void>

/**
 * `registerPushClient`: tells the tenant server this phone's push client and device. Never rejects;
 * a refusal shows the server's text at the bottom, any other failure is only logged.
 */
export function createRegisterPushClient(deps: {
  push: Pick<PushService, 'getClientInfo'>
  device: Pick<Device, 'info'>
  env: Pick<Env, 'Api'>
  http: Pick<HttpClient, 'post'>
  util: Pick<Util, 'showTip'>
  log?: Logger
}): RegisterPushClient {
  const log = deps.log ?? createLogger('common/upush')
  return async function registerPushClient() {
    try {
      const info = await deps.push.getClientInfo()
      const url = deps.env.Api('/push/client')
      // Without a tenant port Api has brought up the sign-in page; there is no server to tell.
      if (!url) return
      const { vendor, model } = deps.device.info()
      const res = await deps.http.post(url, { data: { ...info, DeviceVendor: vendor, DeviceModel: model } })
      if (isErrorReply(res.data)) {
        const text = errmsgFirst(res.data)
        if (text) deps.util.showTip(text)
        else log.warn('push registration refused', res.data)
      } else if (res.statusCode !== 200 || res.data === null || typeof res.data === 'string') {
        // No refusal, but no answer of the server either (a portal's page, a 500): only logged.
        log.warn('push registration not taken', res.statusCode, res.data)
      }
    } catch (err) {
      log.warn('push registration failed', err)
    }
  }
}

/**
 * Where a push event leads: a tap ("click") on an "order:" payload opens that kind's orders, on a
 * "goto" payload the module URL between its first and second colon, on anything else (the app's own
 * chat notifications "chat:" + id included) the message tab. Other events open nothing.
 */
export function routePushEvent(
  event: PushEvent,
  deps: { gotoModule: GotoModule; pages: Pick<AppPages, 'switchTab'>; log: Logger },
): void {
  if (event.type !== 'click') {
    deps.log.info('push event ignored', event.type)
    return
  }
  const p = event.payload
  if (typeof p !== 'string') {
    deps.log.warn('push tap without a text payload ignored', p)
    return
  }
  if (p.startsWith('order:')) {
    deps.gotoModule(ORDER_MODULE_PREFIX + (p.split(':')[1] ?? ''))
    return
  }
  if (p.startsWith('goto')) {
    const target = p.split(':')[1]
    if (target) deps.gotoModule(target)
    else deps.log.warn('goto payload without a module URL', p)
    return
  }
  void deps.pages.switchTab(MESSAGE_TAB_ROUTE)
}

/** Registers the push-tap handler for the life of the process. */
export function listenForPushTaps(deps: {
  push: Pick<PushService, 'addEventListener'>
  gotoModule: GotoModule
  pages: Pick<AppPages, 'switchTab'>
  log?: Logger
}): void {
  const log = deps.log ?? createLogger('App.vue')
  deps.push.addEventListener((event) => routePushEvent(event, { ...deps, log }))
}

/**
 * Creates the two notification channels, "call" then "oa", except on a "xiaomi" phone. The plugin's
 * answers are only logged; nothing here reaches the user.
 */
export async function createNotificationChannels(deps: {
  plugins: Pick<PluginRegistry, 'get'>
  device: Pick<Device, 'info'>
  log?: Logger
}): Promise<void> {
  const log = deps.log ?? createLogger('App.vue')
  const plugin = deps.plugins.get<NotificationChannelPlugin>(NOTIFICATION_CHANNEL_PLUGIN)
  if (!plugin) {
    log.warn(`${NOTIFICATION_CHANNEL_PLUGIN} missing: no notification channels`)
    return
  }
  try {
    log.info('notification channels', await plugin.getAllChannels())
  } catch (err) {
    log.warn('reading the notification channels failed', err)
  }
  if (deps.device.info().brand.toLowerCase() === NO_CHANNEL_BRAND) return
  for (const channel of NOTIFICATION_CHANNELS) {
    try {
      log.info('notification channel', channel.channelId, await plugin.setCustomPushChannel({ ...channel }))
    } catch (err) {
      log.warn(`creating the notification channel "${channel.channelId}" failed`, err)
    }
  }
}
