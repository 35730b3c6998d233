// The 2D canvas in the browser: an HTML canvas element at the screen's pixel density. Loaded with the
// first canvas a page makes.
import type { Canvases, CanvasStep } from '@/platform/canvas'

function drawStep(g: CanvasRenderingContext2D, step: CanvasStep) {
  if (step.op === 'clear') {
    g.clearRect(step.x, step.y, step.width, step.height)
    return
  }
  // A fresh path for each circle; without it the arcs of earlier steps would be filled and stroked
  // again.
  g.beginPath()
  g.arc(step.x, step.y, step.radius, 0, 2 * Math.PI)
  if (step.fill !== undefined) {
    g.fillStyle = step.fill
    g.fill()
  }
  if (step.stroke !== undefined) {
    g.lineWidth = step.lineWidth ?? 1
    g.strokeStyle = step.stroke
    g.stroke()
  }
}

export function createBrowserCanvases(): Canvases {
  return {
    async create(id, width, height) {
      const el = document.createElement('canvas')
      // At ratio 2, a 100 by 50 canvas gets 200 by 100 pixels but still takes up 100 by 50 on the
      // page.
      const ratio = window.devicePixelRatio || 1
      el.dataset.canvasId = id
      el.width = Math.round(width * ratio)
      el.height = Math.round(height * ratio)
      el.style.width = `${width}px`
      el.style.height = `${height}px`
      el.style.display = 'block'
      const g = el.getContext('2d')
      // Lets steps keep using page units. It must follow the sizing above, because setting a
      // canvas's width or height resets its transform.
      g?.scale(ratio, ratio)
      return {
        width,
        height,
        draw(steps) {
          // Without a 2D context, drawing does nothing.
          if (!g) return
          for (const step of steps) drawStep(g, step)
        },
        attach(host) {
          if (host instanceof HTMLElement) host.appendChild(el)
        },
        destroy: () => el.remove(),
      }
    },
  }
}
