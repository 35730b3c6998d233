/*
 * Covers the push side of the app: where a tapped notification leads, which notification channels
 * a phone gets, and how the push client is registered with the server. Routing and channel
 * creation are tested directly with small fakes and again through a full launch, which shows that
 * the launch tasks wire them up. Registration runs through the test context, whose fake transport,
 * toasts and page history show the outcome.
 */
import { describe, expect, it } from 'vitest'
import { createAppObject } from '@/app/launch'
import { LAUNCH_TASKS } from '@/app/launch-tasks'
import { createFakeNotificationChannels } from '@/platform/fake/notification-channel'
import { NOTIFICATION_CHANNEL_PLUGIN } from '@/platform/notification-channel'
import { createTestContext, SIGNED_IN, TENANT } from '@/testing/context'
import { createLogger } from './logger'
import { createNotificationChannels, routePushEvent } from './upush'

const quiet = createLogger('test', { info: () => undefined, warn: () => undefined, error: () => undefined })

describe('push tap routing', () => {
  // The payload is cut at its colons and only the second piece counts: "order:a:b" gives kind a,
  // "goto:process:42" gives process, and a full web address is cut down to "https". A bare "goto"
  // has no second piece and opens nothing, while a payload with another first word leads to the
  // recent chats tab.
  it.each([
    ['order:a:b', { goto: '$angular/pc/#/phone/oorderp?kind=a' }],
    ['order:meal', { goto: '$angular/pc/#/phone/oorderp?kind=meal' }],
    ['goto:$vue/front/old/list?x=1', { goto: '$vue/front/old/list?x=1' }],
    ['gotoModule:pages/erp/erp', { goto: 'pages/erp/erp' }],
    ['goto:process:42', { goto: 'process' }],
    ['goto:https://host/page', { goto: 'https' }],
    ['goto', {}],
    ['chat:c-1-2', { tab: '/pages/message/recents' }],
    ['some notice', { tab: '/pages/message/recents' }],
    ['', { tab: '/pages/message/recents' }],
  ])('a tap on %j', (payload, expected) => {
    const opened: string[] = []
    const tabs: string[] = []
    // The call is not awaited and the lists are compared right after it, so the routing has to
    // reach its target synchronously.
    routePushEvent(
      { type: 'click', payload },
      {
        gotoModule: (u) => void opened.push(u),
        pages: { switchTab: async (u) => !!tabs.push(u) },
        log: quiet,
      },
    )
    // Both lists are compared at once, so a tap that opens a module and also switches the tab
    // fails too.
    expect({ opened, tabs }).toEqual({
      opened: 'goto' in expected ? [expected.goto] : [],
      tabs: 'tab' in expected ? [expected.tab] : [],
    })
  })

  it.each([
    ['a message that arrives but is not tapped', { type: 'receive', payload: 'order:a' }],
    ['a tap whose payload is not text', { type: 'click', payload: { kind: 'order' } }],
  ])('%s opens nothing', (_name, event) => {
    // Both ways out write to this one list, so its being empty rules out either.
    const calls: string[] = []
    routePushEvent(event, {
      gotoModule: (u) => void calls.push(u),
      pages: { switchTab: async (u) => !!calls.push(u) },
      log: quiet,
    })
    expect(calls).toEqual([])
  })

  it('is set up at launch: a tapped order opens its orders in the web-module container', async () => {
    const ctx = createTestContext(SIGNED_IN)
    // The launch has to finish before the taps are emitted, since it is what sets up the listener.
    await createAppObject(ctx, LAUNCH_TASKS).launch()
    ctx.fake.push.emit({ type: 'click', payload: 'order:meal' })
    ctx.fake.push.emit({ type: 'click', payload: 'chat:c-1-2' })
    expect(ctx.fake.pages.history).toEqual([
      {
        op: 'navigate',
        url:
          '/pages/oa/oa-web/oa-web?url=' +
          encodeURIComponent(`${TENANT}/pc/#/phone/oorderp?kind=meal;port=5001`),
      },
      { op: 'switchTab', url: '/pages/message/recents' },
    ])
  })
})

describe('notification channels', () => {
  const CALL = {
    soundName: 'call',
    channelId: 'call',
    channelDesc: '呼叫消息',
    enableLights: true,
    enableVibration: true,
    importance: 3,
    lockscreenVisibility: 0,
  }
  const OA = { ...CALL, soundName: 'oa', channelId: 'oa', channelDesc: 'OA消息' }

  // The brand is compared without regard to case but is not trimmed: "XIAOMI" gets no channels,
  // while "xiaomi " with a trailing space counts as another brand and does.
  it.each([
    ['huawei', true],
    ['Redmi', true],
    ['xiaomi', false],
    ['Xiaomi', false],
    ['XIAOMI', false],
    ['xiaomi ', true],
  ])('on a %j phone: created %s', async (brand, created) => {
    const ctx = createTestContext()
    const plugin = createFakeNotificationChannels()
    ctx.fake.plugins.registered.set(NOTIFICATION_CHANNEL_PLUGIN, plugin)
    ctx.fake.device.info_.brand = brand
    await createNotificationChannels({ ...ctx, log: quiet })
    // The existing channels are asked for on each brand, even where none is created, and the call
    // channel comes before the OA one.
    expect(plugin.calls).toEqual([
      { op: 'getAllChannels' },
      ...(created
        ? [
            { op: 'setCustomPushChannel', channel: CALL },
            { op: 'setCustomPushChannel', channel: OA },
          ]
        : []),
    ])
  })

  it('are created again at every launch, and a phone without the plugin launches all the same', async () => {
    const ctx = createTestContext()
    const plugin = createFakeNotificationChannels()
    ctx.fake.plugins.registered.set(NOTIFICATION_CHANNEL_PLUGIN, plugin)
    await createAppObject(ctx, LAUNCH_TASKS).launch()
    await createAppObject(ctx, LAUNCH_TASKS).launch()
    // Two launches with two channels each make four calls; channels from the first launch do not
    // stop the second from setting them again.
    expect(plugin.calls.filter((c) => c.op === 'setCustomPushChannel')).toHaveLength(4)

    const bare = createTestContext()
    await expect(createNotificationChannels({ ...bare, log: quiet })).resolves.toBeUndefined()
  })
})

describe('registerPushClient', () => {
  it('posts the client information with vendor and model; a second run sends the same record', async () => {
    const ctx = createTestContext(SIGNED_IN)
    ctx.fake.transport.reply('/push/client', { body: {} })
    await ctx.registerPushClient()
    await ctx.registerPushClient()
    const sent = ctx.fake.transport.sent('/push/client')
    expect(sent.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([
      ['POST', `${TENANT}/api/5001/push/client`, 'Bearer tok-1'],
      ['POST', `${TENANT}/api/5001/push/client`, 'Bearer tok-1'],
    ])
    // The client id is sent twice, as clientid and as token.
    expect(sent[0]!.json).toEqual({
      clientid: 'cid-1',
      token: 'cid-1',
      appid: '__VELMORA__',
      appkey: 'k1',
      DeviceVendor: 'HUAWEI',
      DeviceModel: 'P40',
    })
    expect(sent[1]!.json).toEqual(sent[0]!.json)
    expect(ctx.fake.ui.toasts).toEqual([])
  })

  // The text to show may come from errmsg or from error itself when that is a string. A 500 with a
  // plain body has neither, so no toast appears.
  it.each([
    [
      'a refusal shows its text at the bottom',
      { body: { error: true, errmsg: '设备已停用' } },
      ['设备已停用'],
    ],
    ['an error given as text', { body: { error: '推送未开通' } }, ['推送未开通']],
    ['a server failure status with a plain body', { status: 500, text: 'oops' }, []],
  ])('%s', async (_name, answer, toasts) => {
    const ctx = createTestContext(SIGNED_IN)
    ctx.fake.transport.reply('/push/client', answer)
    await ctx.registerPushClient()
    expect(ctx.fake.ui.toasts.map((t) => [t.text, t.position])).toEqual(toasts.map((t) => [t, 'bottom']))
  })

  it('never fails its caller: transport failure and missing client information are only logged', async () => {
    const ctx = createTestContext(SIGNED_IN)
    ctx.fake.transport.fail('/push/client')
    await expect(ctx.registerPushClient()).resolves.toBeUndefined()
    // Set only now, so the first run gets as far as the transport and the second stops before it.
    // That is why one request is counted below, not two.
    ctx.fake.push.infoError = new Error('push service unavailable')
    await expect(ctx.registerPushClient()).resolves.toBeUndefined()
    expect(ctx.fake.transport.sent('/push/client')).toHaveLength(1)
    expect(ctx.fake.ui.toasts).toEqual([])
  })

  it('without a tenant port sends nothing and brings up the sign-in page', async () => {
    // The session is otherwise signed in; only the port is emptied, which is enough to stop the
    // request and relaunch at the sign-in page.
    const ctx = createTestContext({ ...SIGNED_IN, server_port: '' })
    await ctx.registerPushClient()
    expect(ctx.fake.transport.requests).toEqual([])
    expect(ctx.fake.pages.history).toEqual([{ op: 'relaunch', url: '/pages/login/login' }])
  })
})
