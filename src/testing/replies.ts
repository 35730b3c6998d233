// Replies with status 200 that are no answer of our servers: a captive portal's or a proxy's page, a
// bare text, an empty JSON value. Tests of saves and loads run them as failures.
export type Answer = { status?: number; body?: unknown; text?: string }

export const NETWORK_TEXT = '网络错误，请确保手机能够上网'

export const NOT_A_REPLY: [string, Answer][] = [
  ['an HTML page with 200', { text: '<!DOCTYPE html><html><body>请先登录 Wi-Fi</body></html>' }],
  ['a bare text', { text: 'OK' }],
  ['null', { text: 'null' }],
]
