// Bridge between a web module and the Velmora app that shows it in a web view.
//   velmora.post(record)   posts one record ({ action, ... }) to the app
//   velmora.callView(id, script)  calls a function of a page's own view in the app, e.g. the
//                          workbench's: callView(localStorage['oa-webview-id'], 'openModule("...")')
//   window.onScanResult    is what the app calls with the answer to "scanCode"
// An app on this page's own origin runs its answers in this window directly; an app on another
// origin sends them as { velmora: 'evaluate', script } messages, run here only from APP_ORIGINS.
;(function () {
  var APP_ORIGINS = [location.origin]
  var inApp = window.parent !== window
  var target = '*'
  try {
    if (document.referrer) target = new URL(document.referrer).origin
  } catch {
    // No readable referrer: post to whichever app frames the page.
  }

  window.velmora = {
    inApp: inApp,
    post: function (record) {
      if (!inApp) return false
      window.parent.postMessage({ velmora: 'post', data: [record] }, target)
      return true
    },
    callView: function (id, script) {
      if (!inApp) return false
      window.parent.postMessage({ velmora: 'call', view: String(id), script: String(script) }, target)
      return true
    },
  }

  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || !e.data || e.data.velmora !== 'evaluate') return
    if (APP_ORIGINS.indexOf(e.origin) < 0) return
    new Function(String(e.data.script))()
  })
})()
