import type { Id } from '@/api/types'

/** One entry of the icon grid; every field is optional. */
export interface GridItem {
  /** Drawn unless present and false; a hidden item keeps its position number. */
  visible?: boolean
  /** Route opened on tap. */
  url?: string
  /** Route opened on tap when `url` is absent. */
  router?: string
  /** Reported to the host on tap, for an item without a route. */
  id?: Id
  /** Icon used when the icon-name field is empty: "iconfont " + `iconCode`. */
  iconCode?: string
  /** Icon size, 25 when absent. */
  size?: number | string
  /** Icon colour, white when absent. */
  color?: string
  /** Circle colour of a tappable item. */
  backgroundColor?: string
  /** Circle colour of a tappable item without `backgroundColor`. */
  iconColor?: string
  /** Gives an item without a route the circle of a tappable item. */
  select?: boolean
  /** Caption used when the caption field is empty. */
  label?: string
  /** The caption and icon-name fields, named by the grid's `titleKey` and `nameKey`. */
  [field: string]: unknown
}
