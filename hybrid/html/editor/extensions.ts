// The rich-text features of the editor page: headings 2 to 6, bold, italic, underline, strike, lists,
// text colour, alignment of headings and paragraphs, links that do not open on a tap, pictures,
// undo and redo, and the placeholder of the empty body. The benchmark's bare page loads the same list.
import type { Extensions } from '@tiptap/core'
import StarterKit from '@tiptap/starter-kit'
import { Color, TextStyle } from '@tiptap/extension-text-style'
import TextAlign from '@tiptap/extension-text-align'
import Image from '@tiptap/extension-image'
import { Placeholder } from '@tiptap/extensions'
import { isAllowedHref } from './links'

export const HEADING_LEVELS = [2, 3, 4, 5, 6] as const
export const BODY_PLACEHOLDER = '请输入正文'

export function editorExtensions(): Extensions {
  return [
    StarterKit.configure({
      heading: { levels: [...HEADING_LEVELS] },
      blockquote: false,
      code: false,
      codeBlock: false,
      horizontalRule: false,
      // The page itself adds the paragraph after a trailing picture or list.
      trailingNode: false,
      link: {
        openOnClick: false,
        autolink: false,
        linkOnPaste: false,
        protocols: ['http', 'https'],
        isAllowedUri: (url) => isAllowedHref(url),
      },
    }),
    TextStyle,
    Color,
    TextAlign.configure({ types: ['heading', 'paragraph'] }),
    Image.configure({ inline: false }),
    Placeholder.configure({ placeholder: BODY_PLACEHOLDER }),
  ]
}
