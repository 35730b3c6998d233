import { describe, expect, it } from 'vitest'
import { hash } from './hash'

// Expected values computed outside this code base (a separate FNV-1a over the UTF-16 units).
describe('hash', () => {
  it.each([
    [1, 'c1307b54545ae-88b07b54228b1-27f07b54a68d3-50707b53f129c'],
    [0, 'c1207b54543fd-88c07b5422962-27e07b54a662c-50607b53f10eb'],
    [12, '96b1904b46cc8-c4818ff6a052b-645190d6f62b9-d1918fa2bd501'],
    ['12', '96b1904b46cc8-c4818ff6a052b-645190d6f62b9-d1918fa2bd501'],
    [1024, 'a679683c7342b-12b4ff654b888-c5acbc6d6a354-3072c98acef63'],
    // The last group starts with zeros, which are kept.
    [99999, '4ec3946129edf-df6e005ea5c35-144bc1c7e0239-009c437190a49'],
    [undefined, '33dd20b03db37-447af79273c8c-b0d1fb1e3e0bd-651bdac86e8c6'],
    ['张三', 'fc0185f719994-a33186704040d-5361857510aeb-74a18663bc826'],
  ])('hash(%j)', (id, expected) => {
    expect(hash(id)).toBe(expected)
    expect(hash(id)).toHaveLength(55)
  })
})
