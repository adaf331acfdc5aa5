/**
 * The kit's icon font comes inlined as base64 in its icon style sheet, which makes the sheet
 * that blocks the first paint some 27 KB heavier. This plugin moves the font into a file of its
 * own, shown with `font-display: swap`, so the first paint waits only for the styles. The kit's
 * second source, a font on a remote host, is dropped: the app loads nothing from other hosts.
 */
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_SHEET = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT =
  /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)/
const REMOTE_FALLBACK = /,url\((?:https?:)?\/\/[^)]*\) format\("woff"\)/
const FONT_DISPLAY = /font-display:\s*auto/

/** The icon sheet with its font taken out into `fontDir`; `sheetDir` is the sheet's own folder. */
export function withFontFile(css: string, sheetDir: string, fontDir: string): string {
  const inline = css.match(INLINE_FONT)
  if (!inline) throw new Error('The icon style sheet no longer inlines its font as expected')
  const font = Buffer.from(inline[1], 'base64')
  const hash = createHash('sha256').update(font).digest('hex').slice(0, 8)
  const file = join(fontDir, `vant-icon-${hash}.woff2`)
  if (!existsSync(file)) {
    mkdirSync(fontDir, { recursive: true })
    writeFileSync(file, font)
  }
  const url = relative(sheetDir, file).split('\\').join('/')
  return css
    .replace(INLINE_FONT, `url("${url}") format("woff2")`)
    .replace(REMOTE_FALLBACK, '')
    .replace(FONT_DISPLAY, 'font-display:swap')
}

export function iconFontFile(): Plugin {
  let fontDir = ''
  return {
    name: 'marquelle:icon-font-file',
    enforce: 'pre',
    configResolved(config) {
      fontDir = join(config.cacheDir, 'fonts')
    },
    transform(code, id) {
      const path = id.split('?')[0]
      if (!ICON_SHEET.test(path)) return
      return { code: withFontFile(code, dirname(path), fontDir), map: null }
    },
  }
}
