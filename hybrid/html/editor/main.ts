// The article editor page shipped with the app: one article's title and body, drafts saved to the
// node service, script calls with its host page.
import { createApp } from 'vue'
import App from './App.vue'
import './editor.css'

createApp(App).mount('#app')
