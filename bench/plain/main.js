// The yardstick: a plain Vite + Vue page with one small component.
import { createApp, h, ref, onMounted } from 'vue'

const App = {
  setup() {
    const name = ref('')
    onMounted(() => requestAnimationFrame(() => performance.mark('first-page-drawn')))
    return () =>
      h('main', { style: 'font-family:sans-serif;padding:16px' }, [
        h('h1', 'Hello'),
        h('input', { value: name.value, onInput: (e) => (name.value = e.target.value), placeholder: 'name' }),
        h('p', `Hi ${name.value}`),
      ])
  },
}
createApp(App).mount('#app')
