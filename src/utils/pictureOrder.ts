/**
 * While a screen waits for its largest picture on a slow network, the small pictures around it
 * (the home's icons, the tab bar's) are asked for only once it has come: a phone opens a few
 * connections to one host, and icons holding them would keep the large picture queued behind.
 */
import { ref } from 'vue'
import { frames } from '@/platform'

/** However the large picture fares, the small ones are not held longer than this. */
export const LONGEST_HOLD_MS = 3000

/**
 * Held pictures are let go a few a frame, in the order they were first drawn: giving a picture
 * its address costs the phone a few milliseconds even when it comes from the cache, and the
 * home's seventeen icons at once held it up for a long task.
 */
const RELEASED_PER_FRAME = 4

/** How many held pictures may be asked for; all of them when nothing is held. */
const released = ref(Infinity)
/** Each held picture's place in the order it was first drawn. */
const heldOrder = new Map<string, number>()
let releasing = false
let timer: ReturnType<typeof setTimeout> | undefined

export function holdSmallPictures() {
  released.value = 0
  heldOrder.clear()
  releasing = false
  clearTimeout(timer)
  timer = setTimeout(releaseSmallPictures, LONGEST_HOLD_MS)
}

export function releaseSmallPictures() {
  clearTimeout(timer)
  timer = undefined
  if (releasing || released.value === Infinity) return
  releasing = true
  const releaseMore = () => {
    if (!releasing) return
    released.value += RELEASED_PER_FRAME
    if (released.value < heldOrder.size) frames.afterPaint(releaseMore)
    else {
      released.value = Infinity
      releasing = false
    }
  }
  releaseMore()
}

/** The address to draw now: none while held, so the element keeps its room but asks nothing. */
export function smallPicture(src: string | undefined) {
  if (src === undefined || released.value === Infinity) return src
  let place = heldOrder.get(src)
  if (place === undefined) heldOrder.set(src, (place = heldOrder.size))
  return place < released.value ? src : undefined
}

/** Asks for the large picture as soon as its address is known, ahead of drawing its element. */
export function askForLargePicture(src: string, doc: Document = document) {
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = src
  link.fetchPriority = 'high'
  doc.head.append(link)
}
