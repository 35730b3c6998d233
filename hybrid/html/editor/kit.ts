// The rich-text kit as the editor logic sees it, over a TipTap editor.
import { Editor } from '@tiptap/core'
import type { EditorKit } from './editor-logic'
import { editorExtensions } from './extensions'

export function createEditor(element: HTMLElement, handlers: { onFocus(): void; onUpdate(): void }): Editor {
  return new Editor({
    element,
    content: '',
    extensions: editorExtensions(),
    onFocus: handlers.onFocus,
    onUpdate: handlers.onUpdate,
  })
}

export function kitOf(editor: Editor): EditorKit {
  return {
    getHTML: () => editor.getHTML(),
    isEmpty: () => editor.isEmpty,
    // Loading content is no edit: no update event.
    setContent: (html) => editor.commands.setContent(html, { emitUpdate: false }),
    insertImage: (src) => editor.chain().focus().setImage({ src }).run(),
    insertLink: (href, text) =>
      editor
        .chain()
        .focus()
        // A text node, never parsed as markup: "<b>" stays those characters.
        .insertContent({ type: 'text', text, marks: [{ type: 'link', attrs: { href } }] })
        .run(),
    endsWithParagraph: () => editor.state.doc.lastChild?.type.name === 'paragraph',
    appendParagraph: () =>
      editor.chain().insertContentAt(editor.state.doc.content.size, { type: 'paragraph' }).focus('end').run(),
    focusEnd: () => editor.commands.focus('end'),
    blur: () => editor.commands.blur(),
  }
}
