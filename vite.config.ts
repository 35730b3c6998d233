import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  plugins: [vue()],
  base: './',
  // "@/" is src/: imports that leave their own folder say where they go.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every component here is written with setup(); dropping the options API support makes Vue smaller.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
    // Every browser the app targets (es2022) knows module preloading; the polyfill would be dead weight.
    modulePreload: { polyfill: false },
  },
  server: { host: '127.0.0.1' },
})
