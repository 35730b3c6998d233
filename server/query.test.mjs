// @ts-check
import { describe, expect, it } from 'vitest'
import { applyListQuery } from './query.mjs'

/**
 * The records are chosen so that mistakes show in the resulting ids. Record 5 is cancelled but
 * shares its name with record 1, so it would turn up if it were not left out. Records 2 and 4 tie
 * on cAge, and record 3 has a null cDate. Each case runs applyListQuery over them and compares ids
 * in order.
 */
const rows = [
  { cID: 1, cName: '王芳', cType: 'A', cAge: 80, cDate: '2024-01-05', cIsCancelled: false },
  { cID: 2, cName: '王小明', cType: 'B', cAge: 75, cDate: '2024-03-01', cIsCancelled: false },
  { cID: 3, cName: 'Li Lei', cType: 'A', cAge: 90, cDate: null, cIsCancelled: false },
  { cID: 4, cName: '赵刚', cType: 'B', cAge: 75, cDate: '2023-12-31', cIsCancelled: false },
  { cID: 5, cName: '王芳', cType: 'A', cAge: 85, cDate: '2024-02-02', cIsCancelled: true },
]

/** @param {import('./query.mjs').ListQuery} q */
const ids = (q) => applyListQuery(rows, q).map((r) => r.cID)

describe('applyListQuery', () => {
  // With no order given, ids come in source order. Sorting by cAge desc gives 90, 80, 75, 75, and
  // the stable sort keeps 2 before 4. Page 1 of size 3 slices from index 3 to 6, leaving only
  // record 4. The last case filters to 1 and 3 first, so its page 1 of size 1 holds 3.
  it.each([
    ['no query: all live rows', {}, [1, 2, 3, 4]],
    ['= on a qualified field', { where: [{ Field: 'tOOld.cName', Op: '=', Value: '王芳' }] }, [1]],
    ['= with numeric text', { where: [{ Field: 'cAge', Op: '=', Value: '75' }] }, [2, 4]],
    ['like with %', { where: [{ Field: 'cName', Op: 'like', Value: '王%' }] }, [1, 2]],
    ['like inner %', { where: [{ Field: 'cName', Op: 'like', Value: '%小%' }] }, [2]],
    ['like without % is exact', { where: [{ Field: 'cName', Op: 'like', Value: '王' }] }, []],
    ['like _ is one character', { where: [{ Field: 'cName', Op: 'like', Value: '王_' }] }, [1]],
    ['like ignores case', { where: [{ Field: 'cName', Op: 'like', Value: 'li%' }] }, [3]],
    ['> numbers', { where: [{ Field: 'cAge', Op: '>', Value: 80 }] }, [3]],
    [
      '<= dates as text, nulls never match',
      { where: [{ Field: 'cDate', Op: '<=', Value: '2024-01-31' }] },
      [1, 4],
    ],
    ['a bit column = 0', { where: [{ Field: 'cIsCancelled', Op: '=', Value: 0 }] }, [1, 2, 3, 4]],
    ['a bit column = 1 finds no live row', { where: [{ Field: 'cIsCancelled', Op: '=', Value: 1 }] }, []],
    ['in a comma list', { where: [{ Field: 'cID', Op: 'in', Value: '2, 4,5' }] }, [2, 4]],
    [
      'several terms all hold',
      {
        where: [
          { Field: 'cType', Op: '=', Value: 'B' },
          { Field: 'cAge', Op: '<=', Value: 75 },
          { Field: 'cName', Op: 'like', Value: '王%' },
        ],
      },
      [2],
    ],
    ['order desc', { order: 'cAge desc' }, [3, 1, 2, 4]],
    ['order by two columns', { order: 'cType desc, tOOld.cID desc' }, [4, 2, 3, 1]],
    ['nulls sort first', { order: 'cDate' }, [3, 4, 1, 2]],
    ['first page', { order: 'cID', page: 0, pageSize: 3 }, [1, 2, 3]],
    ['second page', { order: 'cID', page: 1, pageSize: 3 }, [4]],
    ['filter before paging', { where: [{ Field: 'cType', Op: '=', Value: 'A' }], page: 1, pageSize: 1 }, [3]],
  ])('%s', (_name, query, expected) => {
    expect(ids(/** @type {any} */ (query))).toEqual(expected)
  })

  it('narrows fields to Columns given as text or array', () => {
    // With no page given, page 0 is used, so one row is left. The picked key is cID, without its
    // tOOld prefix.
    expect(applyListQuery(rows, { Columns: 'tOOld.cID,cName', pageSize: 1 })).toEqual([
      { cID: 1, cName: '王芳' },
    ])
    expect(applyListQuery(rows, { Columns: ['cAge'], pageSize: 1 })).toEqual([{ cAge: 80 }])
  })

  it('refuses an unknown operator', () => {
    // The operator is checked while the terms are compiled, before any row is tested. The call
    // sits in a function so that toThrow can catch the error.
    expect(() => ids({ where: [{ Field: 'cID', Op: 'between', Value: 1 }] })).toThrow(/不支持/)
  })
})
