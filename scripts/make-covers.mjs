// Draws the 11 preset article covers (public/images/1.jpg to 11.jpg): our own simple art, a colour
// field with a few soft shapes, drawn in chromium's canvas and saved as JPEG.
// Run: node scripts/make-covers.mjs
import { writeFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../tests/e2e/chromium.mjs'

const OUT = join(import.meta.dirname, '..', 'public', 'images')
/**
 * The position decides the file name: pair n - 1 becomes n.jpg, so inserting a pair in the middle
 * renumbers every cover after it.
 */
const COLOURS = [
  ['#2e7d5b', '#a8d5ba'],
  ['#1f5f99', '#9cc9f0'],
  ['#b5502d', '#f4c095'],
  ['#6b4fa3', '#c9b6ec'],
  ['#a07a12', '#f2da8a'],
  ['#246b73', '#97d7d9'],
  ['#8f2f4f', '#f0a9bf'],
  ['#3d5a2a', '#c4dc9c'],
  ['#4a4f8c', '#b3b8ee'],
  ['#7a4b22', '#e8c39c'],
  ['#2f6f4f', '#f6e7a1'],
]

const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage()
mkdirSync(OUT, { recursive: true })
for (let n = 1; n <= COLOURS.length; n++) {
  const [dark, light] = COLOURS[n - 1]
  // The callback runs inside the browser page and cannot see this script's variables, so the
  // colours and n travel as an argument and the picture returns as a string.
  const data = await page.evaluate(
    ({ dark, light, n }) => {
      const c = document.createElement('canvas')
      c.width = 720
      c.height = 305
      const g = c.getContext('2d')
      const grad = g.createLinearGradient(0, 0, 720, 305)
      grad.addColorStop(0, dark)
      grad.addColorStop(1, light)
      g.fillStyle = grad
      g.fillRect(0, 0, 720, 305)
      g.globalAlpha = 0.18
      g.fillStyle = '#fff'
      for (let i = 0; i < 5; i++) {
        g.beginPath()
        // The remainders keep every centre on the canvas, though a circle may overhang its edge.
        // With n = 1 and i = 4 the centre is (69, 112) and the radius 70. Nothing is random, so a
        // rerun places the same shapes.
        g.arc((n * 97 + i * 173) % 720, (n * 61 + i * 89) % 305, 40 + ((n + i) % 4) * 30, 0, Math.PI * 2)
        g.fill()
      }
      g.globalAlpha = 0.9
      g.fillRect(0, 250, 720, 3)
      return c.toDataURL('image/jpeg', 0.85)
    },
    { dark, light, n },
  )
  // Only the part after the comma of the data URL is base64.
  writeFileSync(join(OUT, `${n}.jpg`), Buffer.from(data.split(',')[1], 'base64'))
}
await browser.close()
console.log(`wrote ${COLOURS.length} covers to ${OUT}`)
