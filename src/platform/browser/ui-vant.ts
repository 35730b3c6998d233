// Vant's toast and dialog with their styles, loaded on first use so the first screen stays small.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'

export { showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'

/** The icon font is only needed by toasts with an icon. */
export const loadIconStyle = () => import('vant/es/icon/style/index')
