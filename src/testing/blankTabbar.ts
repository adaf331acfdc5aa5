/**
 * The tab bar as an empty bar that names its tab, for the tab screens' own tests: the tab bar
 * has tests of its own, and without it the request log and the timers are the screen's own.
 * `vi.mock('@/components/tabbar/index.vue', () => import('@/testing/blankTabbar'))`
 */
import { defineComponent, h } from 'vue'

export default defineComponent({
  props: { value: { type: String, default: '' } },
  setup: (props) => () => h('nav', { class: 'tabbar', 'data-value': props.value }),
})
