// The page table: every route of the app and how its frame looks.
// A route only opens once a page is bound to it (page-binding.ts, page-components.ts).

/** A title-bar button: a glyph of an icon font, or a text. */
export type TitleButton =
  | {
      kind: 'glyph'
      /** 'app': our own icon font; 'stock': the platform's icon set. */
      font: 'app' | 'stock'
      code: number
      color?: string
      width?: number
      fontSize?: number
    }
  | { kind: 'text'; text: string; bold?: boolean; fontSize?: number; width?: number }

export interface RouteMeta {
  title: string
  pullDown?: boolean
  buttons?: readonly TitleButton[]
  /** The page draws its own frame: no title bar. */
  customFrame?: boolean
  /** The back action on this page leaves the app. */
  root?: boolean
  /** Tab index for the three tab pages. */
  tab?: number
  titleColor?: string
  titleBackground?: string
  /** A search field in the title bar. */
  search?: { placeholder: string; disabled: boolean }
  /** Transparent, no title bar, no scrolling. */
  popup?: boolean
}

export const APP_CONFIG = {
  name: 'Velmora',
  versionName: '1.6.2',
  versionCode: 162,
  language: 'zh-Hans',
  entryPage: 'pages/login/login',
  titleBar: { title: 'Velmora', color: '#ffffff', background: '#fc5531' },
  pageBackground: '#F8F8F8',
  statusBar: { background: '#fc5531', content: 'light' },
  networkTimeoutMs: { request: 60000, socket: 60000, upload: 60000, download: 60000 },
  capabilities: ['barcode', 'bluetooth', 'camera', 'position', 'push', 'ibeacon'],
  userAgentMarker: 'Velmora/1.6.2',
} as const

export const TAB_BAR = {
  color: '#7A7E83',
  selectedColor: '#fc5531',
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
} as const

const SCAN_GLYPH: TitleButton = { kind: 'glyph', font: 'app', code: 0xe689 }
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

export type RoutePath = keyof typeof ROUTES

export function isRoutePath(route: string): route is RoutePath {
  return Object.prototype.hasOwnProperty.call(ROUTES, route)
}

export function routeMeta(route: string): RouteMeta | undefined {
  return isRoutePath(route) ? ROUTES[route] : undefined
}

export function tabIndexOf(route: string): number | undefined {
  return routeMeta(route)?.tab
}
