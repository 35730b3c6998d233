// The demo care centre: signs in as a staff member, then sends a call event to a bed's terminal.
'use strict'
;(function () {
  const form = document.getElementById('call')
  const result = document.getElementById('result')
  const show = (text) => {
    result.textContent = text
  }
  // Parses the body whatever the HTTP status, so a refused login or call comes back as an object
  // for the caller to inspect. The promise rejects just when the request fails or the reply is not
  // JSON.
  const post = (path, body, token) =>
    fetch(path, {
      method: 'POST',
      headers: Object.assign(
        { 'Content-Type': 'application/json' },
        token ? { Authorization: 'Bearer ' + token } : {},
      ),
      body: JSON.stringify(body),
    }).then((res) => res.json())

  form.addEventListener('submit', async (e) => {
    e.preventDefault()
    const v = (name) => form.elements[name].value
    const port = Number(v('port'))
    const bedId = Number(v('bedId'))
    // Text such as "50a" becomes NaN and "12.5" is not an integer, so either stops here before any
    // request.
    if (!Number.isInteger(port) || !Number.isInteger(bedId)) return show('机构端口和床位 ID 应为数字')
    show('呼叫中...')
    try {
      const login = await post('/api/' + port + '/auth/login', {
        cAccount: v('account'),
        cPass: v('password'),
      })
      // Login has to succeed first because its token authorises the call below.
      if (!login || !login.token) return show('登录失败：' + ((login && login.errmsg) || '未知错误'))
      const sent = await post('/api/3032/call/bed', { port, bedId, event: v('event') }, login.token)
      if (sent.error) return show('呼叫失败：' + sent.errmsg)
      // A call can be accepted yet reach no terminal: delivered is then 0 and the bed is reported
      // offline.
      show(sent.delivered > 0 ? '已送达床头机' : '该床位的床头机现在不在线')
    } catch (err) {
      show('呼叫失败：' + err)
    }
  })
})()
