/**
 * The icons behind the picture paths the app asks for, drawn from the Tabler line-icon set
 * (MIT, a dev dependency). To give a new path an icon, add a row to `ICON_PATHS`.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

export const ACCENT = '#f07828'
const GREY = '#7d7e80'

/**
 * How an icon is drawn: `inactive` and `active` are the tab bar's two looks and the plain line
 * icon of a list; `tile` leaves room for the tinted tile the home grid draws behind it; `button`
 * is a white icon on an accent disc, for the scan buttons.
 */
export type IconLook = 'inactive' | 'active' | 'tile' | 'button'

export interface IconEntry {
  /** A file name of the set's outline icons, without `.svg`. */
  icon: string
  look: IconLook
}

const TAB_BAR = '/attachment/static/tabbar'
const HOME_GRID = '/attachment/static/index'
const PERSONAL = '/attachment/static/my'
const WORKBENCH = '/attachment/static/merchant'
/** The home grid's configured categories (`VITE_HOME_CATEGORY_ICONS`). */
const CATEGORY_ICONS = '/attachment/202506'

/** A tab bar item's two paths, `<name>Inactive.png` and `<name>Active.png`. */
const tab = (name: string, icon: string): [string, IconEntry][] => [
  [`${TAB_BAR}/${name}Inactive.png`, { icon, look: 'inactive' }],
  [`${TAB_BAR}/${name}Active.png`, { icon, look: 'active' }],
]
const one = (path: string, icon: string, look: IconLook): [string, IconEntry] => [
  path,
  { icon, look },
]

export const ICON_PATHS: ReadonlyMap<string, IconEntry> = new Map([
  ...tab('home', 'home'),
  ...tab('partner', 'users'),
  ...tab('merchant', 'building-store'),
  ...tab('my', 'user'),
  one(`${HOME_GRID}/scanQRCode.png`, 'scan', 'button'),
  one(`${TAB_BAR}/scanCode.png`, 'scan', 'button'),

  one(`${HOME_GRID}/Alliance.png`, 'award', 'tile'),
  one(`${HOME_GRID}/AboutUs.png`, 'info-circle', 'tile'),
  one(`${HOME_GRID}/orderForGoods.png`, 'receipt', 'tile'),
  one(`${HOME_GRID}/preferentialCard.png`, 'discount', 'tile'),
  one(`${HOME_GRID}/catering.png`, 'tools-kitchen-2', 'tile'),
  one(`${CATEGORY_ICONS}/a.png`, 'sparkles', 'tile'),
  one(`${CATEGORY_ICONS}/b.png`, 'device-gamepad-2', 'tile'),
  one(`${CATEGORY_ICONS}/c.png`, 'chess', 'tile'),
  one(`${CATEGORY_ICONS}/d.png`, 'microphone-2', 'tile'),
  one(`${CATEGORY_ICONS}/e.png`, 'bath', 'tile'),
  one(`${CATEGORY_ICONS}/f.png`, 'glass-cocktail', 'tile'),
  one(`${CATEGORY_ICONS}/g.png`, 'car', 'tile'),

  one(`${PERSONAL}/time.png`, 'clock', 'active'),
  one(`${PERSONAL}/location.png`, 'map-pin', 'active'),
  one(`${PERSONAL}/check-circle.png`, 'circle-check', 'active'),
  one(`${PERSONAL}/close-circle.png`, 'circle-x', 'active'),
  one(`${PERSONAL}/login.png`, 'receipt-refund', 'active'),
  one(`${PERSONAL}/inform.png`, 'bell', 'active'),
  one(`${PERSONAL}/money-circle.png`, 'coin', 'active'),
  one(`${PERSONAL}/shop.png`, 'calendar-time', 'active'),
  one(`${PERSONAL}/cashCoupon.png`, 'ticket', 'active'),
  one(`${PERSONAL}/wallet.png`, 'clipboard-text', 'active'),
  one(`${PERSONAL}/qrCode.png`, 'qrcode', 'active'),
  one(`${PERSONAL}/feedback.png`, 'message-2', 'active'),
  one(`${PERSONAL}/phone.png`, 'phone', 'active'),
  one(`${PERSONAL}/setting.png`, 'shield-check', 'active'),
  one(`${PERSONAL}/sign.png`, 'checks', 'inactive'),
  one(`${PERSONAL}/exchange.png`, 'arrows-exchange', 'active'),
  one(`${WORKBENCH}/discounts.png`, 'discount', 'tile'),
  one(`${WORKBENCH}/merchantOrder.png`, 'receipt', 'tile'),
  one(`${WORKBENCH}/order.png`, 'calendar-event', 'tile'),
  one(`${WORKBENCH}/varietyOfDishes.png`, 'tools-kitchen', 'tile'),
  one(`${WORKBENCH}/table.png`, 'armchair', 'tile'),
  one(`${WORKBENCH}/people.png`, 'users', 'tile'),
  one(`${WORKBENCH}/earnings.png`, 'report-money', 'tile'),
  one(`${WORKBENCH}/set.png`, 'settings', 'tile'),
])

const resolveInPackage = createRequire(import.meta.url).resolve
const shapes = new Map<string, string>()

/**
 * The drawing of one icon in a 24-unit square: the file's elements without its invisible
 * bounding box, with the set's `currentColor` left for the caller's `color` to fill.
 */
export function iconShapes(name: string): string {
  let drawing = shapes.get(name)
  if (drawing === undefined) {
    const file = readFileSync(resolveInPackage(`@tabler/icons/outline/${name}.svg`), 'utf8')
    drawing = file
      .replace(/^[\s\S]*?<svg[^>]*>|<\/svg>\s*$/g, '')
      .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '')
      .trim()
    shapes.set(name, drawing)
  }
  return drawing
}

/** An icon as a group placed at (x, y), `size` units wide, stroked in `colour`. */
export function iconGroup(name: string, colour: string, x: number, y: number, size: number) {
  return `<g transform="translate(${x} ${y}) scale(${size / 24})" color="${colour}" fill="none" stroke="currentColor" stroke-width="1.75" stroke-linecap="round" stroke-linejoin="round">${iconShapes(name)}</g>`
}

const CANVAS = 48

function drawIcon({ icon, look }: IconEntry) {
  const svg = (body: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${CANVAS}" height="${CANVAS}" viewBox="0 0 ${CANVAS} ${CANVAS}">${body}</svg>`
  switch (look) {
    case 'button':
      return svg(
        `<circle cx="24" cy="24" r="24" fill="${ACCENT}"/>${iconGroup(icon, '#fff', 12, 12, 24)}`,
      )
    case 'tile':
      return svg(iconGroup(icon, ACCENT, 10, 10, 28))
    default:
      return svg(iconGroup(icon, look === 'active' ? ACCENT : GREY, 2, 2, 44))
  }
}

/** The SVG for a picture path that stands for an icon, or undefined for any other path. */
export function iconFor(path: string): string | undefined {
  const entry = ICON_PATHS.get(path)
  return entry && drawIcon(entry)
}
