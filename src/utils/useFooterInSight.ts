import { onBeforeUnmount, ref, watch, type WatchSource } from 'vue'

/**
 * Calls `onInSight` whenever the element bound to the returned ref comes into sight, and again
 * each time `rowCount` changes while it stays in sight. A short list on a tall screen never
 * scrolls, so reaching its end must not depend on a scroll.
 */
export function useFooterInSight(onInSight: () => void, rowCount: WatchSource<number>) {
  const footer = ref<HTMLElement>()
  const observer =
    typeof IntersectionObserver === 'undefined'
      ? undefined
      : new IntersectionObserver(([entry]) => entry?.isIntersecting && onInSight())
  watch(
    [footer, rowCount],
    ([el], [old]) => {
      if (old) observer?.unobserve(old)
      if (!el) return
      // Observing afresh reports the current sight at once.
      observer?.unobserve(el)
      observer?.observe(el)
    },
    { flush: 'post' },
  )
  onBeforeUnmount(() => observer?.disconnect())
  return footer
}
