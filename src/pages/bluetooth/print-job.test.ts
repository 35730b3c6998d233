/*
 * Checks label print jobs against bytes and times written out as literals. Jobs are built with
 * `item` and run through one of the three functions under test, and the resulting bytes are turned
 * into spaced upper-case hex, so a mismatch reads as commands rather than as arrays. The SPP cases
 * cover the byte groups and the refusal of a long QR code, the parsing cases cover what the query
 * text may hold, and the BLE cases cover the order and the moment of the writes.
 */
import { describe, expect, it } from 'vitest'
import { bleWrites, parseJob, sppGroups, type PrintJob } from './print-job'

const hex = (b: ArrayLike<number>) =>
  Array.from(b, (x) => x.toString(16).padStart(2, '0').toUpperCase()).join(' ')
const item = (type: string, value?: string, left = 0) => ({ type, left, value: value ?? '' })
/**
 * Joins the groups into one string, so the table below can't see where one group ends; the test of
 * single groups covers that. A refused job throws its text, which keeps a refusal from passing as
 * empty output.
 */
const spp = (job: PrintJob) => {
  const r = sppGroups(job)
  if (!r.ok) throw new Error(r.text)
  return hex(r.value.flatMap((g) => Array.from(g)))
}

describe('print job over SPP', () => {
  // Expected bytes written out by hand from the printer's command list.
  it.each<[string, PrintJob, string]>([
    ['an empty job', [], '1B 40'],
    ['a newline', [[item('newline')]], '1B 40 0A 1D 0C'],
    ['a text with margin 16', [[item('text', 'AB', 16)]], '1B 40 1D 4C 10 00 1B 45 01 41 42 0A 1D 0C'],
    ['a Chinese text', [[item('text', '中文')]], '1B 40 1D 4C 00 00 1B 45 01 D6 D0 CE C4 0A 1D 0C'],
    ['a text without value', [[item('text')]], '1B 40 1D 4C 00 00 1B 45 01 0A 1D 0C'],
    [
      'a bar code',
      [[item('barcode', '123', 8)]],
      '1B 40 1D 4C 08 00 1B 32 14 1D 77 02 1D 68 64 1D 48 02 1D 66 01 1D 6B 08 31 32 33 00 0A 0A 1D 0C',
    ],
    [
      'a QR code',
      [[item('qrcode', 'AB', 2)]],
      '1B 40 1D 4C 02 00 1D 5A 02 1B 5A 08 03 03 02 00 41 42 0A 0A 1D 0C',
    ],
    [
      'a QR code in Chinese',
      [[item('qrcode', '床')]],
      '1B 40 1D 4C 00 00 1D 5A 02 1B 5A 08 03 03 02 00 B4 B2 0A 0A 1D 0C',
    ],
    ['an unknown type', [[item('image', 'x', 5)]], '1B 40 1D 0C'],
    [
      'two labels, emphasis left on',
      [[item('text', 'A'), item('newline')], [item('text', 'B', 1)]],
      '1B 40 1D 4C 00 00 1B 45 01 41 0A 0A 1D 0C 1D 4C 01 00 1B 45 01 42 0A 1D 0C',
    ],
  ])('%s', (_name, job, bytes) => {
    expect(spp(job)).toBe(bytes)
  })

  it('writes each command group on its own', () => {
    const r = sppGroups([[item('text', 'AB', 16)]])
    expect(r.ok && r.value.map(hex)).toEqual(['1B 40', '1D 4C 10 00', '1B 45 01', '41 42', '0A', '1D 0C'])
  })

  it('refuses a QR code longer than its one-byte length, and takes one of 255 bytes', () => {
    expect(sppGroups([[item('qrcode', 'x'.repeat(256))]])).toEqual({
      ok: false,
      text: '二维码内容过长，无法打印',
    })
    const r = sppGroups([[item('qrcode', 'x'.repeat(255))]])
    // Group 4 holds length and value, after the reset, the margin and the two QR set-up groups.
    // 255 is FF in the low byte, and the first five characters of hex are two bytes.
    expect(r.ok && hex(r.value[4]!).slice(0, 5)).toBe('FF 00')
  })
})

describe('print job parsing', () => {
  const job = [
    [
      { type: 'text', left: 300, value: '张三' },
      { type: 'barcode', left: -4, value: 1234 },
      { type: 'newline' },
    ],
  ]
  // 300 is cut to 255 and -4 raised to 0; the number 1234 becomes text, and the newline without
  // left or value gets 0 and "".
  const parsedJob = [[item('text', '张三', 255), item('barcode', '1234', 0), item('newline')]]

  it.each([
    ['JSON as the page received it', JSON.stringify(job)],
    ['JSON encoded once more', encodeURIComponent(JSON.stringify(job))],
  ])('reads %s, clamping margins and taking missing values as ""', (_name, raw) => {
    expect(parseJob(raw)).toEqual({ ok: true, value: parsedJob })
  })

  it.each([
    ['nothing', undefined],
    ['no JSON', '[[{"type":"text"'],
    ['a bad percent escape', '%E4%B8[['],
    ['no list', '{"type":"text"}'],
    ['a label that is no list', '[{"type":"text"}]'],
    ['an item that is no record', '[["text"]]'],
  ])('refuses %s', (_name, raw) => {
    expect(parseJob(raw)).toEqual({ ok: false, text: '打印内容格式错误' })
  })
})

describe('print job over BLE', () => {
  const plan = (job: PrintJob) => bleWrites(job).map((w) => [w.atMs, hex(w.bytes)])
  const SETUP = '1B 40 1D 4C 64 00 0A 0A 1B 32 14 1D 77 03 1D 68 64'
  const START = '1D 48 02 1D 66 01 1D 6B 08'
  const END = '00 1D 0C'

  it('sends every item as a bar code, one label every 600 ms', () => {
    // Labels start at 0, 600 and 1200 ms. 中 is U+4E2D, of which the low byte 2D is sent, followed
    // by one zero byte; "A1" has two units and so two zero bytes.
    expect(plan([[item('text', 'A1')], [item('qrcode', 'B')], [item('barcode', '中')]])).toEqual([
      [100, SETUP],
      [200, START],
      [300, '41 31 00 00'],
      [400, END],
      [700, SETUP],
      [800, START],
      [900, '42 00'],
      [1000, END],
      [1300, SETUP],
      [1400, START],
      [1500, '2D 00'],
      [1600, END],
    ])
  })

  it('sends no value for an item without one, and the items of one label step by step', () => {
    expect(plan([[item('newline'), item('text', 'C')]])).toEqual([
      [100, SETUP],
      [100, SETUP],
      [200, START],
      [200, START],
      [300, '43 00'],
      [400, END],
      [400, END],
    ])
  })
})
