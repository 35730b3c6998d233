import { describe, expect, it } from 'vitest'
import { createFakeFiles } from '@/platform/fake/files'
import { createFakeTypedStore } from '@/platform/fake/storage'
import type { StoredValue } from '@/platform/storage'
import { createAvatars } from './avatar'
import { createLocalImage, DAY_MS } from './local-image'

const URL1 = 'https://tenant.example/api/3032/file/image/5001/a.jpg'
/**
 * A zero timer fires after the promise callbacks already queued, which gives an unawaited download
 * time to finish. A fake download that waited on longer timers would need more than this.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

function setup(store: Record<string, StoredValue> = {}) {
  let clock = 1_700_000_000_000
  const files = createFakeFiles()
  // The fake files and the cache must read the same clock, or entry times and the ages computed
  // from them would drift apart.
  files.now = () => clock
  const kv = createFakeTypedStore(store)
  const images = createLocalImage({ store: kv, files, now: () => clock })
  return {
    files,
    store: kv,
    images,
    // Moves only the clock that the code under test reads; no timer fires and no real time passes.
    advance: (ms: number) => (clock += ms),
    now: () => clock,
    entry: (url = URL1) => kv.get(`cachedimage#${url}`) as { path: string; time: number } | undefined,
  }
}

describe('localImage', () => {
  it('answers the remote address at once and fetches a copy for next time', async () => {
    const t = setup()
    t.files.serve(URL1, { body: 'jpeg' })
    expect(await t.images.localImage(URL1)).toBe(URL1)
    await settle()
    const entry = t.entry()!
    // Exact equality holds because the clock stands still unless `advance` is called.
    expect(entry.time).toBe(t.now())
    expect(t.files.saved.get(entry.path)?.body).toBe('jpeg')
    expect(await t.images.localImage(URL1)).toBe(`file:///fake/${entry.path}`)
    expect(t.files.downloads).toEqual([URL1])
  })

  it('fetches a picture shown many times at once only once, and again once that fetch is over', async () => {
    const t = setup()
    t.files.serve(URL1, { body: 'jpeg' })
    const answers = await Promise.all(Array.from({ length: 5 }, () => t.images.localImage(URL1)))
    expect(answers).toEqual(Array(5).fill(URL1))
    await settle()
    expect(t.files.downloads).toEqual([URL1])
    t.files.saved.clear()
    await t.images.localImage(URL1)
    await t.images.localImageWithTime(URL1, 5)
    expect(t.files.downloads).toHaveLength(2)
  })

  it('answers a hit at once and sends nothing, however old the copy is', async () => {
    const t = setup()
    t.files.serve(URL1, { body: 'jpeg' })
    await t.images.localImage(URL1)
    await settle()
    // `localImage` does not look at `entry.time`, so even 400 days make no difference; only
    // `localImageWithTime` applies an age limit.
    t.advance(400 * DAY_MS)
    expect(await t.images.localImage(URL1)).toMatch(/^file:\/\/\/fake\//)
    expect(t.files.downloads).toHaveLength(1)
  })

  it('refetches in the background when the copy was deleted behind its back', async () => {
    const t = setup()
    t.files.serve(URL1, { body: 'jpeg' })
    await t.images.localImage(URL1)
    await settle()
    // The entry survives in the store while its file is gone, so the call finds an entry but no
    // local copy and takes the download path.
    t.files.saved.clear()
    expect(await t.images.localImage(URL1)).toBe(URL1)
    await settle()
    expect(t.files.downloads).toHaveLength(2)
    expect(t.files.saved.has(t.entry()!.path)).toBe(true)
  })

  it.each([
    ['a file:// address', 'file:///storage/a.jpg'],
    ['an empty address', ''],
    ['a relative address', '/static/a.png'],
  ])('answers %s unchanged and stores nothing', async (_, url) => {
    const t = setup()
    expect(await t.images.localImage(url)).toBe(url)
    // Without this wait, an entry written by a background download would appear only after the
    // check below and go unnoticed.
    await settle()
    expect(t.store.keys()).toEqual([])
  })

  it.each([
    ['fails outright', (f: ReturnType<typeof createFakeFiles>) => f.fail(URL1)],
    [
      'answers 404',
      (f: ReturnType<typeof createFakeFiles>) => f.serve(URL1, { status: 404, body: '<h1>404</h1>' }),
    ],
    ['answers 500', (f: ReturnType<typeof createFakeFiles>) => f.serve(URL1, { status: 500, body: 'oops' })],
    [
      'cannot be saved',
      (f: ReturnType<typeof createFakeFiles>) => {
        f.serve(URL1, { body: 'jpeg' })
        // Here the download itself succeeds with status 200 and only the step into the saved-files
        // area fails.
        f.failSave = true
      },
    ],
  ])('leaves no entry when the download %s, and tries again next time', async (_, script) => {
    const t = setup()
    script(t.files)
    // The awaiting variant is used so that the whole failure has played out before the state is
    // checked.
    expect(await t.images.localImageWithTime(URL1, 5)).toBe(URL1)
    expect(t.entry()).toBeUndefined()
    expect(t.files.saved.size).toBe(0)
    // A failed attempt must not leave its temporary file behind either, or repeated failures would
    // pile them up.
    expect(t.files.temp.size).toBe(0)
    await t.images.localImageWithTime(URL1, 5)
    // A failure is not remembered: with no entry stored, the second call goes straight to another
    // download.
    expect(t.files.downloads).toHaveLength(2)
  })
})

describe('localImageWithTime', () => {
  it('waits for the download and answers the copy', async () => {
    const t = setup()
    t.files.serve(URL1, { body: 'jpeg' })
    const answer = await t.images.localImageWithTime(URL1, 5)
    expect(answer).toBe(`file:///fake/${t.entry()!.path}`)
  })

  it('keeps a copy up to and including the age limit, then deletes and fetches it again', async () => {
    const t = setup()
    t.files.serve(URL1, { body: 'v1' })
    const first = await t.images.localImageWithTime(URL1, 5)
    const firstPath = t.entry()!.path
    // Five days are 432,000,000 ms. The entry time plus that equals the current time, and the code
    // tests with `<`, so the copy still counts as fresh.
    t.advance(5 * DAY_MS)
    expect(await t.images.localImageWithTime(URL1, 5)).toBe(first)
    expect(t.files.downloads).toHaveLength(1)
    // One millisecond more makes the sum smaller than the current time, and the copy is stale.
    t.advance(1)
    t.files.serve(URL1, { body: 'v2' })
    const second = await t.images.localImageWithTime(URL1, 5)
    expect(second).not.toBe(first)
    // The stale file is deleted before the new download starts; otherwise it would stay in the
    // saved-files area with no entry pointing to it.
    expect(t.files.saved.has(firstPath)).toBe(false)
    expect(t.files.saved.get(t.entry()!.path)?.body).toBe('v2')
    expect(t.entry()!.time).toBe(t.now())
  })

  it('still fetches a fresh copy when the stale one cannot be deleted', async () => {
    const t = setup()
    t.files.serve(URL1, { body: 'v1' })
    await t.images.localImageWithTime(URL1, 1)
    t.advance(2 * DAY_MS)
    // Makes the deletion reject. `localImageWithTime` catches that, logs it and downloads anyway,
    // and the new entry takes the place of the old one.
    t.files.failRemove = true
    const answer = await t.images.localImageWithTime(URL1, 1)
    expect(t.files.downloads).toHaveLength(2)
    expect(answer).toBe(`file:///fake/${t.entry()!.path}`)
  })

  it('refetches and answers the new copy when the file has gone', async () => {
    const t = setup()
    t.files.serve(URL1, { body: 'v1' })
    await t.images.localImageWithTime(URL1, 5)
    t.files.saved.clear()
    const answer = await t.images.localImageWithTime(URL1, 5)
    expect(answer).toBe(`file:///fake/${t.entry()!.path}`)
    expect(t.files.downloads).toHaveLength(2)
  })

  it('answers a file:// address as a failed download would: the address itself, and no entry', async () => {
    const t = setup()
    // Unlike `localImage`, this method has no early return for local addresses, so the call runs
    // into `download` and gets its failure answer.
    expect(await t.images.localImageWithTime('file:///a.jpg', 5)).toBe('file:///a.jpg')
    expect(t.store.keys()).toEqual([])
    expect(t.files.saved.size).toBe(0)
  })
})

describe('removeCache', () => {
  it('answers each status and removes the entry', async () => {
    const t = setup()
    expect(await t.images.removeCache(URL1)).toBe('no cache')

    t.files.serve(URL1, { body: 'jpeg' })
    await t.images.localImageWithTime(URL1, 5)
    expect(await t.images.removeCache(URL1)).toBe('remove ok')
    expect(t.entry()).toBeUndefined()
    expect(t.files.saved.size).toBe(0)
    await t.images.localImageWithTime(URL1, 5)
    expect(t.files.downloads).toHaveLength(2)

    // An entry without its file gives "no file", whereas "no cache" at the top of this case means
    // there was no entry at all.
    t.files.saved.clear()
    expect(await t.images.removeCache(URL1)).toBe('no file')
    expect(t.entry()).toBeUndefined()

    await t.images.localImageWithTime(URL1, 5)
    t.files.failRemove = true
    // The status carries the error as JSON, so its exact text depends on the error's name and
    // message. The entry goes even though the file could not be deleted.
    expect(await t.images.removeCache(URL1)).toBe(
      'remove cache error{"name":"Error","message":"removeSavedFile:fail"}',
    )
    expect(t.entry()).toBeUndefined()
  })
})

describe('avatarHash and myAvatarHash', () => {
  const AVATAR =
    'https://tenant.example/api/3032/file/image/5001/avatars/thumbs/c1307b54545ae-88b07b54228b1-27f07b54a68d3-50707b53f129c.jpg'

  // A store passed by the caller replaces the default whole, so `{}` means that no port is stored.
  function avatars(store: Record<string, StoredValue> = { server_port: 5001 }) {
    const t = setup(store)
    return {
      ...t,
      avatars: createAvatars({
        env: { server_url: 'https://tenant.example' },
        store: t.store,
        images: t.images,
      }),
    }
  }

  it('downloads once within five days; myAvatarHash downloads every time and leaves a fresh entry', async () => {
    const t = avatars()
    t.files.serve(AVATAR, { body: 'face' })
    const a = await t.avatars.avatarHash(1)
    expect(await t.avatars.avatarHash(1)).toBe(a)
    expect(t.files.downloads).toEqual([AVATAR])
    const mine = await t.avatars.myAvatarHash(1)
    await t.avatars.myAvatarHash(1)
    // One download came from `avatarHash` and two from the `myAvatarHash` calls, which makes
    // three.
    expect(t.files.downloads).toHaveLength(3)
    expect(mine).toMatch(/^file:\/\//)
    // Answered from the entry that the last `myAvatarHash` call left, so the count does not move.
    await t.avatars.avatarHash(1)
    expect(t.files.downloads).toHaveLength(3)
  })

  it('leaves the port part empty when none is stored', async () => {
    const t = avatars({})
    const answer = await t.avatars.avatarHash(1)
    // Nothing is scripted for this address, and the remote address that comes back shows how the
    // URL was built.
    expect(answer).toBe(AVATAR.replace('/image/5001/', '/image//'))
  })
})
