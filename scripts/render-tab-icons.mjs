// Draws the tab-bar icons (our own art) from the SVG below into public/static/*.png.
// Run by hand when the icons change: node scripts/render-tab-icons.mjs
import { chromium } from 'playwright-core'
import { writeFile } from 'node:fs/promises'
import { findChromium } from '../tests/e2e/chromium.mjs'

const GREY = '#7A7E83'
const ACCENT = '#fc5531'
/**
 * Keys become file names. Shapes take the colour as an argument, so the grey and the accent
 * picture share one outline.
 */
const SHAPES = {
  workflow: (c) =>
    `<g fill="none" stroke="${c}" stroke-width="6"><rect x="10" y="10" width="26" height="26" rx="5"/><rect x="45" y="10" width="26" height="26" rx="5"/><rect x="10" y="45" width="26" height="26" rx="5"/><rect x="45" y="45" width="26" height="26" rx="13"/></g>`,
  message: (c) =>
    `<path d="M18 12h45a10 10 0 0 1 10 10v26a10 10 0 0 1-10 10H36l-16 13v-13h-2a10 10 0 0 1-10-10V22a10 10 0 0 1 10-10z" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round"/><g fill="${c}"><circle cx="27" cy="35" r="4"/><circle cx="40.5" cy="35" r="4"/><circle cx="54" cy="35" r="4"/></g>`,
  me: (c) =>
    `<g fill="none" stroke="${c}" stroke-width="6" stroke-linecap="round"><circle cx="40.5" cy="27" r="15"/><path d="M12 72c2-16 14-25 28.5-25S67 56 69 72"/></g>`,
}

const browser = await chromium.launch({ executablePath: findChromium() })
/**
 * The window is as large as the drawing, so a screenshot of the page is exactly the 81 by 81 icon.
 */
const page = await browser.newPage({ viewport: { width: 81, height: 81 } })
for (const [name, draw] of Object.entries(SHAPES)) {
  // Two files per shape: message.png in grey and message2.png in the accent colour.
  for (const [suffix, colour] of [
    ['', GREY],
    ['2', ACCENT],
  ]) {
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="81" height="81" viewBox="0 0 81 81">${draw(colour)}</svg></body></html>`,
    )
    // Without omitBackground the browser paints white behind the page, and the transparent body
    // would not help. The path is relative, so run the script from the project root.
    await writeFile(`public/static/${name}${suffix}.png`, await page.screenshot({ omitBackground: true }))
  }
}
await browser.close()
