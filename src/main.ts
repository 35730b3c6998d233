// Start-up: the platform, then env and HttpClient (inside the app context), then the app object and the
// first page.
import { createApp } from 'vue'
import App from '@/app/App.vue'
import { APP_CONTEXT, createAppContext } from '@/app/context'
import { createAppObject } from '@/app/launch'
import { LAUNCH_TASKS } from '@/app/launch-tasks'
import { hasPage, pageTable } from '@/app/page-binding'
import { preloadRoute } from '@/app/lazy-component'
import { APP_CONFIG, tabIndexOf } from '@/app/routes'
import { createPageStack } from '@/platform/portable/page-stack'
import { addressFromHash, createBrowserPlatform, mirrorHistory, preloadUi } from '@/platform/browser'
import { resolveSettings } from '@/services/settings'
import { STORE_KEYS } from '@/services/app-config'
import { createLogger } from '@/services/logger'
import { NETWORK_ERROR_TEXT } from '@/services/failure-text'
import { lazy } from '@/platform/portable/lazy'

const log = createLogger('main.ts')
const settings = resolveSettings(location.origin)
const stack = createPageStack({
  hasPage,
  tabIndex: tabIndexOf,
  preload: preloadRoute,
  log: (m) => log.warn(m),
})
const { platform, simulation } = createBrowserPlatform({
  stack,
  app: { appId: '__VELMORA__', versionName: APP_CONFIG.versionName, versionCode: APP_CONFIG.versionCode },
  exposeSimulation: settings.devicePanel,
  loadFailureText: NETWORK_ERROR_TEXT,
  mapTiles: settings.mapTiles,
})
const ctx = createAppContext(platform, settings)
if (settings.devicePanel) {
  Object.assign(simulation, { app: ctx })
  // The panel is not part of the first screen.
  const panel = lazy(() => import('./platform/browser/device-panel'))
  ctx.firstScreen.after(
    () =>
      void panel().then(
        (m) => m.mountDevicePanel(simulation),
        (err: unknown) => log.warn('device panel', err),
      ),
  )
}

const app = createApp(App, { stack })
app.provide(APP_CONTEXT, ctx)
app.mount('#app')

ctx.firstScreen.after(preloadUi)
// The table of every other page, so that the next page opened does not wait for it.
ctx.firstScreen.after(pageTable.preload)

const appObject = createAppObject(ctx, LAUNCH_TASKS)
// Launch work (push-tap handling, notification channels) starts once the first screen is drawn.
ctx.firstScreen.after(() => {
  void appObject.launch()
  appObject.show()
})
document.addEventListener('visibilitychange', () => {
  if (document.hidden) {
    appObject.hide()
    stack.appHide()
  } else {
    appObject.show()
    stack.appShow()
  }
})

// The entry page, or the page named in the address (a reload keeps the page the user was on). Without
// a stored session every start is at the entry page, as on the phone: a page reopened after the session
// has gone would send its calls without a token. The sign-in page itself leads a bound bedside terminal
// on to its page.
async function openFirstPage() {
  const fromHash = ctx.store.get(STORE_KEYS.node_token) ? addressFromHash(location.hash) : undefined
  const opened = fromHash ? await stack.relaunch(fromHash) : false
  if (!opened && !(await stack.relaunch('/' + APP_CONFIG.entryPage))) {
    log.error('the entry page is not available')
  }
  mirrorHistory(stack)
}
void openFirstPage()
