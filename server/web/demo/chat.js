// The demo sender: signs in as the sender, then sends one chat message to the recipient's socket.
'use strict'
;(function () {
  const form = document.getElementById('send')
  const result = document.getElementById('result')
  const show = (text) => {
    result.textContent = text
  }

  // Resolves to the parsed body whatever the HTTP status, since fetch does not reject on an error
  // status; callers must check the token or error field themselves. A body that is not JSON
  // rejects and ends in the submit handler's catch.
  async function post(path, body, token) {
    const res = await fetch(path, {
      method: 'POST',
      headers: Object.assign(
        { 'Content-Type': 'application/json' },
        token ? { Authorization: 'Bearer ' + token } : {},
      ),
      body: JSON.stringify(body),
    })
    return res.json()
  }

  form.addEventListener('submit', async (e) => {
    e.preventDefault()
    const v = (name) => form.elements[name].value
    const port = Number(v('port'))
    if (!Number.isInteger(port)) return show('机构端口应为数字')
    show('发送中...')
    try {
      const login = await post('/api/' + port + '/auth/login', { cAccount: v('from'), cPass: v('password') })
      if (!login || !login.token) return show('登录失败：' + ((login && login.errmsg) || '未知错误'))
      // Login goes to the port typed in the form, but sending goes to the fixed 3032 path, so the
      // port has to travel in the body.
      const sent = await post(
        '/api/3032/chat/send',
        { port, to: v('to'), content: v('content') },
        login.token,
      )
      if (sent.error) return show('发送失败：' + sent.errmsg)
      show(sent.delivered > 0 ? '已送达（' + sent.delivered + ' 个在线连接）' : '已保存，但接收人现在不在线')
    } catch (err) {
      show('发送失败：' + err)
    }
  })
})()
