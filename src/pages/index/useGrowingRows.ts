import { computed, ref, watch, type Ref } from 'vue'
import { frames } from '@/platform'

/**
 * The rows of a list drawn a few more a frame as the list grows: a card costs the phone its
 * markup, its layout and its logo, and a page of them in one frame held the home up for a long
 * task. Rows already drawn stay drawn when the list is replaced.
 */
export function useGrowingRows<T>(rows: Ref<readonly T[]>, perFrame: number) {
  const drawn = ref(0)
  let growing = false

  function grow() {
    drawn.value = Math.min(drawn.value + perFrame, rows.value.length)
    if (drawn.value < rows.value.length) frames.afterPaint(grow)
    else growing = false
  }

  watch(
    () => rows.value.length,
    (length) => {
      if (length < drawn.value) drawn.value = length
      if (length > drawn.value && !growing) {
        growing = true
        grow()
      }
    },
    { immediate: true },
  )

  return computed(() => rows.value.slice(0, drawn.value))
}
