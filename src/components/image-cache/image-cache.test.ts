/*
 * Mounts the component over a fake file store that serves two pictures, and judges it by the `img`
 * it renders and the downloads the store records. Promises are flushed after each mount or address
 * change, because the assertions need the pending file work to have settled.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { APP_CONTEXT } from '@/app/context'
import { createTestContext } from '@/testing/context'
import ImageCache from './image-cache.vue'

const A = 'https://tenant.example/api/3032/file/image/5001/a.jpg'
const B = 'https://tenant.example/api/3032/file/image/5001/b.jpg'

function setup() {
  const ctx = createTestContext()
  ctx.fake.files.serve(A, { body: 'a' })
  ctx.fake.files.serve(B, { body: 'b' })
  // Every component made from one setup is given the same context, so a later mount can find what
  // an earlier one saved.
  const make = (props: Record<string, unknown>) =>
    mount(ImageCache, {
      props,
      global: { provide: { [APP_CONTEXT as symbol]: ctx } },
    })
  return { ctx, make }
}

describe('ImageCache', () => {
  it('shows the remote picture first and the local copy the next time', async () => {
    const { ctx, make } = setup()
    const first = make({ rsrc: A, imclass: 'avatar', mode: 'aspectFill' })
    await flushPromises()
    expect(first.get('img').attributes('src')).toBe(A)
    expect(first.get('.image-cache').classes()).toContain('avatar')
    expect(first.get('img').classes()).toContain('image-cache__img--aspectFill')
    const second = make({ rsrc: A })
    await flushPromises()
    expect(second.get('img').attributes('src')).toMatch(/^file:\/\/\/fake\/_doc\/saved\//)
    // One download for two mounts shows that the second picture came from the saved copy.
    expect(ctx.fake.files.downloads).toEqual([A])
  })

  it('follows a change of address', async () => {
    const { make } = setup()
    const w = make({ rsrc: A })
    await flushPromises()
    await w.setProps({ rsrc: B })
    await flushPromises()
    // B has not been shown before, so its remote address is expected, not a local one.
    expect(w.get('img').attributes('src')).toBe(B)
  })

  it('shows only the grey background for an empty address', async () => {
    const { ctx, make } = setup()
    const w = make({ rsrc: '' })
    await flushPromises()
    expect(w.find('img').exists()).toBe(false)
    // An empty address must not start a download either.
    expect(ctx.fake.files.downloads).toEqual([])
  })

  it('keeps the background when the picture cannot be drawn', async () => {
    const { make } = setup()
    const w = make({ rsrc: A })
    await flushPromises()
    // The error is raised by hand, and the `img` element itself must then disappear.
    await w.get('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
  })
})
