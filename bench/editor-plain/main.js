// TipTap alone on a bare page: an editor with the editor page's extensions, then the draft named by
// "id" read from the node service and set as its content, in the same order as the editor page does.
import { Editor } from '@tiptap/core'
import { editorExtensions } from '../../hybrid/html/editor/extensions'

const query = (name) => new RegExp(`[?&]${name}=([^&]*)`).exec(location.search)?.[1] ?? ''
const token = JSON.parse(localStorage.getItem('node_token') ?? '{}').data ?? ''

const editor = new Editor({
  element: document.getElementById('body'),
  content: '',
  extensions: editorExtensions(),
})
const res = await fetch('/api/3032/news/draft', {
  method: 'POST',
  headers: { 'content-type': 'application/json; charset=utf-8', Authorization: `Bearer ${token}` },
  body: JSON.stringify({ port: query('port'), id: query('id') }),
})
const art = await res.json()
editor.commands.setContent(art.Desp, { emitUpdate: false })
document.body.dataset.editorReady = 'true'
performance.mark('editor-ready')
