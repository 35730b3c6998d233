/*
 * Pins which text a user sees for a failed request, running the same replies through the rules of
 * the business API, the node service and the terminal. The rules differ in which body field wins
 * and whether body or status is read first, so merging two of them would break a row here.
 */
import { describe, expect, it } from 'vitest'
import { errmsgFirst, nodeReplyFailure, statusFailure } from './failure-text'
import { replyFailure, terminalReplyFailure } from './reply-rule'

describe('failure texts', () => {
  // One fixture per row, read by each rule: the columns show how the rules differ.
  it.each([
    ['both texts', { error: '节点错误', errmsg: '业务错误' }, '业务错误', '节点错误'],
    ['a flag and errmsg', { error: true, errmsg: '业务错误' }, '业务错误', '业务错误'],
    ['a flag alone', { error: true }, '', '出错了，请稍等'],
    ['no failure', { error: false, errmsg: '忽略' }, '忽略', undefined],
    ['a text body', '<html>', '', undefined],
    ['a list', [{ error: true }], '', undefined],
  ])('%s: the business API reads %j one way, the node service another', (_n, body, business, node) => {
    // `errmsgFirst` never checks whether `error` is set, so the "no failure" row still yields its
    // `errmsg`. `nodeReplyFailure` checks first and answers undefined.
    expect(errmsgFirst(body)).toBe(business)
    expect(nodeReplyFailure(body)).toBe(node)
  })

  it.each([
    [200, undefined, undefined],
    [401, '未授权，请退出重新登录', '网络错误code=401'],
    [500, '网络错误，请确保手机能够上网', '网络错误code=500'],
    [204, '网络错误，请确保手机能够上网', '网络错误code=204'],
  ])('status %i fails as %s, or on the terminal naming its code as %s', (status, plain, terminal) => {
    // Only 200 passes, so even 204 counts as a network error.
    expect(statusFailure(status)).toBe(plain)
    expect(terminalReplyFailure({ statusCode: status, data: {} })).toBe(terminal)
  })

  it('tells a reply by its body before its status, and a reply of the wrong shape as a network error', () => {
    const node = (res: { statusCode: number; data: unknown }) =>
      replyFailure(res, undefined, nodeReplyFailure)
    expect(node({ statusCode: 500, data: { error: '房间不存在' } })).toBe('房间不存在')
    expect(node({ statusCode: 401, data: '' })).toBe('未授权，请退出重新登录')
    expect(node({ statusCode: 200, data: { Messages: [] } })).toBeUndefined()
    expect(node({ statusCode: 200, data: '<html>Wi-Fi</html>' })).toBe('网络错误，请确保手机能够上网')
    // Without the node reader a bare flag still gets the fallback text, although `errmsgFirst`
    // alone gives "" for it.
    expect(replyFailure({ statusCode: 200, data: { error: true } })).toBe('出错了，请稍等')
  })

  it('tells a terminal reply by its status first, naming it even for 401, then by its errmsg', () => {
    expect(terminalReplyFailure({ statusCode: 401, data: { error: true, errmsg: 'x' } })).toBe(
      '网络错误code=401',
    )
    expect(terminalReplyFailure({ statusCode: 200, data: { error: true, errmsg: '床位未绑定' } })).toBe(
      '床位未绑定',
    )
    // The list names the accepted statuses, which lets 201 through.
    expect(terminalReplyFailure({ statusCode: 201, data: {} }, [200, 201])).toBeUndefined()
    expect(terminalReplyFailure({ statusCode: 200, data: { error: false } })).toBeUndefined()
    expect(terminalReplyFailure({ statusCode: 200, data: '<html>Wi-Fi</html>' })).toBe(
      '网络错误，请确保手机能够上网',
    )
  })
})
