// The demo web module's buttons: one per container action, and what the app answered.
;(function () {
  // The hash is searched before the query, so its port wins when both have one. '?port=5001' gives
  // '5001'; the character required before 'port' keeps a name such as 'viewport=1' from matching.
  // Without a match the result is ''.
  function port() {
    var m = /[;?&]port=(\d+)/.exec(location.hash + location.search)
    return m ? m[1] : ''
  }
  function show(text) {
    var out = document.getElementById('answer')
    out.textContent = text
  }

  var ACTIONS = {
    'pdf-sign': function () {
      return { action: 'pdf-sign', id: 1, kind: 'order' }
    },
    'pay-weixin': function () {
      return { action: 'pay-weixin', p: { orderId: 'demo-' + Date.now(), total: 1 } }
    },
    'jump-vue': function () {
      return { action: 'jump-vue', page: '/pages/erp/erp' }
    },
    'web-show': function () {
      return { action: 'web-show', url: '/front/demo/?port=' + port() }
    },
    // Polling starts while the record is being built, before it is posted to the app.
    check_location: function () {
      waitForDistance()
      return { action: 'check_location', id: 1 }
    },
    scanCode: function () {
      return { action: 'scanCode' }
    },
  }

  // The app writes the distance to the elder's home into the store shared with web pages.
  function waitForDistance() {
    // Checks every 500 ms and gives up on the 61st empty look, after about 30 seconds.
    var tries = 0
    var timer = setInterval(function () {
      var d = localStorage.getItem('location_distance')
      if (d !== null || ++tries > 60) {
        clearInterval(timer)
        show(d === null ? '未得到距离' : '离长者家 ' + d + ' 米')
      }
    }, 500)
  }

  window.onScanResult = function (res) {
    // Only a code of exactly null means failure; an undefined code is shown as a result.
    show(res && res.code === null ? '扫码失败: ' + res.err : '扫码结果: ' + (res && res.result))
  }

  document.addEventListener('DOMContentLoaded', function () {
    document.getElementById('port').textContent = port() || '未知'
    var list = document.getElementById('actions')
    Object.keys(ACTIONS).forEach(function (name) {
      var b = document.createElement('button')
      b.type = 'button'
      b.textContent = name
      b.addEventListener('click', function () {
        // The record is built at click time, so Date.now() and port() are current. post() returns
        // false outside the app.
        if (!window.velmora.post(ACTIONS[name]())) show('此页面不在应用中打开，无法发送 ' + name)
      })
      list.appendChild(b)
    })
  })
})()
