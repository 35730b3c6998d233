// The push service in the browser. A browser has no push channel of the tenant server, so remote
// messages come only from the simulation (`__velmora.push.tap(payload)`); the app's own local
// notifications are real: the Notification API when the user allows it, else an in-app banner.
// Taps on either come back as "click" events.
import type { LocalNotification, PushEvent, PushService } from '@/platform/push'
import type { DeviceSimulation } from './simulation'

const CLIENT_ID_KEY = 'velmora-push-client'
/** How long an in-app banner stays when nobody taps it. */
export const BANNER_MS = 5000
/** Banners shown at once; older ones make room. */
const MAX_BANNERS = 3

function newClientId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** A stable id for this browser profile, made once. */
function clientId(): string {
  try {
    const known = localStorage.getItem(CLIENT_ID_KEY)
    if (known) return known
    const id = newClientId()
    localStorage.setItem(CLIENT_ID_KEY, id)
    return id
  } catch {
    return newClientId()
  }
}

function bannerLayer(): HTMLElement {
  let layer = document.getElementById('velmora-banners')
  if (!layer) {
    layer = document.createElement('div')
    layer.id = 'velmora-banners'
    layer.style.cssText =
      'position:fixed;left:8px;right:8px;top:8px;z-index:3000;display:flex;flex-direction:column;gap:6px;pointer-events:none'
    document.body.append(layer)
  }
  return layer
}

export function createBrowserPush(sim: DeviceSimulation, app: { appId: string }): PushService {
  const listeners = new Set<(event: PushEvent) => void>()
  const early: PushEvent[] = []
  let cid: string | undefined
  let asked = false

  function emit(event: PushEvent) {
    if (listeners.size === 0) {
      early.push(event)
      return
    }
    for (const listen of [...listeners]) {
      try {
        listen(event)
      } catch (err) {
        console.error('[push]', 'event handler failed', err)
      }
    }
  }

  function banner(n: LocalNotification) {
    const layer = bannerLayer()
    while (layer.childElementCount >= MAX_BANNERS) layer.firstElementChild?.remove()
    const el = document.createElement('div')
    el.className = 'velmora-banner'
    el.setAttribute('role', 'alert')
    el.style.cssText =
      'pointer-events:auto;background:#fff;border-radius:10px;box-shadow:0 4px 16px rgba(0,0,0,.18);' +
      'padding:10px 14px;font-size:14px;color:#333;cursor:pointer'
    const from = document.createElement('div')
    from.style.cssText = 'font-size:12px;color:#999;margin-bottom:2px'
    from.textContent = 'Velmora'
    const title = document.createElement('div')
    title.className = 'velmora-banner__title'
    title.style.cssText = 'font-weight:600;overflow:hidden;text-overflow:ellipsis;white-space:nowrap'
    // Sender names and chat texts come from other people: always text, never markup.
    title.textContent = n.title
    const body = document.createElement('div')
    body.className = 'velmora-banner__content'
    body.style.cssText = 'overflow:hidden;text-overflow:ellipsis;white-space:nowrap;color:#666'
    body.textContent = n.content
    el.append(from, title, body)
    const timer = setTimeout(() => el.remove(), BANNER_MS)
    el.addEventListener('click', () => {
      clearTimeout(timer)
      el.remove()
      emit({ type: 'click', payload: n.payload })
    })
    layer.append(el)
  }

  function system(n: LocalNotification): boolean {
    try {
      const note = new Notification(n.title, { body: n.content, data: n.payload })
      note.onclick = () => {
        window.focus()
        note.close()
        emit({ type: 'click', payload: n.payload })
      }
      return true
    } catch {
      // Some browsers allow notifications only from a service worker: fall back to the banner.
      return false
    }
  }

  function show(n: LocalNotification, allowed: boolean) {
    const via = allowed && system(n) ? 'system' : 'banner'
    if (via === 'banner') banner(n)
    sim.push.shown.push({ ...n, via })
  }

  sim.push.tap = (payload) => emit({ type: 'click', payload })
  sim.push.receive = (payload) => emit({ type: 'receive', payload })

  return {
    async getClientInfo() {
      cid ??= clientId()
      return { clientid: cid, token: cid, appid: app.appId, appkey: '', platform: 'web' }
    },
    addEventListener(handler) {
      listeners.add(handler)
      for (const event of early.splice(0)) emit(event)
      return () => void listeners.delete(handler)
    },
    createMessage(n) {
      const permission = typeof Notification === 'undefined' ? 'denied' : Notification.permission
      show(n, permission === 'granted')
      // Not asked yet: ask once for the next notifications. This one does not wait for the answer,
      // since a prompt may never be answered (or never shown, without a tap to start it).
      if (permission === 'default' && !asked) {
        asked = true
        Notification.requestPermission().catch(() => undefined)
      }
    },
  }
}
