// The demo signing pages: a finger-drawn signature on a canvas, the document id from the address.
;(function () {
  document.addEventListener('DOMContentLoaded', function () {
    // One page serves the three addresses: the heading and the document follow the path.
    var parts = location.pathname.replace(/\/$/, '').split('/')
    // "/front/old/pdfsign/17" splits into "", "front", "old", "pdfsign", "17", so index 3 is the
    // page kind and index 4 the document id. Dropping a trailing slash first avoids an empty last
    // part.
    var kind = parts[3]
    var HEADINGS = { pdfsign: '护理单签字', pdfops: '档案签字', sign: '签字管理' }
    document.getElementById('heading').textContent = HEADINGS[kind] || '签字'
    document.title = HEADINGS[kind] || '签字'
    document.getElementById('doc').textContent =
      kind === 'sign' ? '我的签名' : '单据 ' + decodeURIComponent(parts[4] || '')
    document.getElementById('params').textContent = decodeURIComponent(location.search.replace(/^\?/, ''))
    var pad = document.getElementById('pad')
    var ctx = pad.getContext('2d')
    ctx.lineWidth = 4
    ctx.lineCap = 'round'
    ctx.strokeStyle = '#1a1a1a'
    var drawing = false
    function at(e) {
      // Converts screen position to canvas pixels, which differ when CSS scales the pad: 150 px
      // into a pad shown 300 wide but 600 wide inside gives x = 300.
      var r = pad.getBoundingClientRect()
      return [((e.clientX - r.left) * pad.width) / r.width, ((e.clientY - r.top) * pad.height) / r.height]
    }
    pad.addEventListener('pointerdown', function (e) {
      drawing = true
      var p = at(e)
      // Starts a fresh path; otherwise stroke() would redraw earlier strokes, including ones
      // already cleared.
      ctx.beginPath()
      ctx.moveTo(p[0], p[1])
      // Capture keeps move and up events coming here when the finger slides off the pad, so the
      // stroke ends properly.
      pad.setPointerCapture(e.pointerId)
    })
    pad.addEventListener('pointermove', function (e) {
      if (!drawing) return
      var p = at(e)
      ctx.lineTo(p[0], p[1])
      ctx.stroke()
    })
    pad.addEventListener('pointerup', function () {
      drawing = false
    })
    document.getElementById('clear').addEventListener('click', function () {
      ctx.clearRect(0, 0, pad.width, pad.height)
      document.getElementById('answer').textContent = ''
    })
    document.getElementById('done').addEventListener('click', function () {
      document.getElementById('answer').textContent = '已签字（演示服务器不保存签名）'
    })
  })
})()
