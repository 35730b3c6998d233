// The page table: every route of the app and how its frame looks, and the addresses the app's code
// opens, each written once here. A route only opens once a page is bound to it (page-binding.ts,
// page-components.ts). The app's version is written once, in package.json.
import type { Pages } from '@/platform/pages'
import { VERSION_CODE, VERSION_NAME } from './version'

/** A title-bar button: a glyph of an icon font, or a text. */
export type TitleButton =
  | {
      /**
       * Tells the two button forms apart; check it before reading code or text, which exist on one
       * form only.
       */
      kind: 'glyph'
      /** 'app': our own icon font; 'stock': the platform's icon set. */
      font: 'app' | 'stock'
      /**
       * Code point that TITLE_GLYPHS is keyed by, so a new code here needs a drawing there. For
       * example, 0xe689 finds the scan icon.
       */
      code: number
      color?: string
      width?: number
      fontSize?: number
    }
  | { kind: 'text'; text: string; bold?: boolean; fontSize?: number; width?: number }

/**
 * Title is the one required field. A flag left out reads as undefined and counts as off, so
 * entries state only what differs from a plain page.
 */
export interface RouteMeta {
  /**
   * May be '', as for the update popup.
   */
  title: string
  pullDown?: boolean
  buttons?: readonly TitleButton[]
  /** The page draws its own frame: no title bar. */
  customFrame?: boolean
  /** The back action on this page leaves the app. */
  root?: boolean
  /** Tab index for the three tab pages. */
  tab?: number
  /**
   * Colours for a single route, as the ERP page has; the app-wide pair is in APP_CONFIG.titleBar.
   */
  titleColor?: string
  titleBackground?: string
  /** A search field in the title bar. */
  search?: { placeholder: string; disabled: boolean }
  /** Transparent, no title bar, no scrolling. */
  popup?: boolean
}

/** The brand colour of the app's configuration; styles use the CSS property `--brand-color` of index.html. */
export const BRAND_COLOR = '#fc5531'

export const APP_CONFIG = {
  name: 'Velmora',
  versionName: VERSION_NAME,
  versionCode: VERSION_CODE,
  language: 'zh-Hans',
  entryPage: 'pages/login/login',
  titleBar: { title: 'Velmora', color: '#ffffff', background: BRAND_COLOR },
  pageBackground: '#F8F8F8',
  statusBar: { background: BRAND_COLOR, content: 'light' },
  networkTimeoutMs: { request: 60000, socket: 60000, upload: 60000, download: 60000 },
  capabilities: ['barcode', 'bluetooth', 'camera', 'position', 'push', 'ibeacon'],
  userAgentMarker: `Velmora/${VERSION_NAME}`,
} as const

export const TAB_BAR = {
  color: '#7A7E83',
  selectedColor: BRAND_COLOR,
  fontSize: '14px',
  background: '#F8F8F8',
  tabs: [
    {
      route: 'pages/oa/oa',
      text: '工作台',
      icon: 'static/workflow.png',
      selectedIcon: 'static/workflow2.png',
    },
    {
      route: 'pages/message/recents',
      text: '消息',
      icon: 'static/message.png',
      selectedIcon: 'static/message2.png',
    },
    { route: 'pages/my/my', text: '我的', icon: 'static/me.png', selectedIcon: 'static/me2.png' },
  ],
} as const satisfies { tabs: readonly { route: RoutePath; [key: string]: string }[]; [key: string]: unknown }

const SCAN_GLYPH: TitleButton = { kind: 'glyph', font: 'app', code: 0xe689 }
/**
 * Shared by the pages with a standard reload button. The article web page spells out the same code
 * point because it sets its own size and width.
 */
const RELOAD_GLYPH: TitleButton = { kind: 'glyph', font: 'stock', code: 0xe461 }

export const ROUTES = {
  'pages/login/login': { title: 'Velmora', root: true },
  'pages/oa/oa': { title: '工作台', root: true, tab: 0, pullDown: true, buttons: [SCAN_GLYPH] },
  'pages/erp/erp': {
    title: 'ERP',
    titleColor: '#444',
    titleBackground: '#1bb4cc',
    search: { placeholder: '查找功能', disabled: true },
    buttons: [{ kind: 'glyph', font: 'stock', code: 0xe537, color: '#fff', width: 40, fontSize: 28 }],
  },
  'pages/my/my': { title: '我的', root: true, tab: 2, pullDown: true },
  'pages/chat/chat-add': { title: '添加联系人' },
  'pages/chat/chat-user': { title: '用户详情' },
  'pages/chat/chat-message': { title: 'chat' },
  'pages/my/avatar/avatar-cut': { title: '头像' },
  'pages/clock/admin': { title: '打卡设置', pullDown: true },
  'pages/message/message': { title: '消息', pullDown: true },
  'pages/clock/clock': { title: '考勤打卡', pullDown: true },
  'pages/attence/attence': { title: '考勤打卡' },
  'pages/update-popup/update-popup': { title: '', popup: true, customFrame: true },
  'pages/article/article-add/article-add': {
    title: '',
    buttons: [{ kind: 'text', text: '下一步', fontSize: 17 }],
  },
  'pages/article/article': { title: '信息发布' },
  'pages/article/article-draft/article-draft': { title: '草稿箱', pullDown: true },
  'pages/article/article-mypub/article-mypub': { title: '我发布的', pullDown: true },
  'pages/article/article-option/article-option': {
    title: '发布选项',
    buttons: [{ kind: 'text', text: '发布', fontSize: 17 }],
  },
  'pages/article/article-detail/article-detail': { title: '', pullDown: true },
  'pages/article/article-list/article-list': { title: '通知公告', pullDown: true },
  'pages/message/recents': {
    title: '消息',
    root: true,
    tab: 1,
    pullDown: true,
    buttons: [{ kind: 'glyph', font: 'app', code: 0xe767 }],
  },
  'pages/article/article-channel/article-channel': {
    title: '频道分类',
    buttons: [{ kind: 'text', text: '添加' }],
  },
  'pages/article/article-web/article-web': {
    title: '',
    buttons: [{ kind: 'glyph', font: 'stock', code: 0xe461, fontSize: 25, width: 54 }],
  },
  'pages/oa/oa-web/oa-web': { title: '正在加载', buttons: [RELOAD_GLYPH] },
  'pages/oa/oa-web/vue-web': { title: '正在加载', buttons: [RELOAD_GLYPH] },
  'pages/bluetooth/bluetooth': { title: '蓝牙打印' },
  'pages/bluetooth/bluetooth2': { title: '蓝牙打印2' },
  'pages/task/task': { title: '待处理', pullDown: true },
  'pages/task/task-create/task-create': { title: '流程创建' },
  'pages/task/task-history/task-history': { title: '我发起的', pullDown: true },
  'pages/pdfviewer/pdfviewer': {
    title: '正在加载',
    buttons: [{ kind: 'text', text: '签字', bold: true, fontSize: 16, width: 70 }],
  },
  'pages/pdfstamper/pdfstamper': {
    title: '',
    buttons: [{ kind: 'text', text: '盖章', bold: true, fontSize: 16, width: 70 }],
  },
  'pages/position/position': { title: '考勤打卡' },
  'pages/position/clock': { title: '考勤打卡' },
  'pages/position/admin': { title: '打卡设置' },
  'pages/my/settings/settings': { title: '设置' },
  'pages/position/record': { title: '打卡记录' },
  'pages/archive-pdf/archive-pdf': {
    title: '正在加载',
    buttons: [{ kind: 'text', text: '签字', bold: true, fontSize: 16, width: 70 }],
  },
  'pages/qrcode/qrcode': { title: '机构名片' },
  'pages/position/tian': { title: '' },
  'pages/ibeacon/ibeacon': { title: '智能巡护' },
  'pages/ibeaconm/ibeaconm': { title: '设备绑定' },
  'pages/ibeaconm/addin': { title: '设备登记' },
  'pages/tianmap/tianmap': { title: '地图展示' },
  'pages/oa/oa-web/call-web': { title: '' },
  'pages/bedpad/pad-bind': { title: '床头机绑定' },
  'pages/bedpad/bedpad': { title: '', customFrame: true },
  'pages/doormachine/doormachine': { title: '', customFrame: true },
  'pages/bedpad/caretask/caretask': { title: '日常照护' },
  'pages/oldcard/oldcard': { title: '长者胸卡', pullDown: true, buttons: [RELOAD_GLYPH] },
  'pages/employee-card/employee-card': { title: '员工工牌', pullDown: true, buttons: [RELOAD_GLYPH] },
  'pages/ble-measure/ble-measure': { title: '体征测量', buttons: [SCAN_GLYPH] },
  'pages/roomcheck-qr/roomcheck-qr': { title: '拍照巡房' },
  'pages/face/face-list': { title: '人脸数据' },
  'pages/face/entity-list': { title: '人脸样本', pullDown: true },
  'pages/face/face-recognition': { title: '人脸识别' },
  'pages/ble-bind/ble-bind': { title: '照护设备绑定' },
} as const satisfies Record<string, RouteMeta>

/**
 * Taken from the table's keys, so adding a route there extends this type, and a key in
 * PAGE_COMPONENTS that the table lacks fails to compile.
 */
export type RoutePath = keyof typeof ROUTES

/** A page address the app's code builds: "/" + a route of the table, then "?" and the query. */
export type PageUrl = `/${RoutePath}` | `/${RoutePath}?${string}`

declare const outside: unique symbol
/**
 * A page address that came from outside (a module URL of the server, a web page's message): its route
 * is not known when the code is compiled, so the page stack checks it when it opens (an unknown route
 * does not open).
 */
export type OutsideAddress = string & { readonly [outside]: true }

export const fromOutside = (address: string) => address as OutsideAddress

/** The page stack as pages and services use it: only addresses of the page table, or outside ones. */
export type AppPages = Pages<PageUrl | OutsideAddress>

/** The address of a route of the page table; a route that is not in the table does not compile. */
export function pageUrl<R extends RoutePath>(route: R): `/${R}` {
  return `/${route}`
}

export const LOGIN_ROUTE = pageUrl('pages/login/login')
export const WORKBENCH_ROUTE = pageUrl('pages/oa/oa')
export const MESSAGE_TAB_ROUTE = pageUrl('pages/message/recents')
export const WEB_CONTAINER_ROUTE = pageUrl('pages/oa/oa-web/oa-web')
export const PLAIN_WEB_ROUTE = pageUrl('pages/oa/oa-web/vue-web')
export const TASK_ROUTE = pageUrl('pages/task/task')
export const TASK_HISTORY_ROUTE = pageUrl('pages/task/task-history/task-history')
export const PDF_VIEWER_ROUTE = pageUrl('pages/pdfviewer/pdfviewer')
export const BEDPAD_ROUTE = pageUrl('pages/bedpad/bedpad')
export const PAD_BIND_ROUTE = pageUrl('pages/bedpad/pad-bind')
export const NOTICES_ROUTE = pageUrl('pages/message/message')
export const CHAT_ROOM_ROUTE = pageUrl('pages/chat/chat-message')
export const CHAT_ADD_ROUTE = pageUrl('pages/chat/chat-add')
export const ARTICLE_LIST_ROUTE = pageUrl('pages/article/article-list/article-list')
export const ARTICLE_WEB_ROUTE = pageUrl('pages/article/article-web/article-web')
export const ATTENDANCE_SETTINGS_ROUTE = pageUrl('pages/position/admin')
export const SETTINGS_ROUTE = pageUrl('pages/my/settings/settings')
export const AVATAR_ROUTE = pageUrl('pages/my/avatar/avatar-cut')
export const CARD_ROUTE = pageUrl('pages/qrcode/qrcode')

export function isRoutePath(route: string): route is RoutePath {
  return Object.hasOwn(ROUTES, route)
}

/**
 * Widens the exact table entry to RouteMeta, so callers can read optional fields such as tab on
 * any route. An unknown route gives undefined and does not throw.
 */
export function routeMeta(route: string): RouteMeta | undefined {
  return isRoutePath(route) ? ROUTES[route] : undefined
}

export function tabIndexOf(route: string): number | undefined {
  return routeMeta(route)?.tab
}
export const CARETASK_ROUTE = pageUrl('pages/bedpad/caretask/caretask')
export const DOOR_DISPLAY_ROUTE = pageUrl('pages/doormachine/doormachine')
export const RECORD_ROUTE = pageUrl('pages/position/record')
