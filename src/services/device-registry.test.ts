/*
 * Exercises device registration through a scripted transport, checking the requests sent, the
 * texts written into the caller's object and the toasts shown. A registration looks the serial up,
 * adds the device or saves the one found, then binds its id to a bed or an employee; the cases
 * break these steps one at a time. `regDevice` does not wait for the binding's answer unless
 * `waitForBinding` is set, so tests set it or call `flushPromises` before checking the outcome.
 * The beacon add at the end reports by toast alone.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createLogger } from './logger'
import { SIGNED_IN, createTestContext } from '@/testing/context'
import { NETWORK_TEXT, NOT_A_REPLY, type Answer } from '@/testing/replies'
import {
  badgeRegistration,
  careDeviceRegistration,
  chestCardRegistration,
  createDeviceRegistry,
  type DeviceRegistration,
  type RegistryTexts,
} from './device-registry'

/**
 * Many cases fail on purpose, so their log lines are swallowed.
 */
const quiet = createLogger('test', { info: () => undefined, warn: () => undefined, error: () => undefined })
const LIST = '/to/odevice/list'
/**
 * Adds and saves made by a registration carry `check=0`. The beacon add goes to the same path
 * without it, which is why its tests spell the path out.
 */
const ADD = '/to/odevice/add?check=0'
const SAVE = '/to/odevice/save?check=0'
const BED = '/to/oclassdevice/add'
const STAFF = '/to/odevicestaff/add'

/**
 * Fixes today's date so that the start of a binding can be compared exactly. The registry writes
 * into `texts` in place, so tests read progress and errors from the object they passed in.
 */
function setup() {
  const ctx = createTestContext({ ...SIGNED_IN })
  const registry = createDeviceRegistry({ ...ctx, today: () => '2026-12-28', log: quiet })
  const texts: RegistryTexts = { message: '', errMessage: '' }
  const t = ctx.fake.transport
  return { ctx, t, registry, texts, toasts: () => ctx.fake.ui.toasts.map((x) => x.text) }
}

/**
 * A device as the server holds it. It carries fields that no registration supplies, such as the
 * timestamp and memo, so that a save which drops or overwrites them shows up.
 */
const STORED = {
  cID: 41,
  cDeviceSN: 'OLD',
  cDeviceType: '长者胸卡',
  c_tBDepartID: 3,
  cTimestamp: 'ts-9',
  cMemo: 'kept',
}

describe('looking a device up', () => {
  // Sorting by descending id makes the first row the newest, so the order and the choice of row
  // depend on each other. The result is the inner `oODevice` record, not the row around it.
  it('asks for the newest record of the serial and takes the first row', async () => {
    const { t, registry } = setup()
    t.reply(LIST, { body: [{ oODevice: { cID: 9, cDeviceSN: 'A1' } }, { oODevice: { cID: 4 } }] })
    expect(await registry.getDevice('tODevice.cDeviceSN2', 'A1')).toEqual({ cID: 9, cDeviceSN: 'A1' })
    expect(t.sent(LIST)[0]!.json).toEqual({
      page: 0,
      pageSize: 10,
      where: [{ Field: 'tODevice.cDeviceSN2', Op: '=', Value: 'A1' }],
      order: 'tODevice.cID desc',
    })
  })

  // All three count as "no such device", which is an ordinary outcome before an add and so stays
  // silent.
  it.each([
    ['an empty list', { body: [] }],
    ['an error reply', { body: { error: true, errmsg: 'x' } }],
    ['a body that is no list', { text: '<html>' }],
  ])('finds nothing in %s, without a toast', async (_, answer) => {
    const { t, registry, toasts } = setup()
    t.reply(LIST, answer)
    expect(await registry.getDevice('tODevice.cDeviceSN', 'A1')).toBeUndefined()
    expect(toasts()).toEqual([])
  })

  // A request that fails outright also yields undefined but is shown once, so callers cannot tell
  // it from an empty result by the return value.
  it('shows a failed request and finds nothing', async () => {
    const { t, registry, toasts } = setup()
    t.fail(LIST)
    expect(await registry.getDevice('tODevice.cDeviceSN', 'A1')).toBeUndefined()
    expect(toasts()).toHaveLength(1)
  })
})

describe('the bodies each page registers with', () => {
  // Each row gives a title, the registration, the whole add body, the fields a save may change and
  // the look-up condition. Colons are dropped from addresses, so A4:C1:38:00:11:22 becomes
  // A4C138001122. The badge code 8812 is padded with zeros to twelve digits, and the badge is
  // looked up by `cDeviceSN2` where the other two use `cDeviceSN`.
  it.each<[string, DeviceRegistration, Record<string, unknown>, Record<string, unknown>, string]>([
    [
      'care device bound to a bed',
      careDeviceRegistration({
        address: 'A4:C1:38:00:11:22',
        type: '血压计',
        model: 'BP-1',
        departId: 7,
        binding: { kind: 'bed', bedId: 81 },
      }),
      {
        c_tCDeviceID: 5,
        cDeviceSN: 'A4C138001122',
        cDeviceModel: 'BP-1',
        cDeviceType: '血压计',
        c_tBDepartID: 7,
      },
      { cDeviceSN: 'A4C138001122', cDeviceModel: 'BP-1', cDeviceType: '血压计' },
      'tODevice.cDeviceSN=A4C138001122',
    ],
    [
      'chest card',
      chestCardRegistration({ mac: '11:22:33:44:55:66', nfcId: 'NFC-1', departId: 3, bedId: 81 }),
      {
        c_tCDeviceID: 5,
        cDeviceSN: '112233445566',
        cDeviceSN2: 'NFC-1',
        cDeviceModel: 'QVRT-CDX04',
        cDeviceType: '长者胸卡',
        c_tBDepartID: 3,
      },
      { cDeviceSN: '112233445566', cDeviceSN2: 'NFC-1' },
      'tODevice.cDeviceSN=112233445566',
    ],
    [
      'staff badge',
      badgeRegistration({ code: '8812', mac: 'AA:BB:CC:DD:EE:01', departId: 2, employeeId: 15 }),
      {
        c_tCDeviceID: 5,
        cDeviceSN: 'AABBCCDDEE01',
        cDeviceSN2: '000000008812',
        cDeviceModel: 'PX-K615',
        cDeviceType: '员工工牌',
        c_tBDepartID: 2,
      },
      { cDeviceSN: 'AABBCCDDEE01', cDeviceSN2: '000000008812' },
      'tODevice.cDeviceSN2=000000008812',
    ],
  ])('%s: look-up, add and save', async (_, reg, addBody, saveFields, lookup) => {
    // The rows mix bed and staff bindings, so both addresses get an answer whichever one a row
    // uses.
    const bindings = (t: ReturnType<typeof setup>['t']) => {
      t.reply(BED, { body: 1 })
      t.reply(STAFF, { body: 1 })
    }
    // First path: the look-up finds nothing, so the device is added.
    const add = setup()
    bindings(add.t)
    add.t.reply(LIST, { body: [] })
    add.t.reply(ADD, { body: 77 })
    await add.registry.regDevice(add.texts, { ...reg, waitForBinding: true })
    const where = (add.t.sent(LIST)[0]!.json as { where: { Field: string; Value: string }[] }).where[0]!
    expect(`${where.Field}=${where.Value}`).toBe(lookup)
    expect(add.t.sent(ADD)[0]!.json).toEqual(addBody)

    // Second path, with a fresh setup so that the first run's requests do not mix in: the look-up
    // finds a record, which must be saved and not added again.
    const save = setup()
    bindings(save.t)
    save.t.reply(LIST, { body: [{ oODevice: STORED }] })
    save.t.reply(SAVE, { body: 1 })
    await save.registry.regDevice(save.texts, { ...reg, waitForBinding: true })
    // Department, type and every other stored field go back as read.
    expect(save.t.sent(SAVE)[0]!.json).toEqual({ ...STORED, ...saveFields })
    expect(save.t.sent(ADD)).toEqual([])
  })
})

describe('registering and binding', () => {
  // The id 77 answered by the add must come back as the device of the binding, next to bed 81 from
  // the registration.
  it('adds a new device, then binds the new id to the bed from today to 2099/01/01', async () => {
    const { t, registry, texts } = setup()
    t.reply(LIST, { body: [] })
    t.reply(ADD, { body: 77 })
    t.reply(BED, { body: 301 })
    let closed = 0
    const reg = chestCardRegistration({
      mac: '11:22',
      nfcId: 'N',
      departId: 3,
      bedId: 81,
      onBound: () => closed++,
    })
    await registry.regDevice(texts, reg)
    // `regDevice` has resolved without the binding's answer; this lets the success text and the
    // callback arrive.
    await flushPromises()
    expect(t.sent(BED)[0]!.json).toEqual({
      c_tOClassID: 81,
      c_tODeviceID: 77,
      cFromDate: '2026-12-28',
      cToDate: '2099/01/01',
    })
    expect(texts).toEqual({ message: '绑定成功', errMessage: '' })
    expect(closed).toBe(1)
  })

  it('saves and binds the newest of two records with one serial', async () => {
    const { t, registry, texts } = setup()
    // The newer record 52 comes first, as the look-up's sort order delivers it. Save and binding
    // must both use 52; mixing it with 41 would update one device and bind another.
    t.reply(LIST, { body: [{ oODevice: { ...STORED, cID: 52 } }, { oODevice: STORED }] })
    t.reply(SAVE, { body: 1 })
    t.reply(STAFF, { body: 9 })
    await registry.regDevice(texts, badgeRegistration({ code: '1', mac: 'AA', departId: 2, employeeId: 15 }))
    expect((t.sent(SAVE)[0]!.json as { cID: number }).cID).toBe(52)
    // No flush is needed: the binding request has been sent by the time `regDevice` resolves, and
    // only its answer is outstanding.
    expect(t.sent(STAFF)[0]!.json).toMatchObject({ c_tHEmployeeID: 15, c_tODeviceID: 52 })
  })

  it('stops at a refused add: error text, no binding, no toast', async () => {
    const { t, registry, texts, toasts } = setup()
    t.reply(LIST, { body: [] })
    t.reply(ADD, { body: { error: true, errmsg: '设备序列号重复' } })
    await registry.regDevice(texts, chestCardRegistration({ mac: 'A', nfcId: 'N', departId: 3, bedId: 81 }))
    // Gives a wrongly started binding the chance to show up before its absence is asserted.
    await flushPromises()
    expect(texts.errMessage).toBe('设备序列号重复')
    expect(t.sent(BED)).toEqual([])
    expect(toasts()).toEqual([])
  })

  // Unlike a refused add, a refused save leaves a usable id, 41, so the binding goes ahead. The
  // save's error text must survive the later success message, so the user sees both.
  it('binds the found device even when its save is refused', async () => {
    const { t, registry, texts } = setup()
    t.reply(LIST, { body: [{ oODevice: STORED }] })
    t.reply(SAVE, { body: { error: true, errmsg: '保存失败' } })
    t.reply(BED, { body: 5 })
    await registry.regDevice(texts, {
      ...chestCardRegistration({ mac: 'A', nfcId: 'N', departId: 3, bedId: 81 }),
      waitForBinding: true,
    })
    expect(texts).toEqual({ message: '绑定成功', errMessage: '保存失败' })
    expect(t.sent(BED)[0]!.json).toMatchObject({ c_tODeviceID: 41 })
  })

  // A refusal returns false, puts the server's reason into `errMessage` and leaves the progress
  // text standing. The callback must stay uncalled, as it is what closes the dialog.
  it('keeps the dialog open on a refused binding', async () => {
    const { t, registry, texts } = setup()
    let closed = 0
    t.reply(STAFF, { body: { error: true, errmsg: '员工已绑定工牌' } })
    expect(await registry.bindDevice(texts, 41, { kind: 'staff', employeeId: 15 }, () => closed++)).toBe(
      false,
    )
    expect(texts).toEqual({ message: '正在绑定员工...', errMessage: '员工已绑定工牌' })
    expect(closed).toBe(0)
  })

  // Answers that are neither a result nor a stated refusal must not pass for a successful binding.
  // They end in the general network toast, since there is no server reason to show.
  it.each<[string, Answer]>([...NOT_A_REPLY, ['a server failure', { status: 500, text: '' }]])(
    'keeps the dialog open when the binding is answered by %s',
    async (_, answer) => {
      const { t, registry, texts, toasts } = setup()
      let closed = 0
      t.reply(BED, answer)
      expect(await registry.bindDevice(texts, 41, { kind: 'bed', bedId: 81 }, () => closed++)).toBe(false)
      expect(texts.message).toBe('正在绑定床位...')
      expect(toasts()).toEqual([NETWORK_TEXT])
      expect(closed).toBe(0)
    },
  )

  // An empty look-up leads to the add and a found record to the save, so each row reaches the
  // request that fails. An outright failure stops both paths, even the save, whose mere refusal
  // would still allow the binding.
  it.each([
    ['the add', ADD, { body: [] }],
    ['the save', SAVE, { body: [{ oODevice: STORED }] }],
  ])('shows %s failing outright and binds nothing', async (_, path, lookup) => {
    const { t, registry, texts, toasts } = setup()
    t.reply(LIST, lookup)
    t.fail(path)
    await registry.regDevice(texts, chestCardRegistration({ mac: 'A', nfcId: 'N', departId: 3, bedId: 81 }))
    await flushPromises()
    expect(toasts()).toHaveLength(1)
    expect(t.sent(BED)).toEqual([])
    // The text still names the registration step, so the binding never began.
    expect(texts.message).toBe('正在登记设备')
  })

  // A failed look-up is treated like an empty one: the registration goes on with an add and binds
  // the id that it returns.
  it('adds after a look-up that failed outright', async () => {
    const { t, registry, texts } = setup()
    t.fail(LIST)
    t.reply(ADD, { body: 77 })
    t.reply(BED, { body: 1 })
    await registry.regDevice(texts, {
      ...chestCardRegistration({ mac: 'A', nfcId: 'N', departId: 3, bedId: 81 }),
      waitForBinding: true,
    })
    expect(t.sent(ADD)).toHaveLength(1)
    expect(t.sent(BED)).toHaveLength(1)
  })

  // Both 0 and NaN count as no target. The empty request list shows that this is checked before
  // the look-up, so no device is registered that could not then be bound.
  it.each([
    ['a bed', { kind: 'bed', bedId: 0 } as const, '没有可绑定的床位'],
    ['an employee', { kind: 'staff', employeeId: Number.NaN } as const, '没有可绑定的员工'],
  ])('sends nothing without %s to bind to', async (_, binding, text) => {
    const { t, registry, texts, toasts } = setup()
    const reg = careDeviceRegistration({ address: 'A', type: 'T', model: 'M', departId: 1, binding })
    await registry.regDevice(texts, reg)
    expect(t.requests).toEqual([])
    expect(texts.errMessage).toBe(text)
    expect(toasts()).toEqual([text])
  })

  // The add was answered, but "ok" holds no id. Going on would bind an undefined device, so this
  // counts as a failed registration.
  it('binds nothing when the add answers without an id', async () => {
    const { t, registry, texts } = setup()
    t.reply(LIST, { body: [] })
    t.reply(ADD, { text: 'ok' })
    await registry.regDevice(texts, chestCardRegistration({ mac: 'A', nfcId: 'N', departId: 3, bedId: 81 }))
    await flushPromises()
    expect(t.sent(BED)).toEqual([])
    expect(texts.errMessage).toBe('设备登记失败')
  })

  it('returns before the binding is answered unless the page waits for it', async () => {
    const { t, registry, texts } = setup()
    t.reply(LIST, { body: [] })
    t.reply(ADD, { body: 77 })
    // Keeps the staff binding unanswered. If `regDevice` waited for it, the await below would
    // never end; one pending request afterwards shows that it returned early.
    const held = t.hold(STAFF)
    const reg = careDeviceRegistration({
      address: 'A',
      type: 'T',
      model: 'M',
      departId: 1,
      binding: { kind: 'staff', employeeId: 15 },
    })
    await registry.regDevice(texts, reg)
    await flushPromises()
    expect(held.pending).toBe(1)
    expect(texts.message).toBe('正在绑定员工...')
    // The late answer still reaches the same `texts` object after the caller has moved on.
    held.release({ body: 3 })
    await flushPromises()
    expect(texts.message).toBe('绑定成功')
  })
})

describe('the beacon add', () => {
  // Two presses give two adds, as repeated calls are not merged. The serial loses its colons here
  // as well.
  it('sends one add per press with the beacon fields and shows success', async () => {
    const { t, registry, ctx } = setup()
    t.reply('/to/odevice/add', { body: 12 })
    await registry.addBeacon({ departId: 4, sn: 'C4:7F:51:00:12:34', model: 'RFstar_B1' })
    await registry.addBeacon({ departId: 4, sn: 'C4:7F:51:00:12:34', model: 'RFstar_B1' })
    const adds = t.sent('/to/odevice/add')
    // Checking the end of the address rules out a query string such as the `check=0` of
    // registrations.
    expect(adds.map((r) => r.url.endsWith('/to/odevice/add'))).toEqual([true, true])
    expect(adds[0]!.json).toEqual({
      c_tBDepartID: 4,
      cDeviceSN: 'C47F51001234',
      cDeviceModel: 'RFstar_B1',
      cDeviceType: '定位信标',
      cDesp: '',
      cMemo: '',
      cIsCancelled: false,
    })
    expect(ctx.fake.ui.toasts[0]).toMatchObject({ text: '登记成功', icon: 'success' })
  })

  // An outright failure and a bad answer are set up through different transport calls, so each row
  // brings its own function.
  type Script = (t: ReturnType<typeof setup>['t']) => void
  it.each<[string, Script]>([
    ['refused', (t) => t.reply('/to/odevice/add', { body: { error: true, errmsg: '已登记' } })],
    ['failing outright', (t) => t.fail('/to/odevice/add')],
    ...NOT_A_REPLY.map(([name, answer]): [string, Script] => [
      `answered by ${name}`,
      (t) => t.reply('/to/odevice/add', answer),
    ]),
  ])('shows nothing when %s', async (_, script) => {
    const { t, registry, toasts } = setup()
    script(t)
    await registry.addBeacon({ departId: 4, sn: 'C4', model: 'RFstar' })
    // Success has a toast of its own and failures have none, so the missing toast is the caller's
    // only sign; a binding, by contrast, shows the network text for such answers.
    expect(toasts()).toEqual([])
  })

  it('asks for a department and sends nothing without one', async () => {
    const { t, registry, toasts } = setup()
    // Department 0 means that none has been chosen, and the prompt must come before any request
    // goes out.
    await registry.addBeacon({ departId: 0, sn: 'C4', model: 'RFstar' })
    expect(t.requests).toEqual([])
    expect(toasts()).toEqual(['请选择登记部门'])
  })
})
