// Which page component draws each route, but the start pages (the entry page and the workbench, see
// page-binding.ts).
// This table is fetched after the first screen, so that the start-up chunk carries none of its chunk lists
// and does not grow as pages are added. A route bound here must be taken out of UNBOUND_ROUTES.
import type { Component } from 'vue'
import type { RoutePath } from './routes'

/** Resolves the page's module. */
export type PageLoader = () => Promise<{ default: Component }>

/**
 * pageModule looks here only for a route that is neither the entry page nor in START_PAGES, and
 * throws when it finds no loader; routes in UNBOUND_ROUTES are turned away before that. The values
 * are functions, so loading this table fetches no page: the import runs when the route is opened
 * or preloaded. The import paths are written out as literals so that the bundler can make a chunk
 * for each page. Keys have no leading slash and must be routes of the page table. Because the type
 * is Partial, a forgotten route compiles, and the page-binding test is what reports it.
 */
export const PAGE_COMPONENTS: Partial<Record<RoutePath, PageLoader>> = {
  'pages/erp/erp': () => import('@/pages/erp/erp.vue'),
  'pages/ble-measure/ble-measure': () => import('@/pages/ble-measure/ble-measure.vue'),
  'pages/oa/oa-web/oa-web': () => import('@/pages/oa/oa-web/oa-web.vue'),
  'pages/oa/oa-web/vue-web': () => import('@/pages/oa/oa-web/vue-web.vue'),
  'pages/oa/oa-web/call-web': () => import('@/pages/oa/oa-web/call-web.vue'),
  'pages/message/recents': () => import('@/pages/message/recents.vue'),
  'pages/message/message': () => import('@/pages/message/message.vue'),
  'pages/chat/chat-message': () => import('@/pages/chat/chat-message.vue'),
  'pages/chat/chat-add': () => import('@/pages/chat/chat-add.vue'),
  'pages/chat/chat-user': () => import('@/pages/chat/chat-user.vue'),
  'pages/article/article-detail/article-detail': () =>
    import('@/pages/article/article-detail/article-detail.vue'),
  'pages/article/article-list/article-list': () => import('@/pages/article/article-list/article-list.vue'),
  'pages/article/article-web/article-web': () => import('@/pages/article/article-web/article-web.vue'),
  'pages/article/article': () => import('@/pages/article/article.vue'),
  'pages/article/article-draft/article-draft': () =>
    import('@/pages/article/article-draft/article-draft.vue'),
  'pages/article/article-mypub/article-mypub': () =>
    import('@/pages/article/article-mypub/article-mypub.vue'),
  'pages/my/my': () => import('@/pages/my/my.vue'),
  'pages/my/settings/settings': () => import('@/pages/my/settings/settings.vue'),
  'pages/my/avatar/avatar-cut': () => import('@/pages/my/avatar/avatar-cut.vue'),
  'pages/qrcode/qrcode': () => import('@/pages/qrcode/qrcode.vue'),
  'pages/task/task': () => import('@/pages/task/task.vue'),
  'pages/task/task-history/task-history': () => import('@/pages/task/task-history/task-history.vue'),
  'pages/task/task-create/task-create': () => import('@/pages/task/task-create/task-create.vue'),
  'pages/pdfviewer/pdfviewer': () => import('@/pages/pdfviewer/pdfviewer.vue'),
  'pages/pdfstamper/pdfstamper': () => import('@/pages/pdfstamper/pdfstamper.vue'),
  'pages/archive-pdf/archive-pdf': () => import('@/pages/archive-pdf/archive-pdf.vue'),
  'pages/bedpad/pad-bind': () => import('@/pages/bedpad/pad-bind.vue'),
  'pages/bedpad/bedpad': () => import('@/pages/bedpad/bedpad.vue'),
  'pages/bedpad/caretask/caretask': () => import('@/pages/bedpad/caretask/caretask.vue'),
  'pages/doormachine/doormachine': () => import('@/pages/doormachine/doormachine.vue'),
  'pages/clock/clock': () => import('@/pages/clock/clock.vue'),
  'pages/clock/admin': () => import('@/pages/clock/admin.vue'),
  'pages/attence/attence': () => import('@/pages/attence/attence.vue'),
  'pages/position/position': () => import('@/pages/position/position.vue'),
  'pages/position/clock': () => import('@/pages/position/clock.vue'),
  'pages/position/admin': () => import('@/pages/position/admin.vue'),
  'pages/position/record': () => import('@/pages/position/record.vue'),
  'pages/position/tian': () => import('@/pages/position/tian.vue'),
  'pages/tianmap/tianmap': () => import('@/pages/tianmap/tianmap.vue'),
  'pages/ibeaconm/addin': () => import('@/pages/ibeaconm/addin.vue'),
  'pages/ibeaconm/ibeaconm': () => import('@/pages/ibeaconm/ibeaconm.vue'),
  'pages/ibeacon/ibeacon': () => import('@/pages/ibeacon/ibeacon.vue'),
  'pages/face/entity-list': () => import('@/pages/face/entity-list.vue'),
  'pages/face/face-list': () => import('@/pages/face/face-list.vue'),
  'pages/face/face-recognition': () => import('@/pages/face/face-recognition.vue'),
  'pages/roomcheck-qr/roomcheck-qr': () => import('@/pages/roomcheck-qr/roomcheck-qr.vue'),
  'pages/bluetooth/bluetooth': () => import('@/pages/bluetooth/bluetooth.vue'),
  'pages/bluetooth/bluetooth2': () => import('@/pages/bluetooth/bluetooth2.vue'),
  'pages/article/article-add/article-add': () => import('@/pages/article/article-add/article-add.vue'),
  'pages/article/article-option/article-option': () =>
    import('@/pages/article/article-option/article-option.vue'),
  'pages/article/article-channel/article-channel': () =>
    import('@/pages/article/article-channel/article-channel.vue'),
}
