import { describe, expect, it } from 'vitest'
import { hash } from '@/services/hash'
import { callPageUrl, qrParseUrl, terminalUrls } from './terminal-api'

const C = 'https://central.example'
const urls = terminalUrls(C, 5012)

describe('terminal addresses', () => {
  it.each([
    ['bed code', qrParseUrl(C, 'BED-1'), `${C}/api/5008/qr/parse?code=BED-1`],
    [
      'binding, model as brand + blank + model',
      urls.bind(81, 'a1b2', 'HUAWEI P40', ''),
      `${C}/api/5012/bedpad/bindclass?classId=81&uuid=a1b2&model=HUAWEI%20P40&yzm=`,
    ],
    ['bed information', urls.bindInfo('a1b2'), `${C}/api/5012/bedpad/bindinfo?uuid=a1b2`],
    ['staff', urls.staff(81), `${C}/api/5012/to/oclass/listuserbyid?id=81`],
    ['counts', urls.counts(7), `${C}/api/5012/to/oold/dbdbedcount?oldid=7`],
    [
      'end of leave by time',
      urls.endLeave('2025-03-01 14:30'),
      `${C}/api/5012/to/oleaverec/terminateofclass?date=2025-03-01%2014%3A30`,
    ],
    [
      'care plan',
      urls.plan('7', '2025-03-01', '3'),
      `${C}/api/5012/to/oservorderp/getItemsbyPlanOfClass?oid=7&kind=%E6%97%A5%E5%B8%B8%E7%85%A7%E6%8A%A4&dt=2025-03-01&userid=3`,
    ],
    ['care item done', urls.planSave(), `${C}/api/5012/to/oservorderp/saveItemsbyPlanOfClass`],
    ['care-centre call (node service)', urls.callCenter(), `${C}/api/3032/call/sos`],
    ['room clearing (node service)', urls.clearRoom(), `${C}/api/3032/call/clearRoom`],
  ])('%s', (_, url, expected) => {
    expect(url).toBe(expected)
  })

  it('puts the SOS parameters in their order, and a typed or scanned "&" cannot add a parameter', () => {
    const url = urls.pushSos({
      userId: 3,
      meId: '11010519380312002X',
      oldName: '刘&桂兰',
      roomId: 81,
      bedNo: '305号2床',
      callType: 'video',
      hash: 'h',
      deviceSN: 'a1b2',
    })
    const query = url.slice(url.indexOf('?') + 1).split('&')
    expect(query.map((p) => p.split('=')[0])).toEqual([
      'userId',
      'meId',
      'oldName',
      'roomId',
      'bedNo',
      'callType',
      'hash',
      'deviceSN',
    ])
    expect(decodeURIComponent(query[2]!.split('=')[1]!)).toBe('刘&桂兰')
    expect(qrParseUrl(C, 'A&port=1')).toBe(`${C}/api/5008/qr/parse?code=A%26port%3D1`)
  })
})

describe('call page address', () => {
  it.each(['audio', 'video'] as const)(
    '%s call: room = port_bed, door = room, user = ID-card, hash of staff',
    (media) => {
      const url = callPageUrl(media, {
        port: 5012,
        bedId: 81,
        roomId: 80,
        idNo: '11010519380312002X',
        staffUserId: 3,
      })
      expect(url).toBe(
        `$vue/front/old/webrtc?${media}=true&roomId=5012_81&doorId=80&userId=11010519380312002X&hash=${hash(3)}`,
      )
    },
  )
})
