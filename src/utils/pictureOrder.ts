/**
 * While a screen waits for its largest picture on a slow network, the small pictures around it
 * (the home's icons, the tab bar's) are asked for only once it has come: a phone opens a few
 * connections to one host, and icons holding them would keep the large picture queued behind.
 */
import { ref } from 'vue'

/** However the large picture fares, the small ones are not held longer than this. */
export const LONGEST_HOLD_MS = 3000

const held = ref(false)
let timer: ReturnType<typeof setTimeout> | undefined

export function holdSmallPictures() {
  held.value = true
  clearTimeout(timer)
  timer = setTimeout(releaseSmallPictures, LONGEST_HOLD_MS)
}

export function releaseSmallPictures() {
  held.value = false
  clearTimeout(timer)
  timer = undefined
}

/** The address to draw now: none while held, so the element keeps its room but asks nothing. */
export const smallPicture = (src: string | undefined) => (held.value ? undefined : src)

/** Asks for the large picture as soon as its address is known, ahead of drawing its element. */
export function askForLargePicture(src: string, doc: Document = document) {
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = src
  link.fetchPriority = 'high'
  doc.head.append(link)
}
