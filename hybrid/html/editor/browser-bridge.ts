// The editor page's platform in a browser web view: localStorage is the shared store, fetch the
// requests, XMLHttpRequest the uploader, a file dialog the gallery, and the app's views are called
// through the parent window (the host's web view checks where the call comes from).
import { createBrowserTypedStore } from '@/platform/browser/storage'
import type { EditorBridge, PickedFile } from './bridge'

const TOAST_MS = 2000
const LONG_TOAST_MS = 3500

/** The session token of the app's typed store, which this page shares with the app. */
const sessionToken = (): string => createBrowserTypedStore().get('node_token') ?? ''

const originOf = (url: string) => {
  try {
    return new URL(url, location.href).origin
  } catch {
    return ''
  }
}

export function createBrowserBridge(serverUrl: () => string): EditorBridge {
  /** The token goes to the editor's own server address only. */
  const authHeaders = (url: string): Record<string, string> => {
    const token = sessionToken()
    return token && originOf(url) === originOf(serverUrl()) ? { Authorization: `Bearer ${token}` } : {}
  }
  let toastTimer: ReturnType<typeof setTimeout> | undefined

  return {
    getItem: (key) => localStorage.getItem(key),
    setItem: (key, value) => localStorage.setItem(key, value),
    async request(method, url, body) {
      const res = await fetch(url, {
        method,
        headers: { 'content-type': 'application/json; charset=utf-8', ...authHeaders(url) },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      const text = await res.text()
      if (res.status !== 200) throw new Error(text || `status ${res.status}`)
      return JSON.parse(text) as unknown
    },
    upload(url, file: PickedFile) {
      return new Promise((resolve, reject) => {
        const form = new FormData()
        form.append('file', file.blob, file.name)
        const xhr = new XMLHttpRequest()
        xhr.open('POST', url)
        for (const [k, v] of Object.entries(authHeaders(url))) xhr.setRequestHeader(k, v)
        xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText })
        xhr.onerror = () => reject(new Error('uploadFile:fail network error'))
        xhr.send(form)
      })
    },
    pickImages() {
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = true
        input.style.display = 'none'
        input.addEventListener('change', () => {
          const files = [...(input.files ?? [])].filter((f) => f.type.startsWith('image/'))
          input.remove()
          resolve(files.map((f) => ({ name: f.name, blob: f })))
        })
        input.addEventListener('cancel', () => {
          input.remove()
          resolve([])
        })
        document.body.append(input)
        input.click()
      })
    },
    toast(text, long = false) {
      let el = document.getElementById('editor-toast')
      if (!el) {
        el = document.createElement('div')
        el.id = 'editor-toast'
        el.setAttribute('role', 'status')
        document.body.append(el)
      }
      el.textContent = text
      el.hidden = false
      clearTimeout(toastTimer)
      toastTimer = setTimeout(() => (el.hidden = true), long ? LONG_TOAST_MS : TOAST_MS)
    },
    hideKeyboard() {
      ;(document.activeElement as HTMLElement | null)?.blur()
    },
    callView(viewId, script) {
      if (window.parent === window) return
      window.parent.postMessage({ velmora: 'call', view: viewId, script }, location.origin)
    },
  }
}
