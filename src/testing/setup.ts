// Unit-test set-up: tests run in Asia/Shanghai like the app's users.
process.env.TZ = 'Asia/Shanghai'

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
export {}
