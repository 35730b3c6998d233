/*
 * Checks article cards at two levels: the pure functions that choose a card's kind and footer from
 * a row, then the mounted list, which must draw those results and report gestures. The footer
 * cases pass in a fixed moment, while the mounted rows use the current time. The gesture test runs
 * on fake timers, so a press lasts exactly as long as the test says.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { APP_CONTEXT } from '@/app/context'
import { createTestContext, SIGNED_IN, TENANT } from '@/testing/context'
import { cardFooter, cardKind, type ArticleRow } from '@/components/article-cards/article-cards'
import ArticleCards from '@/components/article-cards/article-cards.vue'

/**
 * Months count from 0, so this is noon local time on 20 May 2026. Noon keeps whole-day steps on
 * the expected date even when a clock change shifts them by an hour.
 */
const NOW = new Date(2026, 4, 20, 12, 0).getTime()
const DAYS_AGO = (n: number) => NOW - n * 86_400_000

describe('an article card', () => {
  it.each<[string, ArticleRow, string]>([
    ['a square cover', { Cover: 'a.jpg', Ratio: 1 }, 'small'],
    ['a wide cover', { Cover: 'a.jpg', Ratio: 2.36 }, 'large'],
    ['a cover of any other shape', { Cover: 'a.jpg' }, 'large'],
    ['shape 1 without a cover', { Cover: '', Ratio: 1 }, 'text'],
    ['no cover at all', { Ratio: 2.36 }, 'text'],
  ])('%s makes a %s card', (_name, row, kind) => {
    expect(cardKind(row)).toBe(kind)
  })

  it.each<[string, ArticleRow, ReturnType<typeof cardFooter>]>([
    [
      'a recalled, unread row',
      { Status: 2, Unit: '行政部', PubTime: DAYS_AGO(3) },
      { recalled: true, unit: '行政部', unread: true, time: '2026-5-17' },
    ],
    [
      'a read row without unit or publishing time',
      { Status: 0, Unit: '', IsRead: true, ModifyTime: DAYS_AGO(10) },
      { recalled: false, unit: '发文部门', unread: false, time: '2026-5-10' },
    ],
  ])('footer of %s', (_name, row, footer) => {
    // In the second case the empty unit falls through to the default text, and with no PubTime the
    // ModifyTime ten days back gives 2026-5-10.
    expect(cardFooter(row, NOW)).toEqual(footer)
  })
})

describe('the card list', () => {
  // Runs after a failed test too, so a fake clock never leaks into the next one.
  afterEach(() => vi.useRealTimers())

  function mountCards(news: ArticleRow[]) {
    const ctx = createTestContext(SIGNED_IN)
    return mount(ArticleCards, { props: { news }, global: { provide: { [APP_CONTEXT as symbol]: ctx } } })
  }

  it('draws the covers from the image store and the footer in its order', () => {
    const wrapper = mountCards([
      {
        _id: 'a',
        Title: '小图',
        Cover: '5001/a.svg',
        Ratio: 1,
        Status: 2,
        Unit: '一病区',
        PubTime: Date.now(),
      },
      { _id: 'b', Title: '大图', Cover: '5001/b.svg', Ratio: 2.36, IsRead: true, PubTime: Date.now() },
    ])
    const [small, large] = wrapper.findAll('[data-testid="article-card"]')
    expect(small!.classes()).toContain('card--small')
    expect(large!.classes()).toContain('card--large')
    // Mark, unit and time run together in the text; the unread dot between them adds no
    // characters.
    expect(small!.find('.card__footer').text()).toBe('已撤回一病区刚刚')
    expect(small!.find('[data-testid="unread-dot"]').exists()).toBe(true)
    expect(large!.find('[data-testid="unread-dot"]').exists()).toBe(false)
    expect(small!.findComponent({ name: 'ImageCache' }).props('rsrc')).toBe(
      `${TENANT}/api/3032/file/image/5001/a.svg`,
    )
  })

  it('reports a tap as tapcard, and a long press as longcard without the tap that ends it', async () => {
    vi.useFakeTimers()
    const row = { _id: 'a', Title: '文章' }
    const wrapper = mountCards([row])
    const card = wrapper.find('[data-testid="article-card"]')
    // jsdom has no PointerEvent; a mouse event of the same name carries the position.
    const pointer = (type: string, clientX = 10, clientY = 10) =>
      card.element.dispatchEvent(new MouseEvent(type, { clientX, clientY, bubbles: true }))
    await card.trigger('click')
    expect(wrapper.emitted('tapcard')).toEqual([[row]])

    pointer('pointerdown')
    vi.advanceTimersByTime(500)
    pointer('pointerup')
    // Browsers send a click once the finger lifts. This one belongs to the long press, so tapcard
    // must stay at the single event from the plain click above.
    await card.trigger('click')
    expect(wrapper.emitted('longcard')).toEqual([[row]])
    expect(wrapper.emitted('tapcard')).toHaveLength(1)

    // A finger that moves is scrolling.
    pointer('pointerdown')
    pointer('pointermove', 10, 40)
    vi.advanceTimersByTime(600)
    // The finger slid 30px down before any time passed, so even 600 ms, beyond the 500 that
    // sufficed above, adds no second event to the running list.
    expect(wrapper.emitted('longcard')).toHaveLength(1)
  })
})
