import { cpSync, createReadStream, existsSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

const PDF_VIEWER_DIR = 'hybrid/html/pdfviewer'
/** What pdf.js reads beside the viewer page at run time: character maps, standard fonts, decoders. */
const PDFJS_DATA = ['cmaps', 'standard_fonts', 'wasm']
const PDFJS_ROOT = resolve(import.meta.dirname, 'node_modules/pdfjs-dist')

/** Puts pdf.js's data folders beside the shipped viewer page, so that it needs nothing from outside. */
function pdfjsData(): Plugin {
  let outDir = 'dist'
  return {
    name: 'velmora-pdfjs-data',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    writeBundle() {
      for (const dir of PDFJS_DATA) {
        cpSync(join(PDFJS_ROOT, dir), join(outDir, PDF_VIEWER_DIR, dir), { recursive: true })
      }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0] ?? '')
        const m = new RegExp(`^/${PDF_VIEWER_DIR}/(${PDFJS_DATA.join('|')})/([\\w.-]+)$`).exec(path)
        const file = m && join(PDFJS_ROOT, m[1]!, m[2]!)
        if (!file || !existsSync(file) || !statSync(file).isFile()) return next()
        createReadStream(file).pipe(res)
      })
    },
  }
}

export default defineConfig({
  plugins: [vue(), pdfjsData()],
  base: './',
  // "@/" is src/ and "@hybrid/" the shipped web pages: imports that leave their own folder say where they go.
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@hybrid': fileURLToPath(new URL('./hybrid', import.meta.url)),
    },
  },
  // Every component here is written with setup(); dropping the options API support makes Vue smaller.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
    // Every browser the app targets (es2022) knows module preloading; the polyfill would be dead weight.
    modulePreload: { polyfill: false },
    rollupOptions: {
      // The app, and the PDF viewer page shipped with it (its own entry: pdf.js loads only there).
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        pdfviewer: resolve(import.meta.dirname, PDF_VIEWER_DIR, 'index.html'),
      },
    },
  },
  server: { host: '127.0.0.1' },
})
