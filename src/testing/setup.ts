// Unit-test set-up: tests run in Asia/Shanghai like the app's users, and a test fails when one of its
// requests met no scripted reply.
import { afterEach } from 'vitest'
import { takeUnmatchedRequests } from '@/platform/fake/http'

process.env.TZ = 'Asia/Shanghai'

afterEach(() => {
  const left = takeUnmatchedRequests()
  if (left.length > 0) {
    const list = left.map((r) => `${r.method} ${r.url}`).join('\n  ')
    throw new Error(`requests that no scripted reply matched (script a reply or a failure):\n  ${list}`)
  }
})

// Modules the app loads on first use: load them up front so a test's first call is not slower than
// its later ones (tests flush with zero-delay timers).
await import('@/services/check-update')
await import('@/services/get-loc')
await import('@/services/upush')
await import('@/platform/browser/chat-socket')
await import('@/services/upload-client')
await import('@/services/local-image')
await import('@/services/local-file')
await import('@/services/avatar')
await import('@/services/coord-transform').then((m) => m.CoordTransform.wgs84togcj02(0, 0))
