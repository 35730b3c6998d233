/*
 * Checks the pure rules of `./web-view` (which origins count as trusted, which addresses may be
 * shown, what device rights a frame is lent) and the calls a page view accepts. The first three
 * groups pass literal strings to plain functions, so they need no DOM. The last group goes through
 * the fake web views, which give each page view an id to look it up by until it is destroyed.
 */
import { describe, expect, it } from 'vitest'
import { createFakeWebViews } from '@/platform/fake/web-view'
import { deviceAccessPolicy, isShowableAddress, isTrustedOrigin } from './web-view'

/**
 * The second entry carries a port and a trailing slash: `httpOrigin` cuts at the slash but keeps
 * the port, so only an origin with `:8443` matches it.
 */
const TRUSTED = ['https://tenant.example', 'https://central.example:8443/']

describe('web view rules', () => {
  it.each([
    ['https://tenant.example', true],
    ['HTTPS://Tenant.Example', true],
    ['https://central.example:8443', true],
    ['https://central.example', false],
    ['http://tenant.example', false],
    ['https://tenant.example.evil.example', false],
    ['null', false],
    ['', false],
  ])('a message from %s is trusted: %s', (origin, ok) => {
    expect(isTrustedOrigin(origin, TRUSTED)).toBe(ok)
  })

  it.each([
    ['https://tenant.example/pc/#/phone/x;port=5001', true],
    ['http://10.0.0.2/front/a?port=5001', true],
    ['hybrid/html/index.html?port=5001', true],
    ['/pdf/viewer.html?file=x', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['//evil.example/x', false],
    ['', false],
  ])('%s may be shown: %s', (url, ok) => {
    expect(isShowableAddress(url)).toBe(ok)
  })
})

describe('device access of a web view', () => {
  it('gives camera, microphone and position to the app and the trusted origins only', () => {
    // The third address reduces to the same origin as the first and is dropped as a duplicate; the
    // last has no origin and is filtered out, which leaves two origins after `'self'`.
    const policy = deviceAccessPolicy([...TRUSTED, 'https://tenant.example/pc/#/x', 'not an address'])
    const allowed = "'self' https://tenant.example https://central.example:8443"
    expect(policy).toBe(`camera ${allowed}; microphone ${allowed}; geolocation ${allowed}; fullscreen`)
    // A view that trusts nobody lends the device to no page of another origin.
    expect(deviceAccessPolicy([])).toBe("camera 'self'; microphone 'self'; geolocation 'self'; fullscreen")
  })
})

describe('page views', () => {
  it('run calls of defined functions with JSON arguments, and nothing else', () => {
    const views = createFakeWebViews()
    const view = views.createPageView()
    const calls: unknown[][] = []
    view.define('openModule', (...args) => void calls.push(args))
    expect(view.evaluate('openModule("$vue/front/a?x=1", 2)')).toBe(true)
    expect(view.evaluate('toOption()')).toBe(false)
    expect(view.evaluate('openModule(alert(1))')).toBe(false)
    // The pattern takes everything up to the last bracket as arguments, here `"a"); alert(1`,
    // which does not parse as JSON. The whole script is refused, so `openModule("a")` does not run
    // either.
    expect(view.evaluate('openModule("a"); alert(1)')).toBe(false)
    expect(calls).toEqual([['$vue/front/a?x=1', 2]])
    expect(views.find(view.id)).toBe(view)
    view.destroy()
    expect(views.find(view.id)).toBeUndefined()
  })
})
