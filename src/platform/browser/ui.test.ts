import { afterEach, describe, expect, it, vi } from 'vitest'
import { lazy } from '@/platform/portable/lazy'
import { createBrowserUi } from './ui'

const LOAD_FAILURE = '网络错误，请确保手机能够上网'

// Vant is loaded on first use; the toast shows once it is there.
const settle = async () => {
  await import('./ui-vant')
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}
const shownText = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim())

afterEach(() => {
  vi.useRealTimers()
  for (const el of document.querySelectorAll('.velmora-notice')) el.remove()
})

describe('browser ui without its dialogs', () => {
  it('tells the network message in a plain notice and answers dialogs as cancelled, then loads again', async () => {
    vi.useFakeTimers()
    let loads = 0
    const ui = createBrowserUi(
      LOAD_FAILURE,
      lazy(async () => {
        loads++
        throw new TypeError('Failed to fetch dynamically imported module')
      }),
    )
    ui.toast({ text: '已复制' })
    await vi.waitFor(() => expect(document.querySelector('.velmora-notice')?.textContent).toBe(LOAD_FAILURE))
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

describe('browser toasts and loading dialogs', () => {
  afterEach(async () => {
    ;(await import('vant')).closeToast()
    await settle()
  })

  it.each([
    ['closed before the toast', true],
    ['closed after the toast', false],
  ])('a toast after a loading dialog stays its full time (dialog %s)', async (_n, closeFirst) => {
    const ui = createBrowserUi(LOAD_FAILURE)
    const loading = ui.loading('定位中...')
    await settle()
    expect(shownText()).toEqual(['定位中...'])
    if (closeFirst) loading.close()
    ui.toast({ text: '保存位置信息失败', icon: 'none', durationMs: 3000 })
    if (!closeFirst) loading.close()
    await settle()
    loading.setText('50%')
    await settle()
    expect(shownText()).toEqual(['保存位置信息失败'])
  })
})
