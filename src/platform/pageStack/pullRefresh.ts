/** The kit's pull-down refresh, loaded with the first screen that refreshes on a pull. */
import { PullRefresh } from 'vant'
import 'vant/es/pull-refresh/style'

export default PullRefresh
