/*
 * Pins down how comment text becomes HTML and how a page of rows becomes heads with replies. The
 * first group covers typed text, where known emoji codes turn into images and markup is escaped.
 * The second checks that attachments survive a round trip from builder to parser and that near
 * misses are drawn as text. The last feeds groupCommentPage rows directly, with no controller or
 * transport.
 */
import { describe, expect, it } from 'vitest'
import { commentHtml, emojiUrl, fileAttachment, parseAttachment, pictureAttachment } from './comment-content'
import { groupCommentPage } from './comment-groups'

const EMOJIS = [
  { alt: '[微笑]', url: '1.svg' },
  { alt: '[赞]', url: '92.svg' },
]
const smile = '<img class="emoji2" src="static/emojis/qq/1.svg" alt="[微笑]">'
const thumb = '<img class="emoji2" src="static/emojis/qq/92.svg" alt="[赞]">'

describe('emojiUrl', () => {
  // Only codes found in the table become images. In `[[微笑]]` the inner run matches and the outer
  // brackets stay as text, and `[&lt;]` has its ampersand escaped again, so it shows as it was
  // typed.
  it.each([
    ['plain text', '收到', '收到'],
    ['an emoji code', '好[微笑]', `好${smile}`],
    ['two codes side by side', '[赞][微笑]', thumb + smile],
    ['a bracketed word that is no emoji', '[通知]请看', '[通知]请看'],
    ['the shortest run inside a longer one', '[[微笑]]', `[${smile}]`],
    ['a run that spans two codes', '[微笑 and 赞]', '[微笑 and 赞]'],
    [
      'markup typed by a user',
      '<b onclick="x">[赞]</b>',
      `&lt;b onclick=&quot;x&quot;&gt;${thumb}&lt;/b&gt;`,
    ],
    ['an emoji code made of escaped text', '[&lt;]', '[&amp;lt;]'],
  ])('%s', (_name, text, html) => {
    expect(emojiUrl(text, EMOJIS)).toBe(html)
  })
})

describe('comment content forms', () => {
  const doc = 'https://host.example/api/3032/file/doc/5001?file=comments/a.pdf'
  const pic = 'https://host.example/api/3032/file/doc/5001?file=comments/thumbs/a.jpg'

  it('reads back what the app writes, with escaped names and addresses', () => {
    expect(parseAttachment(pictureAttachment(pic))).toEqual({ kind: 'picture', src: pic })
    const name = '护理 <规范> & "说明".pdf'
    // The added `&v=2` gives the address a character that needs escaping: it is written as `&amp;`
    // in the link and must come back as `&` from parseAttachment.
    const link = fileAttachment(doc + '&v=2', name)
    expect(link).toBe(
      `<a class="upload-file" data-href="${doc}&amp;v=2">护理 &lt;规范&gt; &amp; &quot;说明&quot;.pdf</a>`,
    )
    expect(parseAttachment(link)).toEqual({ kind: 'file', href: doc + '&v=2', name })
    expect(commentHtml(link, EMOJIS)).toBe(link)
  })

  // Each case differs from what the builders write in one respect, such as an extra attribute,
  // another scheme or trailing text. That is enough for no attachment to be recognised, and the
  // whole content is then escaped.
  it.each([
    ['a picture with a handler', `<img class="upload-image" src="${pic}" onerror="alert(1)">`],
    ['a picture with a javascript: address', '<img class="upload-image" src="javascript:alert(1)">'],
    ['a file link with a data: address', '<a class="upload-file" data-href="data:text/html,x">x</a>'],
    [
      'a file link with markup inside',
      `<a class="upload-file" data-href="${doc}"><img src=x onerror=alert(1)></a>`,
    ],
    ['an attachment with text after it', `<img class="upload-image" src="${pic}"><script>alert(1)</script>`],
    ['a link of another class', `<a class="other" data-href="${doc}">x</a>`],
  ])('draws %s as escaped text', (_name, content) => {
    expect(parseAttachment(content)).toBeUndefined()
    const html = commentHtml(content, EMOJIS)
    expect(html).not.toContain('<')
    expect(html).toContain('&lt;')
  })
})

describe('comment page grouping', () => {
  const rec = (id: string, level: number) => ({ id, level, content: id })

  it('gives each head the replies of its rows on the same page, in row and record order', () => {
    // Row `a` comes three times and its replies add up, the level 3 record included. The second
    // level 1 record, the replies of `x`, which has no head, and the entry that is no row are all
    // left out.
    const heads = groupCommentPage([
      { _id: 'a', Comments: [rec('a', 1), rec('a-hidden', 1)] },
      { _id: 'b', Comments: [rec('b', 1)] },
      { _id: 'a', Comments: [rec('a-r1', 2), rec('a-r2', 2)] },
      { _id: 'x', Comments: [rec('x-r1', 2)] },
      { _id: 'a', Comments: [rec('a-r3', 3)] },
      { _id: 'b', Comments: [] },
      'not a row',
    ])
    expect(heads.map((h) => [h.head.id, h.replies.map((r) => r.id)])).toEqual([
      ['a', ['a-r1', 'a-r2', 'a-r3']],
      ['b', []],
    ])
  })
})
