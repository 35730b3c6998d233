// Under jsdom, which parses like a browser (happy-dom would let scripts through).
import { describe, expect, it } from 'vitest'
import { safeStyle, sanitizeArticleHtml } from './article-html'

/** Parses markup as a page's container would hold it. */
function parse(html: string): HTMLElement {
  // `DOMParser` builds a document whose scripts do not run, so markup can be inspected without
  // setting it off.
  const doc = new DOMParser().parseFromString(html, 'text/html')
  // Whatever lands in the head (a stray <base>, <meta> or <style>) counts too.
  doc.body.prepend(...doc.head.childNodes)
  return doc.body
}

/** Parses sanitised HTML the way the page will and reports anything that could run or navigate. */
function activeParts(html: string): string[] {
  const box = parse(html)
  const found: string[] = []
  for (const el of box.querySelectorAll('*')) {
    // HTML elements report upper-case tag names while SVG and MathML ones keep their own case;
    // lower-casing lets one list match both.
    const tag = el.tagName.toLowerCase()
    if (
      [
        'script',
        'iframe',
        'frame',
        'object',
        'embed',
        'svg',
        'math',
        'form',
        'style',
        'link',
        'meta',
        'base',
      ].includes(tag)
    ) {
      found.push(`<${tag}>`)
    }
    for (const attr of el.attributes) {
      // Browsers skip tabs and line breaks inside an address, so blanks and control characters are
      // dropped before matching: " jav&#x09;ascript:alert(1)" is parsed to a text with a tab in it
      // and compared as "javascript:alert(1)".
      const value = [...attr.value]
        .filter((ch) => ch > ' ')
        .join('')
        .toLowerCase()
      if (attr.name.startsWith('on')) found.push(`${tag}[${attr.name}]`)
      if (['href', 'src', 'data-href', 'action', 'formaction', 'xlink:href'].includes(attr.name)) {
        // `data:image` is left out on purpose, because inline pictures are allowed in a body.
        if (/^(javascript|vbscript|data:text|data:application)/.test(value))
          found.push(`${tag}[${attr.name}=${value}]`)
        // A link is held to more than a picture: any `data:` address on it counts, even an image.
        if (tag === 'a' && value.startsWith('data:')) found.push(`a[${attr.name}=data:]`)
      }
      // Blanks are already gone from `value`, so spacing inside the declaration cannot hide a
      // match.
      if (attr.name === 'style' && /url\(|expression|javascript/.test(value)) found.push(`${tag}[style]`)
    }
  }
  // Findings are texts naming the tag and attribute, so a failed comparison with `[]` shows what
  // got through.
  return found
}

describe('article body sanitiser', () => {
  it.each([
    ['script tag', '<p>hi</p><script>alert(1)</script>'],
    ['script split by case', '<SCRIPT SRC=//evil.example/x.js></SCRIPT>'],
    ['image error handler', '<img src="x" onerror="alert(1)">'],
    ['handler on a paragraph', '<p onclick="alert(1)" onmouseover="alert(2)">text</p>'],
    ['javascript: link', '<a href="javascript:alert(1)">tap</a>'],
    ['javascript: with entities and spaces', '<a href=" jav&#x09;ascript:alert(1)">tap</a>'],
    ['javascript: in data-href', '<a data-href="javascript:alert(1)">doc</a>'],
    ['data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">tap</a>'],
    ['data: html as a picture', '<img src="data:text/html,<script>alert(1)</script>">'],
    ['svg with onload', '<svg onload="alert(1)"><circle r="4"/></svg>'],
    ['svg script', '<svg><script>alert(1)</script></svg>'],
    ['math with a link', '<math><mtext><a href="javascript:alert(1)">x</a></mtext></math>'],
    ['iframe', '<iframe src="https://evil.example"></iframe>'],
    ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">'],
    [
      'form with a button',
      '<form action="https://evil.example"><button formaction="javascript:alert(1)">go</button></form>',
    ],
    ['style tag', '<style>body{background:url(javascript:alert(1))}</style>'],
    ['url in a style attribute', '<p style="background-image: url(javascript:alert(1)); color: red">x</p>'],
    [
      'base and meta refresh',
      '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
    ],
    ['mutation through noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
    ['attribute break-out in a title', '<a title="<img src=x onerror=alert(1)>" href="/x">t</a>'],
  ])('%s comes out inert', (_name, payload) => {
    // The result is parsed a second time because markup can change meaning between two parses. In
    // the noscript case, a parser without scripting sees a harmless `title` text, while a page
    // with scripting ends the noscript at the inner closing tag and would make the picture live.
    const clean = sanitizeArticleHtml(payload)
    expect(activeParts(clean)).toEqual([])
  })

  it('keeps what the editor writes: headings, lists, emphasis, colour, alignment, links and pictures', () => {
    const body =
      '<h2 style="text-align: center">标题</h2>' +
      '<p style="text-align: right">右 <strong>粗</strong> <em>斜</em> <u>下划线</u> <s>删除</s>' +
      ' <span style="color: #e03e2d">红字</span></p>' +
      '<ul><li>一</li></ul><ol><li>二</li></ol>' +
      '<p><a href="https://example.org/a?x=1&amp;y=2">外链</a> <a href="/api/3032/file/doc/5001/a.pdf" data-href="/api/3032/file/doc/5001/a.pdf">文档</a></p>' +
      '<p><img src="/api/3032/file/image/5001/a.jpg" alt="院子"><img src="data:image/png;base64,iVBORw0KGgo="></p>'
    const box = parse(sanitizeArticleHtml(body))
    expect(box.querySelector('h2')?.getAttribute('style')).toBe('text-align: center')
    expect(box.querySelector('span')?.getAttribute('style')).toBe('color: #e03e2d')
    // Six matches: one each of strong, em, u and s, plus one item in each of the two lists.
    expect([...box.querySelectorAll('strong, em, u, s, ul li, ol li')]).toHaveLength(6)
    // `&amp;` reads back as a plain `&`, so the address survives unchanged. The first link had no
    // `data-href` and must not gain one, hence null.
    expect(
      [...box.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.getAttribute('data-href')]),
    ).toEqual([
      ['https://example.org/a?x=1&y=2', null],
      ['/api/3032/file/doc/5001/a.pdf', '/api/3032/file/doc/5001/a.pdf'],
    ])
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      '/api/3032/file/image/5001/a.jpg',
      'data:image/png;base64,iVBORw0KGgo=',
    ])
  })

  // "//" fails both address checks: it has no http(s) scheme, and a server path may not start with
  // two slashes. `src` is kept on pictures only, and `class` is not on the attribute list at all.
  it.each([
    ['another host through "//"', '<a href="//evil.example/x">x</a>', 'a', 'href'],
    ['a mail link', '<a href="mailto:a@b.c">x</a>', 'a', 'href'],
    ['a picture link on a paragraph', '<p src="https://example.org/x.png">x</p>', 'p', 'src'],
    ["a class that could borrow the app's styles", '<p class="van-overlay">x</p>', 'p', 'class'],
  ])('drops %s', (_name, html, tag, attr) => {
    const box = parse(sanitizeArticleHtml(html))
    // The element itself has to survive: were it removed, the optional chain would give undefined,
    // which is not `false`.
    expect(box.querySelector(tag)?.hasAttribute(attr)).toBe(false)
  })

  // The same blob: address goes through both branches of the attribute hook, so the tag alone
  // decides. The link keeps its text and loses only its `href`.
  it("keeps the image cache's local copies as pictures, never as links", () => {
    const box = parse(
      sanitizeArticleHtml(
        '<img src="blob:https://app.example/1b2c"><a href="blob:https://app.example/1b2c">x</a>',
      ),
    )
    expect(box.querySelector('img')?.getAttribute('src')).toBe('blob:https://app.example/1b2c')
    expect(box.querySelector('a')?.hasAttribute('href')).toBe(false)
  })

  // Declarations are judged one by one, first by property name, then by value. `background` falls
  // by name, as only `background-color` is listed; `expression(...)` falls by value, since
  // brackets are accepted only after rgb, rgba, hsl and hsla. When nothing is left the result is
  // "", on which the hook drops the whole attribute.
  it.each([
    ['color: red; text-align: center', 'color: red; text-align: center'],
    ['color: rgb(1, 2, 3); font-size: 40px', 'color: rgb(1, 2, 3)'],
    ['position: fixed; inset: 0; z-index: 9999', ''],
    ['color: red; background: url(https://evil.example/t.png)', 'color: red'],
    ['color: expression(alert(1))', ''],
  ])('style "%s" keeps "%s"', (style, kept) => {
    expect(safeStyle(style)).toBe(kept)
  })
})
