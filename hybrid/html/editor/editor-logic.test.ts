// The editor page's decisions over a scripted bridge and kit: when the autosave runs and what it
// sends, the toast after the first and fourth save, failures, one save at a time, and the host call.
import { describe, expect, it, vi } from 'vitest'
import type { EditorBridge } from './bridge'
import { EMPTY_TEXT, SAVED_TEXT, createEditorLogic, type EditorKit } from './editor-logic'
import { getServerUrl } from './server-url'

const SERVER = 'https://tenant.example'
/**
 * A zero timeout fires after the promise callbacks already waiting, so awaiting it lets a save get
 * as far as its unanswered request.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Builds fresh state for one test: the bridge records requests, toasts and host calls in arrays,
 * and the kit edits a plain string. `draft` answers the draft request, and members of `bridge`
 * replace the defaults below.
 */
function setup(opts: { id?: string; draft?: Record<string, unknown>; bridge?: Partial<EditorBridge> } = {}) {
  const requests: { url: string; body: Record<string, unknown> }[] = []
  // Answers to the save requests, used in order: an Error is thrown, a promise holds the save open
  // until the test settles it, and anything else is the reply itself.
  const replies: (unknown | Error | Promise<unknown>)[] = []
  const toasts: string[] = []
  const calls: { view: string; script: string }[] = []
  const shared = new Map<string, string>([['article-add-id', 'page-view-7']])
  const bridge: EditorBridge = {
    getItem: (k) => shared.get(k) ?? null,
    setItem: (k, v) => void shared.set(k, v),
    async request(_method, url, body) {
      requests.push({ url, body: body as Record<string, unknown> })
      // Returns before the queue is touched, so loading a draft uses up no entry of `replies`.
      if (url.endsWith('/news/draft')) return opts.draft
      // With the queue empty, the id comes from the number of requests recorded so far, this one
      // included: draft-1 for the first, draft-2 for the second.
      const next = replies.shift() ?? { id: `draft-${requests.length}` }
      if (next instanceof Error) throw next
      return next
    },
    upload: vi.fn(),
    pickImages: async () => [],
    toast: (text) => void toasts.push(text),
    hideKeyboard: vi.fn(),
    callView: (view, script) => void calls.push({ view, script }),
    ...opts.bridge,
  }
  // The editor's body. `type` and the kit's setContent write this one variable, and getHTML and
  // isEmpty read it when called.
  let html = '<p>正文</p>'
  const kit: EditorKit = {
    getHTML: () => html,
    // Only this exact string counts as empty, so a test of an empty body has to pass it literally.
    isEmpty: () => html === '<p></p>',
    setContent: (h) => void (html = h),
    insertImage: vi.fn(),
    insertLink: vi.fn(),
    endsWithParagraph: () => true,
    appendParagraph: vi.fn(),
    focusEnd: vi.fn(),
    blur: vi.fn(),
  }
  const logic = createEditorLogic({
    bridge,
    serverUrl: SERVER,
    port: '5001',
    id: opts.id ?? '',
    fullHeight: 800,
    // Runs scheduled work at once, so no test has to wait for a timer or a frame.
    schedule: (fn) => fn(),
    log: { warn: () => undefined },
  })
  logic.attachKit(kit)
  // Leaves out the draft request, so lengths and positions count saves alone. The list is built
  // anew on each call.
  const saves = () => requests.filter((r) => r.url.endsWith('/news/savedraft')).map((r) => r.body)
  // Imitates one edit. The focus comes first because edits before any focus do not count, and the
  // body is already new when changed() reports it.
  const type = (title: string, body = '<p>正文</p>') => {
    logic.onTitleFocus()
    logic.setTitle(title)
    html = body
    logic.changed()
  }
  return { logic, kit, replies, toasts, calls, shared, saves, type, setHtml: (h: string) => (html = h) }
}

describe('editor autosave', () => {
  it.each([
    {
      name: 'nothing focused yet: edits do not count',
      focus: false,
      status: undefined,
      force: false,
      saved: false,
    },
    { name: 'a new article after typing', focus: true, status: undefined, force: false, saved: true },
    { name: 'a draft after typing', focus: true, status: 0, force: false, saved: true },
    { name: 'a published article is not autosaved', focus: true, status: 1, force: false, saved: false },
    { name: 'nor a recalled one', focus: true, status: 2, force: false, saved: false },
    { name: 'a forced save saves a published article', focus: true, status: 1, force: true, saved: true },
  ])('$name', async ({ focus, status, force, saved }) => {
    const t = setup()
    // Set straight on the state, without loading a draft: undefined stands for a new article, 0
    // for a draft, 1 for a published one and 2 for a recalled one.
    t.logic.state.art.Status = status as 0 | 1 | 2 | undefined
    // `t.type` would not do here, because it focuses every time and the first row needs an edit
    // without focus.
    if (focus) t.logic.onTitleFocus()
    t.logic.setTitle('标题')
    t.logic.changed()
    await t.logic.autoSave(force)
    expect(t.saves().length).toBe(saved ? 1 : 0)
  })

  it('sends an empty title as "[无标题]", keeps the box empty, and carries the first id afterwards', async () => {
    const t = setup()
    t.type('')
    await t.logic.autoSave()
    t.type('第二版')
    await t.logic.autoSave()
    const [first, second] = t.saves()
    expect(first).toMatchObject({ port: '5001', Title: '[无标题]', Desp: '<p>正文</p>' })
    // toMatchObject ignores extra fields, so the absence of an id needs its own check.
    expect(first).not.toHaveProperty('id')
    expect(t.logic.state.art.Title).toBe('第二版')
    expect(second).toMatchObject({ id: 'draft-1', Title: '第二版' })
    // The stored id follows the latest reply: the second save was answered with draft-2, although
    // it was sent with draft-1.
    expect(t.shared.get('new-art-id')).toBe('draft-2')
  })

  it('tells "已自动保存到草稿箱" after the first and the fourth save only, forced saves counted but silent', async () => {
    const t = setup()
    const forced = [false, true, false, false, false, false]
    const seen: boolean[] = []
    for (const force of forced) {
      // A new title each round leaves a change pending; without one the save would have nothing to
      // send.
      t.type(`v${seen.length}`)
      const before = t.toasts.length
      await t.logic.autoSave(force)
      seen.push(t.toasts.length > before)
    }
    // Counts 0..5; the toast at count 0 and 3, and not for the forced one.
    expect(seen).toEqual([true, false, false, true, false, false])
    expect(t.toasts.every((x) => x === SAVED_TEXT)).toBe(true)
  })

  it('keeps the change pending when the reply holds an error or the request fails, and tries again', async () => {
    const t = setup()
    t.type('标题')
    // Two failures are queued. The third save finds the queue empty, gets a default id and
    // succeeds.
    t.replies.push({ error: true, errmsg: '标题太长' }, new Error('offline'))
    await t.logic.autoSave()
    expect(t.toasts).toEqual(['标题太长'])
    expect(t.logic.state.isChanged).toBe(true)
    // A failed request rejects out of autoSave, while the error reply above resolved and was told
    // by a toast, so a caller has to handle the rejection.
    await expect(t.logic.autoSave()).rejects.toThrow('offline')
    expect(t.logic.state.isChanged).toBe(true)
    await t.logic.autoSave()
    expect(t.logic.state.isChanged).toBe(false)
    expect(t.saves()).toHaveLength(3)
  })

  it('runs one save at a time: a new article becomes one draft', async () => {
    const t = setup()
    t.type('标题')
    // The promise's executor runs synchronously, so `answer` is assigned before the first save
    // starts; the `!` tells the compiler so.
    let answer!: (v: unknown) => void
    t.replies.push(new Promise((r) => (answer = r)))
    const first = t.logic.autoSave()
    // Started while the first is unanswered, and forced, to show that force does not overtake a
    // running save. Sent now, it would carry no id and could become a second draft.
    const second = t.logic.autoSave(true)
    await flush()
    expect(t.saves()).toHaveLength(1)
    answer({ id: 'only' })
    await Promise.all([first, second])
    // The second found nothing left to save.
    expect(t.saves()).toHaveLength(1)
    expect(t.logic.state.art.id).toBe('only')
  })

  it('keeps an edit made while a save waits for its answer pending', async () => {
    const t = setup()
    t.type('标题')
    let answer!: (v: unknown) => void
    t.replies.push(new Promise((r) => (answer = r)))
    const saving = t.logic.autoSave()
    // Lets the request leave with the old title before the next edit is made.
    await flush()
    t.type('标题改了')
    answer({ id: 'a1' })
    await saving
    // The reply confirms only "标题". Clearing the flag here would leave "标题改了" unsaved until some
    // later edit.
    expect(t.logic.state.isChanged).toBe(true)
  })

  it('loads a draft without counting it as a change', async () => {
    // The stored draft names its id `_id`, while the state keeps it as `id`.
    const t = setup({ id: 'a9', draft: { _id: 'a9', Title: '旧稿', Desp: '<p>旧</p>', Status: 0 } })
    await t.logic.loadFromDraft()
    expect(t.logic.state.art).toMatchObject({ id: 'a9', Title: '旧稿' })
    expect(t.logic.state.isLoadingDraft).toBe(false)
    await t.logic.autoSave()
    expect(t.saves()).toHaveLength(0)
  })
})

describe('editor save from the host', () => {
  it('refuses an empty title or body with the long toast and calls nobody', async () => {
    const t = setup()
    // The autosave sends an empty title under a placeholder, but save refuses it. The second try
    // below has a title and an empty body, so each condition is tested alone.
    t.type('')
    await t.logic.save()
    t.type('有标题', '<p></p>')
    await t.logic.save()
    expect(t.toasts).toEqual([EMPTY_TEXT, EMPTY_TEXT])
    expect(t.calls).toEqual([])
    expect(t.saves()).toHaveLength(0)
  })

  it.each([
    { name: 'a saved change opens the options', reply: { id: 'd1' }, force: false, called: true },
    { name: 'an error reply does not', reply: { error: '保存失败了' }, force: false, called: false },
    { name: 'a failed request does not', reply: new Error('offline'), force: false, called: false },
    { name: 'a forced save never calls back', reply: { id: 'd1' }, force: true, called: false },
  ])('$name', async ({ reply, force, called }) => {
    const t = setup()
    t.type('标题')
    t.replies.push(reply)
    await t.logic.save(force)
    // The view id is the one stored under article-add-id in setup. Awaiting save without a catch
    // also shows that a failed request does not reject here, as it does from autoSave.
    expect(t.calls).toEqual(called ? [{ view: 'page-view-7', script: 'toOption()' }] : [])
  })
})

describe('editor keyboard and links', () => {
  it('resizes the editing area by the keyboard, and ignores anything but a number', () => {
    const t = setup()
    t.logic.keyboardChange(300)
    // 800 is the fullHeight given in setup; a keyboard of 300 leaves 800 - 300 - 38 = 462.
    expect(t.logic.state.mainHeight).toBe(800 - 300 - 38)
    t.logic.keyboardChange('alert(1)')
    // NaN needs its own case, since its type is number and a typeof check alone would let it
    // through.
    t.logic.keyboardChange(Number.NaN)
    expect(t.logic.state.mainHeight).toBe(800 - 300 - 38)
    t.logic.state.showType = 1
    t.logic.keyboardChange(0)
    // An open panel takes the keyboard's place.
    expect(t.logic.state.mainHeight).toBe(800 - 300 - 38)
    t.logic.state.showType = 0
    // With no panel open, the same call gives the space back: 800 - 38 = 762.
    t.logic.keyboardChange(0)
    expect(t.logic.state.mainHeight).toBe(800 - 38)
  })

  // A path with one leading slash stays on the server, while "//" names another host, so looking
  // at the first character alone would not tell them apart.
  it.each([
    ['https://example.org/a', true],
    ['/api/3032/file/doc/5001/x.pdf', true],
    ['javascript:alert(1)', false],
    ['//evil.example/x', false],
    ['data:text/html,hi', false],
  ])('link %s accepted: %s', (href, ok) => {
    const t = setup()
    t.logic.state.linkHref = href
    t.logic.addLink()
    // A refused link shows a toast and an accepted one shows none, so the toast count tells the
    // outcome.
    expect(t.toasts.length === 0).toBe(ok)
  })

  it('inserts a recent upload as the full picture, without "thumbs/"', () => {
    const t = setup()
    const inserted: string[] = []
    t.logic.attachKit({
      getHTML: () => '',
      isEmpty: () => false,
      setContent: () => undefined,
      insertImage: (src) => void inserted.push(src),
      insertLink: () => undefined,
      endsWithParagraph: () => true,
      appendParagraph: () => undefined,
      focusEnd: () => undefined,
      blur: () => undefined,
    })
    t.logic.insertImage('5001/uploads/thumbs/a.jpg')
    expect(inserted).toEqual([`${SERVER}/api/3032/file/image/5001/uploads/a.jpg`])
  })
})

describe('editor pictures and panels', () => {
  const file = (name: string) => ({ name, blob: new Blob([name]) })
  // The uploader answers with text that holds a JSON array; the url inside is relative to the
  // image path of the server.
  const reply = (url: string) => ({ status: 200, text: JSON.stringify([{ url }]) })

  it.each([
    {
      name: 'inserts two pictures in the order picked, each once uploaded',
      answers: [reply('p/1.jpg'), reply('p/2.jpg')],
      inserted: 2,
    },
    {
      name: 'stops at a failed upload and keeps what came before',
      answers: [reply('p/1.jpg'), { status: 500, text: 'busy' }],
      inserted: 1,
    },
    {
      name: 'takes a reply that does not parse as a failed upload',
      answers: [{ status: 200, text: '<html>' }, reply('p/2.jpg')],
      inserted: 0,
    },
  ])('$name', async ({ answers, inserted }) => {
    const uploads: string[] = []
    // How many pictures must already be inserted when an upload starts: 0 for the first, 1 for the
    // second.
    let waiting = 0
    const t = setup({
      bridge: {
        pickImages: async () => [file('a.jpg'), file('b.jpg')],
        upload: async (url, f) => {
          uploads.push(f.name)
          expect(t.logic.state.isUpload).toBe(true)
          // The second upload starts only once the first has been inserted.
          expect(vi.mocked(t.kit.insertImage).mock.calls).toHaveLength(waiting++)
          expect(url).toBe(`${SERVER}/api/3032/file/upimage/5001?port=5001`)
          return answers.shift()!
        },
      },
    })
    t.logic.state.showType = 4
    await t.logic.uploadImage()
    // The expected list is cut to the row's count: with `inserted` at 1 only p/1.jpg remains, and
    // with 0 the list is empty.
    expect(vi.mocked(t.kit.insertImage).mock.calls.map(([src]) => src)).toEqual(
      ['p/1.jpg', 'p/2.jpg'].slice(0, inserted).map((p) => `${SERVER}/api/3032/file/image/${p}`),
    )
    // A failure of the first upload means the second file is never sent. In the middle row both
    // are sent, because it is the second one that fails.
    expect(uploads).toEqual(inserted === 0 ? ['a.jpg'] : ['a.jpg', 'b.jpg'])
    // Holds for the failing rows too, so the flag does not stay set after an error.
    expect(t.logic.state.isUpload).toBe(false)
    // Only a loop that ran to its end adds the closing paragraph and takes the focus away.
    expect(vi.mocked(t.kit.blur).mock.calls).toHaveLength(inserted === 2 ? 1 : 0)
  })

  it.each([
    {
      name: 'with the keyboard up: hides it and opens the panel',
      keyboardUp: true,
      open: 0,
      want: 1,
      tools: true,
      hides: 1,
    },
    {
      name: 'the open panel again: closes it and the tool bar',
      keyboardUp: false,
      open: 1,
      want: 0,
      tools: false,
      hides: 0,
    },
    { name: 'another panel: opens it', keyboardUp: false, open: 2, want: 1, tools: true, hides: 0 },
  ])('panel button $name', ({ keyboardUp, open, want, tools, hides }) => {
    const hideKeyboard = vi.fn()
    const t = setup({ bridge: { hideKeyboard } })
    t.logic.onFocus()
    // Gives the logic a keyboard height of 300, which the panel's height below depends on even in
    // the rows where the keyboard is then marked as down.
    t.logic.keyboardChange(300)
    Object.assign(t.logic.state, { keyboardUp, showType: open })
    t.logic.showTextPanel(1)
    expect(t.logic.state).toMatchObject({ showType: want, showTools: tools, keyboardUp: false })
    expect(hideKeyboard).toHaveBeenCalledTimes(hides)
    // An open panel keeps the keyboard's space, which gives 462; closing it gives 762.
    expect(t.logic.state.mainHeight).toBe(tools ? 800 - 300 - 38 : 800 - 38)
  })
})

describe('editor server address', () => {
  // An absent key reads as null, as it does from localStorage.
  const store = (items: Partial<Record<string, string>>) => (k: string) => items[k] ?? null
  it.each([
    {
      name: "the host's address wins",
      passed: encodeURIComponent('https://host.example'),
      items: { ServerUrl: 'https://other.example' },
      want: 'https://host.example',
    },
    {
      name: 'the typed store entry',
      passed: undefined,
      items: { server_url: '{"type":"string","data":"https://typed.example"}' },
      want: 'https://typed.example',
    },
    {
      name: 'the workbench item',
      passed: undefined,
      items: { ServerUrl: 'https://bench.example' },
      want: 'https://bench.example',
    },
    {
      name: 'no http(s) address anywhere: the central server',
      passed: 'javascript%3Aalert(1)',
      items: { ServerUrl: 'ftp://x' },
      want: 'https://central.example',
    },
  ])('$name', ({ passed, items, want }) => {
    // The passed address arrives URI-encoded and is returned decoded. In the last row neither it
    // nor ServerUrl is an http(s) address, so the third argument is the result.
    expect(getServerUrl(passed, store(items), 'https://central.example')).toBe(want)
  })
})
