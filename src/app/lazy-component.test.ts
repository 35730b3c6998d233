/*
 * Mounts lazyComponent in a small host and checks both of its paths: a module that is ready when
 * the component is made, and one that arrives after mounting. The load is a promise the test
 * settles itself, or a mock that fails once, so the test decides when the chunk comes. The
 * button's text and classes show whether attributes, v-model and slot got through.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { lazy } from '@/platform/portable/lazy'
import { lazyComponent } from './lazy-component'

/** A component with a v-model, a prop and a slot, as the tab bar and the pull-down control have. */
const Inner = defineComponent({
  props: { modelValue: { type: Number, required: true }, label: { type: String, default: '' } },
  emits: ['update:modelValue'],
  // Draws label, colon, value and slot, as in "tab:1slot". A click only emits the value plus one,
  // so the text moves to 2 only if the parent's handler ran.
  setup(props, { emit, slots }) {
    return () =>
      h('button', { class: 'inner', onClick: () => emit('update:modelValue', props.modelValue + 1) }, [
        `${props.label}:${props.modelValue}`,
        slots.default?.(),
      ])
  },
})

/** Draws the lazy component with a v-model, a class, a prop and a slot; `on` switches it off and on. */
function host(component: ReturnType<typeof lazyComponent>) {
  const value = ref(1)
  // Turning this off unmounts the component, so turning it on again runs its setup anew.
  const on = ref(true)
  const w = mount(
    defineComponent(
      () => () =>
        on.value
          ? h(
              component,
              {
                class: 'outer',
                label: 'tab',
                modelValue: value.value,
                'onUpdate:modelValue': (v: number) => (value.value = v),
              },
              { default: () => h('i', 'slot') },
            )
          : null,
    ),
  )
  return { w, value, on }
}

describe('lazyComponent', () => {
  it('draws a module that has loaded at once, and one on its way once it comes, with attributes, v-model and slots', async () => {
    for (const preloaded of [true, false]) {
      let resolve: (m: { default: typeof Inner }) => void = () => undefined
      // The promise is made when the loader is called, so `resolve` does nothing until a preload
      // or a mount has asked for the module.
      const module = lazy(() => new Promise<{ default: typeof Inner }>((r) => (resolve = r)))
      if (preloaded) {
        module.preload()
        resolve({ default: Inner })
        // The module must have arrived before lazyComponent is called below, or this round would
        // take the loading path too.
        await flushPromises()
      }
      const onFailure = vi.fn()
      const { w, value } = host(lazyComponent(module, onFailure))
      if (!preloaded) {
        expect(w.find('.inner').exists(), 'nothing is drawn while loading').toBe(false)
        resolve({ default: Inner })
        await flushPromises()
      }
      // Both classes sit on one button: the host's `outer` falls through to the root element of
      // Inner.
      const button = w.find('button.inner.outer')
      expect(button.text()).toBe('tab:1slot')
      await button.trigger('click')
      expect(value.value).toBe(2)
      expect(w.find('button').text()).toBe('tab:2slot')
      expect(onFailure).not.toHaveBeenCalled()
    }
  })

  it('tells a failed load, draws nothing, and fetches again the next time it is drawn', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Inner }>>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue({ default: Inner })
    const onFailure = vi.fn()
    const { w, on } = host(lazyComponent(lazy(load), onFailure))
    await flushPromises()
    expect(onFailure).toHaveBeenCalledTimes(1)
    expect(w.find('.inner').exists()).toBe(false)
    on.value = false
    await flushPromises()
    on.value = true
    await flushPromises()
    // The failed fetch was not kept: the second mount called the loader again, and that call
    // succeeded.
    expect(load).toHaveBeenCalledTimes(2)
    expect(w.find('button.inner').text()).toBe('tab:1slot')
    expect(onFailure).toHaveBeenCalledTimes(1)
  })
})
