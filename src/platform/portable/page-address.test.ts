import { describe, expect, it } from 'vitest'
import { parsePageAddress, resolveRoute } from './page-address'

describe('page address', () => {
  it.each([
    [
      'keeps "#", "?", ";" and "=" inside a value',
      'pages/a/a?url=https://h/pc/#/x?y=1;port=5001',
      { url: 'https://h/pc/#/x?y=1;port=5001' },
    ],
    ['decodes once', 'pages/a/a?url=https%3A%2F%2Fh%2Fp%3Fq%3D1%2526', { url: 'https://h/p?q=1%26' }],
    ['keeps "+" as "+"', 'pages/a/a?name=a+b', { name: 'a+b' }],
    ['hands a malformed "%" over raw', 'pages/a/a?v=100%&w=%E4%B8', { v: '100%', w: '%E4%B8' }],
    ['splits pairs at "&" only', 'pages/a/a?a=1&b=&c', { a: '1', b: '', c: '' }],
    ['value with a second "="', 'pages/a/a?q=k=v', { q: 'k=v' }],
  ])('%s', (_name, url, query) => {
    expect(parsePageAddress(url).query).toEqual(query)
  })

  it.each([
    ['/pages/oa/oa', 'pages/erp/erp', 'pages/oa/oa'],
    ['oa-web/oa-web', 'pages/oa/oa', 'pages/oa/oa-web/oa-web'],
    ['./oa-web/vue-web', 'pages/oa/oa', 'pages/oa/oa-web/vue-web'],
    ['../my/my', 'pages/oa/oa', 'pages/my/my'],
    ['pages/login/login', undefined, 'pages/login/login'],
  ])('resolves %s from %s', (path, current, route) => {
    expect(resolveRoute(path, current)).toBe(route)
  })
})
