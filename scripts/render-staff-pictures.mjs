// Draws the door display's staff pictures (our own art) from the SVG below into public/static/.
// Run by hand when the pictures change: node scripts/render-staff-pictures.mjs
import { chromium } from 'playwright-core'
import { writeFile } from 'node:fs/promises'
import { findChromium } from '../tests/e2e/chromium.mjs'

const W = 240
const H = 280
// A head-and-shoulders figure on a soft background; the doctor wears a white coat with a stethoscope,
// the nurse a cap with a cross.
const person = ({ bg, coat, collar, extra }) => `
  <rect width="${W}" height="${H}" fill="${bg}"/>
  <circle cx="120" cy="40" r="120" fill="#ffffff" opacity=".25"/>
  <path d="M30 280c4-62 40-96 90-96s86 34 90 96z" fill="${coat}"/>
  <path d="M96 186l24 40 24-40z" fill="${collar}"/>
  <rect x="106" y="150" width="28" height="34" rx="10" fill="#f1c7a5"/>
  <ellipse cx="120" cy="118" rx="44" ry="50" fill="#f6d5b8"/>
  <path d="M76 112c0-36 20-56 44-56s44 20 44 56c-10-20-26-28-44-28s-34 8-44 28z" fill="#3b2f2a"/>
  <circle cx="104" cy="122" r="4" fill="#3b2f2a"/><circle cx="136" cy="122" r="4" fill="#3b2f2a"/>
  <path d="M108 142q12 9 24 0" stroke="#c8765a" stroke-width="4" fill="none" stroke-linecap="round"/>
  ${extra}`

const PICTURES = {
  'docter.jpeg': person({
    bg: '#dcecff',
    coat: '#ffffff',
    collar: '#5b8def',
    extra: `<path d="M92 196c-10 30 0 52 22 52s30-18 30-34" stroke="#44505c" stroke-width="5" fill="none"/>
      <circle cx="144" cy="212" r="9" fill="#44505c"/><rect x="150" y="236" width="30" height="6" rx="3" fill="#5b8def"/>`,
  }),
  'nurse.jpg': person({
    bg: '#ffe4ec',
    coat: '#8fd3c1',
    collar: '#ffffff',
    extra: `<path d="M84 70q36-26 72 0l-6 18q-30-14-60 0z" fill="#ffffff" stroke="#e6e6e6" stroke-width="2"/>
      <path d="M116 66h8v8h8v8h-8v8h-8v-8h-8v-8h8z" fill="#e85a71"/>`,
  }),
}

const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage({ viewport: { width: W, height: H } })
for (const [file, svg] of Object.entries(PICTURES)) {
  await page.setContent(
    `<html><body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${svg}</svg></body></html>`,
  )
  await writeFile(`public/static/${file}`, await page.screenshot({ type: 'jpeg', quality: 82 }))
}
await browser.close()
