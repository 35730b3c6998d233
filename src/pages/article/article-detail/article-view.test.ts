/*
 * Runs the page script against a parsed document, with recorders standing in for the page's
 * methods and the canvas. The tap tests build a body, dispatch real click events that bubble to
 * the listener, then compare the recorded calls in order. The watermark tests first check how the
 * bound text is split, then follow that text through to the drawing operations and the container's
 * background style.
 */
import { describe, expect, it } from 'vitest'
import { parseWatermark, updateUser, watchBodyTaps, type TileCanvas, type TileContext } from './article-view'

/** A canvas that records what is drawn on it. */
function recordingCanvas() {
  const ops: unknown[][] = []
  const ctx = {
    rotate: (a: number) => void ops.push(['rotate', a]),
    // The font, fill and alignment are copied at the moment of drawing, so a setting assigned only
    // after `fillText` would show up here with its old value.
    fillText: (text: string, x: number, y: number) =>
      void ops.push(['fillText', text, x, y, ctx.font, ctx.fillStyle, ctx.textAlign, ctx.textBaseline]),
    font: '',
    fillStyle: '' as TileContext['fillStyle'],
    textAlign: 'start' as CanvasTextAlign,
    textBaseline: 'alphabetic' as CanvasTextBaseline,
  }
  const canvas: TileCanvas & { ops: unknown[][] } = {
    width: 0,
    height: 0,
    ops,
    getContext: () => ctx,
    // The address carries the number of operations so far: one rotate and one fillText give
    // "tile2".
    toDataURL: () => `data:image/png;base64,tile${ops.length}`,
  }
  return canvas
}

function body(html: string) {
  // The second picture is a sibling of the body element, so a click on it bubbles past the
  // listener.
  const doc = new DOMParser().parseFromString(
    `<div id="body">${html}</div><img id="outside" src="x">`,
    'text/html',
  )
  const el = doc.getElementById('body')!
  const calls: unknown[][] = []
  watchBodyTaps(el, {
    previewImgs: (urls, index) => void calls.push(['previewImgs', urls, index]),
    clickFile: (a) => void calls.push(['clickFile', a]),
    openUrl: (a) => void calls.push(['openUrl', a]),
  })
  const tap = (selector: string) => {
    const target = doc.querySelector(selector)!
    // Without `bubbles` the click would not reach the listener on the body; without `cancelable`,
    // `defaultPrevented` would stay false even after `preventDefault`.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    target.dispatchEvent(event)
    return event.defaultPrevented
  }
  return { calls, tap }
}

describe('taps on the body', () => {
  it('opens the preview at the last picture with the tapped address', () => {
    const { calls, tap } = body(
      '<p><img id="a" src="/same.jpg"><img src="/other.jpg"><img id="c" src="/same.jpg"></p>',
    )
    tap('#c')
    // The first picture has index 0, yet it shares its address with the one at index 2, and the
    // look-up goes by address from the end.
    tap('#a')
    expect(calls).toEqual([
      ['previewImgs', ['/same.jpg', '/other.jpg', '/same.jpg'], 2],
      ['previewImgs', ['/same.jpg', '/other.jpg', '/same.jpg'], 2],
    ])
  })

  it('opens a link or anything inside it without navigating, and ignores other elements', () => {
    const { calls, tap } = body(
      '<a id="doc" href="/api/3032/file/doc/5001/a.pdf" data-href="/api/3032/file/doc/5001/a.pdf">手册</a>' +
        '<a href="https://example.org/x"><strong id="bold">相册</strong></a><p id="text">正文</p>',
    )
    expect(tap('#doc')).toBe(true)
    // The tap lands on the strong element; the link around it has no `data-href`, so its `href`
    // goes to `openUrl`.
    expect(tap('#bold')).toBe(true)
    expect(tap('#text')).toBe(false)
    tap('#outside')
    expect(calls).toEqual([
      ['clickFile', '/api/3032/file/doc/5001/a.pdf'],
      ['openUrl', 'https://example.org/x'],
    ])
  })
})

describe('watermark', () => {
  it.each([
    ['王护士$true', { name: '王护士', draw: true }],
    ['王$护士$true', { name: '王$护士', draw: true }],
    ['王护士$false', { name: '王护士', draw: false }],
    ['王护士', { name: '王护士', draw: false }],
    ['', undefined],
  ])('"%s" splits at its last "$"', (text, mark) => {
    expect(parseWatermark(text)).toEqual(mark)
  })

  it('draws the name turned by -45° on a 90 px tile, repeated over the container', () => {
    const container = new DOMParser().parseFromString('<div></div>', 'text/html').body
      .firstElementChild as HTMLElement
    const canvas = recordingCanvas()
    updateUser('王$护士$true', container, () => canvas)
    expect([canvas.width, canvas.height]).toEqual([90, 90])
    // The position follows from the 90 px tile: 90 / 20 = 4.5 across and 90 / 1.2 = 75 down.
    expect(canvas.ops).toEqual([
      ['rotate', -Math.PI / 4],
      ['fillText', '王$护士', 4.5, 75, '16px 微软雅黑', 'rgba(157, 157, 157, 0.30)', 'center', 'bottom'],
    ])
    expect(container.style.backgroundImage).toBe('url("data:image/png;base64,tile2")')
    expect(container.style.backgroundRepeat).toBe('repeat')

    // Without "true" nothing is drawn and the earlier tile stays.
    updateUser('王护士$false', container, () => {
      // The factory throws, so the test also fails if a canvas is made before the draw flag is
      // checked.
      throw new Error('no canvas wanted')
    })
    expect(container.style.backgroundImage).toBe('url("data:image/png;base64,tile2")')
  })
})
