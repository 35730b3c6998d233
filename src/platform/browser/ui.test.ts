import { afterEach, describe, expect, it, vi } from 'vitest'
import { lazy } from '@/platform/portable/lazy'
import { createBrowserUi } from './ui'

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('browser ui without its dialogs', () => {
  it('tells the network message in a plain notice and answers dialogs as cancelled, then loads again', async () => {
    vi.useFakeTimers()
    let loads = 0
    const ui = createBrowserUi(
      '网络错误，请确保手机能够上网',
      lazy(async () => {
        loads++
        throw new TypeError('Failed to fetch dynamically imported module')
      }),
    )
    ui.toast({ text: '已复制' })
    await vi.waitFor(() =>
      expect(document.querySelector('.velmora-notice')?.textContent).toBe('网络错误，请确保手机能够上网'),
    )
    expect(await ui.modal({ content: '确定删除?' })).toBe(false)
    expect(await ui.inputModal({ title: '备注' })).toBeNull()
    ui.loading('加载中').close()
    await vi.waitFor(() => expect(loads).toBe(4))
    // One notice at a time, gone after its time.
    expect(document.querySelectorAll('.velmora-notice')).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    expect(document.querySelector('.velmora-notice')).toBeNull()
  })
})
