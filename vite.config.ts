import { cpSync, createReadStream, existsSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { build, defineConfig, type Plugin, type ResolvedConfig } from 'vite'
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

const EDITOR_PAGE = 'hybrid/html/index.html'
// Every component here is written with setup(); dropping the options API support makes Vue smaller.
const DEFINE = { __VUE_OPTIONS_API__: 'false' }

/**
 * Builds the shipped article editor page on its own once the app is built. As a further entry of the
 * app's build it would share Vue with the app through a common chunk, and the first screen would load
 * that chunk beside its own. Its own build keeps the app's first screen as it is (TipTap and the
 * editor's copy of Vue load only in the editor page).
 */
function editorPage(): Plugin {
  let config: ResolvedConfig
  let failed = false
  return {
    name: 'velmora-editor-page',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    buildEnd(error) {
      failed = error !== undefined
    },
    async closeBundle() {
      // closeBundle runs after a failed build too: its error is the one to see.
      if (failed) return
      await build({
        configFile: false,
        root: config.root,
        mode: config.mode,
        base: './',
        logLevel: config.logLevel,
        plugins: [vue()],
        define: DEFINE,
        resolve: { alias: config.resolve.alias },
        build: {
          target: config.build.target,
          outDir: resolve(config.root, config.build.outDir),
          emptyOutDir: false,
          modulePreload: { polyfill: false },
          rollupOptions: { input: { editor: resolve(config.root, EDITOR_PAGE) } },
        },
      })
    },
  }
}

export default defineConfig({
  plugins: [vue(), pdfjsData(), editorPage()],
  base: './',
  // "@/" is src/ and "@hybrid/" the shipped web pages: imports that leave their own folder say where they go.
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@hybrid': fileURLToPath(new URL('./hybrid', import.meta.url)),
    },
  },
  define: DEFINE,
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
    // Every browser the app targets (es2022) knows module preloading; the polyfill would be dead weight.
    modulePreload: { polyfill: false },
    rollupOptions: {
      // The app, and the PDF viewer page shipped with it (its own entry: pdf.js loads only there). The
      // editor page has a build of its own (editorPage above).
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        pdfviewer: resolve(import.meta.dirname, PDF_VIEWER_DIR, 'index.html'),
      },
    },
  },
  server: { host: '127.0.0.1' },
})
