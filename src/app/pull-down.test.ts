/*
 * Drives the pull-down control with synthetic touches and reads back what it draws: the track's
 * offset, the head's text and the loading mark. A small host component keeps the refreshing flag
 * in a ref that its render function reads, so a write from the control or from a test draws the
 * control again. The cases cover moves with the finger still down, letting go, a scrolled page,
 * and a refresh switched on from outside.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import PullDown from './PullDown.vue'

/** The control over a page body scrolled to `scrollTop`, its v-model kept as the page host keeps it. */
function host(scrollTop = 0) {
  const refreshing = ref(false)
  const scroller = { scrollTop } as HTMLElement
  const w = mount(
    defineComponent(
      () => () =>
        h(
          PullDown,
          {
            modelValue: refreshing.value,
            'onUpdate:modelValue': (on: boolean) => (refreshing.value = on),
            scroller,
          },
          { default: () => h('p', { class: 'content' }, 'page') },
        ),
    ),
  )
  const track = w.find('.van-pull-refresh__track')
  const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })
  /** A finger put down at (100, 100) and moved through the given offsets. */
  async function pull(moves: [number, number][]) {
    // Offsets count from the starting point, not from the move before: [0, 5] then [0, 80] ends
    // 80px down, not 85. No touchend is sent here, so the finger stays down until the test ends
    // the touch itself.
    await track.trigger('touchstart', at(100, 100))
    for (const [dx, dy] of moves) await track.trigger('touchmove', at(100 + dx, 100 + dy))
  }
  const head = () => w.find('.van-pull-refresh__head')
  const shown = () => ({
    transform: (track.element as HTMLElement).style.transform,
    text: head().text(),
    loading: head().find('.van-loading').exists(),
  })
  return { w, track, refreshing, pull, shown }
}

describe('the pull-down control', () => {
  it.each([
    [
      'a short pull',
      [
        [0, 5],
        [0, 30],
      ],
      { transform: 'translate3d(0,30px, 0)', text: '下拉即可刷新...' },
    ],
    [
      'a pull past the head',
      [
        [0, 5],
        [0, 80],
      ],
      { transform: 'translate3d(0,65px, 0)', text: '释放即可刷新...' },
    ],
    [
      'a pull past twice the head',
      [
        [0, 5],
        [0, 150],
      ],
      { transform: 'translate3d(0,88px, 0)', text: '释放即可刷新...' },
    ],
    [
      'a sideways move',
      [
        [8, 2],
        [60, 10],
      ],
      { transform: '', text: '' },
    ],
    [
      'a move up',
      [
        [0, -5],
        [0, -40],
      ],
      { transform: '', text: '' },
    ],
  ] as const)('follows %s with the eased distance and its text', async (_name, moves, expected) => {
    const { pull, shown } = host()
    await pull(moves.map(([x, y]) => [x, y]))
    // The expected offsets fit a 50px head: the track follows the finger up to 50, at half speed
    // up to 100, then at a quarter. So 80 gives 50 + 30 / 2 = 65, and 150 gives 75 + 50 / 4 =
    // 87.5, rounded to 88.
    expect(shown()).toEqual({ ...expected, loading: false })
  })

  it('starts the refresh when let go past the head, and slides back when let go before it', async () => {
    const far = host()
    await far.pull([
      [0, 5],
      [0, 80],
    ])
    await far.track.trigger('touchend')
    expect(far.refreshing.value).toBe(true)
    expect(far.shown()).toEqual({ transform: 'translate3d(0,50px, 0)', text: '加载中...', loading: true })
    // A pull while it loads does nothing.
    await far.pull([[0, 120]])
    // Had this pull been followed, 120 would ease to 75 + 20 / 4 = 80px.
    expect(far.shown().transform).toBe('translate3d(0,50px, 0)')

    const near = host()
    await near.pull([
      [0, 5],
      [0, 30],
    ])
    await near.track.trigger('touchcancel')
    expect(near.refreshing.value).toBe(false)
    expect(near.shown()).toEqual({ transform: '', text: '', loading: false })
  })

  it('does not pull a page scrolled away from its top', async () => {
    const { pull, track, refreshing, shown } = host(120)
    await pull([
      [0, 5],
      [0, 80],
    ])
    // The same 80px pull starts a refresh at scrollTop 0, so the scroll position alone makes the
    // difference here.
    await track.trigger('touchend')
    expect(refreshing.value).toBe(false)
    expect(shown()).toEqual({ transform: '', text: '', loading: false })
  })

  it('shows the loading head while the page refreshes, and hides it when the page stops', async () => {
    const { refreshing, shown, track, w } = host()
    refreshing.value = true
    // Vue redraws asynchronously; without this wait the old drawing would be read.
    await nextTick()
    expect(shown()).toEqual({ transform: 'translate3d(0,50px, 0)', text: '加载中...', loading: true })
    expect((track.element as HTMLElement).style.transitionDuration).toBe('300ms')
    refreshing.value = false
    await nextTick()
    expect(shown()).toEqual({ transform: '', text: '', loading: false })
    expect(w.find('.content').text()).toBe('page')
  })
})
