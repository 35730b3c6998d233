/*
 * Clicks through a small tree of uneven depth by the visible texts, reading the options from the
 * DOM and the chosen paths from the emitted events.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import TreePicker from './tree-picker.vue'

const TREE = [
  {
    text: '一号楼',
    value: 1,
    children: [{ text: '101室', value: 2, children: [{ text: '101-1床', value: 3 }] }],
  },
  { text: '二号楼', value: 4 },
]

describe('tree picker', () => {
  it('goes down the levels, ends at a leaf, and goes back to a step tapped on top', async () => {
    const w = mount(TreePicker, { props: { title: '请选择床位', options: TREE } })
    const options = () => w.findAll('[data-test="tree-option"]').map((o) => o.text())
    const pick = (text: string) =>
      w
        .findAll('[data-test="tree-option"]')
        .find((o) => o.text() === text)!
        .trigger('click')
    // Each event carries the whole path of nodes from the top, here reduced to their values.
    const values = (events: unknown[][] | undefined) =>
      events?.map(([path]) => (path as { value: number }[]).map((n) => n.value))

    expect(options()).toEqual(['一号楼', '二号楼'])
    await pick('一号楼')
    await pick('101室')
    expect(options()).toEqual(['101-1床'])
    await pick('101-1床')
    expect(values(w.emitted('change'))).toEqual([[1], [1, 2], [1, 2, 3]])
    expect(values(w.emitted('finish'))).toEqual([[1, 2, 3]])

    // Going back to the first step drops the path below it, so the next pick finishes with [4] and
    // not with [1, 2, 3, 4].
    await w.findAll('.tree-picker__step')[0]!.trigger('click')
    expect(options()).toEqual(['一号楼', '二号楼'])
    await pick('二号楼')
    expect(values(w.emitted('finish'))).toEqual([[1, 2, 3], [4]])
  })
})
