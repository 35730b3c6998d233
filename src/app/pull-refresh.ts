// Vant's pull-down control with its styles, as one lazily loaded piece of the frame.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/pull-refresh/index.css'
export { PullRefresh as default } from 'vant'
