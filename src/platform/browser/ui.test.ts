import { afterEach, describe, expect, it } from 'vitest'
import { createBrowserUi } from './ui'

// Vant is loaded on first use; the toast shows once it is there.
const settle = async () => {
  await import('./vant-ui')
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}
const shownText = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim())

afterEach(async () => {
  ;(await import('vant')).closeToast()
  await settle()
})

describe('browser toasts and loading dialogs', () => {
  it.each([
    ['closed before the toast', true],
    ['closed after the toast', false],
  ])('a toast after a loading dialog stays its full time (dialog %s)', async (_n, closeFirst) => {
    const ui = createBrowserUi()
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
