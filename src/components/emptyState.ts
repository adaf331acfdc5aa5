/**
 * The kit's empty state, for screens that load it where they first show it: its pictures are
 * drawn in code and weigh more than the rest of the component.
 */
import { Empty } from 'vant'
import 'vant/es/empty/style'

export default Empty
