/** The drawers of the paying screens take 280 of every 375 points of the window's width. */
export const DRAWER_WIDTH = `${(280 / 375) * 100}%`

/** Pixels before its end at which a scrolled drawer counts as at its end. */
const END_DISTANCE = 50

export const nearEnd = (list: HTMLElement) =>
  list.scrollTop + list.clientHeight >= list.scrollHeight - END_DISTANCE
