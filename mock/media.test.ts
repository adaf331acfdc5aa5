// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { tabItems } from '@/components/tabbar/items'
import { homeEntries } from '@/pages/index/baseList'
import { ENTRIES, RESERVATION_SHORTCUTS } from '@/pages/my/entries'
import { TILES } from '@/pages/union/tiles'
import { ACCENT, ICON_PATHS, iconShapes } from './icons'
import { mediaFor } from './media'
import { pictureFor } from './pictures'
import { createStandIn } from './standIn'

/**
 * The default `db` is built afresh on each call, so such calls share no state. A path without
 * media yields the text "undefined", which fails the matchers.
 */
const pictureAt = (path: string, db = createStandIn().db) => String(mediaFor(path, db)?.body)

describe('the icons behind the picture paths the app asks for', () => {
  it('draws the tab bar items grey while inactive and in the accent colour while active', () => {
    const pictures = [...tabItems(false), ...tabItems(true)].flatMap((item) =>
      item.picture ? [item.picture] : [],
    )
    // Without this an empty list would skip the loop and pass.
    expect(pictures.length).toBeGreaterThan(0)
    for (const { inactive, active } of pictures) {
      for (const path of [inactive, active]) {
        // The `s` flag lets `.*` cross the line breaks between an icon's elements.
        expect(pictureAt(path), path).toMatch(/^<svg[^>]*>.*<path d="/s)
        // The placeholder writes its label in a text element and an icon has none, so this shows
        // that the path was found in `ICON_PATHS`.
        expect(pictureAt(path), path).not.toContain('<text')
      }
      // An item with one path for both states has a single drawing, which cannot show two colours.
      if (inactive !== active) {
        expect(pictureAt(inactive)).toContain('color="#7d7e80"')
        expect(pictureAt(active)).toContain(`color="${ACCENT}"`)
      }
    }
  })

  it('has an icon for every path of the home grid, the personal centre and the workbench, each in the set', () => {
    const named = [
      ...homeEntries().map((entry) => entry.icon),
      ...RESERVATION_SHORTCUTS.map((shortcut) => shortcut.icon),
      ...ENTRIES.map((entry) => entry.icon),
      ...TILES.map((tile) => tile.icon),
    ]
    for (const path of named) expect(ICON_PATHS.has(path), path).toBe(true)
    for (const [path, { icon }] of ICON_PATHS) {
      // `iconShapes` reads the icon's file from the package, so a misspelt name throws here.
      expect(iconShapes(icon), path).toContain('<path d="')
    }
  })

  it('keeps the placeholder, with the file name on it, for a path it does not know', () => {
    expect(pictureAt('/attachment/static/tabbar/newActive.png')).toContain('>newActive</text>')
  })
})

describe('the generated photos', () => {
  const { db } = createStandIn()
  const merchant = (id: string) => db.merchants.find((row) => row.id === id)!

  // Logo paths repeat every eight merchants and the first match wins, so `logo3.png` resolves to
  // m0003, whose name is the third in the list and starts with 星.
  it.each([
    ['a merchant logo', merchant('m0003').merchantLogo, '星', 'microphone-2'],
    ['a card picture', `/attachment/card/m0001.png`, '川', 'tools-kitchen-2'],
    ['the alliance card', '/attachment/card/universal.png', '联', 'building-store'],
  ])('draws %s with its initial and its category icon', (_, path, initial, icon) => {
    const picture = pictureAt(path, db)
    expect(picture).toContain(`>${initial}</text>`)
    expect(picture).toContain(iconShapes(icon))
  })

  it('serves each seeded banner as a WebP photo of a few tens of KB', () => {
    for (const slide of db.home.banners) {
      const photo = mediaFor(slide.merchantLogo, db)
      expect(photo?.contentType).toBe('image/webp')
      const bytes = photo!.body as Buffer
      // A WebP file opens with "RIFF" and a four-byte size, which puts its format name at bytes 8
      // to 11.
      expect(bytes.subarray(8, 12).toString(), slide.merchantLogo).toBe('WEBP')
      expect(bytes.length).toBeGreaterThan(20_000)
      expect(bytes.length).toBeLessThan(80_000)
    }
  })

  it('draws a banner naming its merchant over a photo-sized raster layer', () => {
    // Calls `pictureFor` directly because `mediaFor` prefers the stored WebP file for a banner
    // path.
    const picture = String(pictureFor(db.home.banners[0].merchantLogo, db))
    expect(picture).toContain(`>${db.home.banners[0].merchantName}</text>`)
    const png = Buffer.from(/data:image\/png;base64,([^"]+)/.exec(picture)![1], 'base64')
    // The PNG signature has one non-text byte before these three letters.
    expect(png.subarray(1, 4).toString()).toBe('PNG')
  })

  it('escapes a name that would break the picture', () => {
    // This changes the `db` shared by the whole block, so a test added after it would see the new
    // name. The picture picks it up because `pictureFor` looks the merchant up on each call.
    merchant('m0001').merchantName = '<b>&"店'
    const picture = String(pictureFor(db.home.banners[0].merchantLogo, db))
    expect(picture).toContain('>&lt;b&gt;&amp;&quot;店</text>')
    expect(picture).not.toContain('<b>')
  })
})
