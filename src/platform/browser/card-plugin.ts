// The simulated card-and-badge plugin: badges placed near the phone answer its beacon scan, and a
// chest-card write reports its progress and, after a while, its outcome. The device panel and the
// end-to-end tests drive it through `window.__velmora.cards`.
import { reactive } from 'vue'
import type { BadgeFound, CardPlugin, CardWriteResult } from '@/platform/card-plugin'
import type { DeviceSimulation } from './simulation'

/** A write takes about ten seconds on a phone; the simulation's default is shorter to keep trying easy. */
export const DEFAULT_WRITE_MS = 3000
/** A running badge scan reports the badges in range this often. */
export const BADGE_REPORT_MS = 1000

export interface CardWrite {
  mac: string
  port: number
  bedId: number
}

export interface CardSimulation {
  /** MACs of the badges in range of the phone (each reported to every running badge scan). */
  badges: string[]
  /** UUIDs of the scans started so far. */
  scans: string[]
  /** Every write asked for, oldest first. */
  writes: CardWrite[]
  /** How long a write takes until its outcome. */
  writeMs: number
  /** The outcome of the next writes: "ok" reports "200", "fail" a failure code, "twice" reports "200" twice. */
  outcome: 'ok' | 'fail' | 'twice'
}

export type CardSimulationInit = Partial<Pick<CardSimulation, 'badges' | 'writeMs' | 'outcome'>>

export function cardSimulation(sim: DeviceSimulation): CardSimulation {
  if (!sim.cards) {
    const init = window.__velmoraInit?.cards
    sim.cards = reactive({
      badges: [...(init?.badges ?? [])],
      scans: [],
      writes: [],
      writeMs: init?.writeMs ?? DEFAULT_WRITE_MS,
      outcome: init?.outcome ?? 'ok',
    })
  }
  return sim.cards
}

export function createSimulatedCardPlugin(sim: DeviceSimulation): CardPlugin {
  const section = cardSimulation(sim)
  return {
    scanBeacon(uuid, callback) {
      section.scans.push(uuid)
      // Like the phone's scan, this one never ends: it reports what is in range while Bluetooth is on.
      const report = () => {
        if (!sim.radios.bluetoothOn) return
        for (const Mac of section.badges) callback({ Mac } satisfies BadgeFound)
      }
      setInterval(report, BADGE_REPORT_MS)
      setTimeout(report, 200)
    },
    setCardByMac(mac, port, bedId, callback) {
      section.writes.push({ mac, port, bedId })
      const outcome = section.outcome
      const step = section.writeMs / 3
      const say = (result: CardWriteResult, afterMs: number) => setTimeout(() => callback(result), afterMs)
      say({ message: '正在连接胸卡', code: '100' }, 0)
      if (!sim.radios.bluetoothOn) {
        say({ message: '蓝牙未打开', code: '500' }, step)
        return
      }
      say({ message: '正在写入胸卡', code: '101' }, step)
      if (outcome === 'fail') {
        say({ message: '胸卡连接失败', code: '500' }, section.writeMs)
        return
      }
      say({ message: '胸卡写入成功', code: '200' }, section.writeMs)
      if (outcome === 'twice') say({ message: '胸卡写入成功', code: 200 }, section.writeMs + 100)
    },
  }
}
