// Which page component draws each route. A route opens only once its page is bound here.
import type { Component } from 'vue'
import type { RoutePath } from './routes'
// The entry page is part of the first screen: bundled with the frame, not fetched after it.
import LoginPage from '../pages/login/login.vue'

/** Resolves the page's module (lazily loaded pages) or the component itself (bundled pages). */
export type PageLoader = () => Promise<{ default: Component } | Component>

export const PAGE_COMPONENTS: Partial<Record<RoutePath, PageLoader>> = {
  'pages/login/login': () => Promise.resolve(LoginPage),
  'pages/erp/erp': () => import('../pages/erp/erp.vue'),
  'pages/oa/oa': () => import('../pages/oa/oa.vue'),
  'pages/ble-measure/ble-measure': () => import('../pages/ble-measure/ble-measure.vue'),
  'pages/oa/oa-web/oa-web': () => import('../pages/oa/oa-web/oa-web.vue'),
  'pages/oa/oa-web/vue-web': () => import('../pages/oa/oa-web/vue-web.vue'),
  'pages/oa/oa-web/call-web': () => import('../pages/oa/oa-web/call-web.vue'),
  'pages/message/recents': () => import('../pages/message/recents.vue'),
  'pages/message/message': () => import('../pages/message/message.vue'),
  'pages/chat/chat-message': () => import('../pages/chat/chat-message.vue'),
  'pages/article/article-detail/article-detail': () =>
    import('../pages/article/article-detail/article-detail.vue'),
  'pages/my/my': () => import('../pages/my/my.vue'),
  'pages/my/settings/settings': () => import('../pages/my/settings/settings.vue'),
  'pages/my/avatar/avatar-cut': () => import('../pages/my/avatar/avatar-cut.vue'),
  'pages/qrcode/qrcode': () => import('../pages/qrcode/qrcode.vue'),
  'pages/task/task': () => import('../pages/task/task.vue'),
  'pages/task/task-history/task-history': () => import('../pages/task/task-history/task-history.vue'),
  'pages/task/task-create/task-create': () => import('../pages/task/task-create/task-create.vue'),
  'pages/pdfviewer/pdfviewer': () => import('../pages/pdfviewer/pdfviewer.vue'),
  'pages/pdfstamper/pdfstamper': () => import('../pages/pdfstamper/pdfstamper.vue'),
  'pages/archive-pdf/archive-pdf': () => import('../pages/archive-pdf/archive-pdf.vue'),
  'pages/article/article-add/article-add': () => import('../pages/article/article-add/article-add.vue'),
  'pages/article/article-option/article-option': () =>
    import('../pages/article/article-option/article-option.vue'),
  'pages/article/article-channel/article-channel': () =>
    import('../pages/article/article-channel/article-channel.vue'),
}

export function hasPage(route: string): boolean {
  return Object.prototype.hasOwnProperty.call(PAGE_COMPONENTS, route)
}
