/*
 * Reads index.html as text and checks that its CSS custom property and its theme-color meta tag
 * both carry BRAND_COLOR.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { BRAND_COLOR } from './routes'

describe('brand colour', () => {
  it('is the same in the configuration, the CSS property of the styles and the browser theme', () => {
    const html = readFileSync(resolve(import.meta.dirname, '../../index.html'), 'utf8')
    // A declaration that is not found gives undefined, which fails the comparison as well.
    expect(/--brand-color:\s*([^;]+);/.exec(html)?.[1]).toBe(BRAND_COLOR)
    expect(/name="theme-color" content="([^"]+)"/.exec(html)?.[1]).toBe(BRAND_COLOR)
  })
})
