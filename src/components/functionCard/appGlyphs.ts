/**
 * The app's own icon glyphs ("icon-…" names, font class "iconfont"), drawn with the kit's icon
 * set: the claim screen's "全部" entry and the icons the service names for merchant categories.
 */
const APP_GLYPHS: Record<string, string> = {
  'icon-dingdan': 'orders-o',
  'icon-meishi': 'hot-o',
  'icon-chayin': 'gift-o',
  'icon-yule': 'music-o',
  'icon-liren': 'flower-o',
  'icon-jiudian': 'hotel-o',
  'icon-gouwu': 'shopping-cart-o',
  'icon-jiaoyu': 'bookmark-o',
  'icon-shenghuo': 'service-o',
}

const FALLBACK_GLYPH = 'apps-o'
const GLYPH_NAME = /icon-[\w-]+/

/** True for a name of the app's own icon font, e.g. "iconfont icon-dingdan". */
export const isAppGlyph = (name: string) => name.includes('icon-')

/** The "icon-…" part of an app glyph name. */
export const appGlyphOf = (name: string) => GLYPH_NAME.exec(name)?.[0] ?? ''

/** The kit icon that draws an app glyph; a glyph the app does not know gets a neutral one. */
export const kitIconFor = (glyph: string) => APP_GLYPHS[glyph] ?? FALLBACK_GLYPH
