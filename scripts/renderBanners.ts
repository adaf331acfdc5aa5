// Renders the seed's carousel banners into the WebP photos the stand-in serves
// (mock/files/banner/). Run it after changing how a banner is drawn: `npx tsx scripts/renderBanners.ts`.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pictureFor } from '../mock/pictures'
import { createStandIn } from '../mock/standIn'
import { BANNER_FILES, bannerName } from '../mock/media'
import { launchBrowser } from '../e2e/support/browser'

/** A quality that leaves a photo of a few tens of KB, as a real banner would weigh. */
const WEBP_QUALITY = 0.82

async function main() {
  const { db } = createStandIn()
  const browser = await launchBrowser()
  const page = await browser.newPage()
  mkdirSync(BANNER_FILES, { recursive: true })
  try {
    for (const slide of db.home.banners) {
      const name = bannerName(slide.merchantLogo)
      const svg = pictureFor(slide.merchantLogo, db)
      if (!name || !svg) throw new Error(`No banner drawn for ${slide.merchantLogo}`)
      const dataUrl = await page.evaluate(
        async ({ svg, quality }) => {
          const picture = new Image()
          picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
          await picture.decode()
          const canvas = document.createElement('canvas')
          canvas.width = picture.naturalWidth
          canvas.height = picture.naturalHeight
          canvas.getContext('2d')!.drawImage(picture, 0, 0)
          return canvas.toDataURL('image/webp', quality)
        },
        { svg, quality: WEBP_QUALITY },
      )
      const file = join(BANNER_FILES, `${name}.webp`)
      const bytes = Buffer.from(dataUrl.split(',')[1], 'base64')
      writeFileSync(file, bytes)
      console.info(`${resolve(file)}: ${(bytes.length / 1000).toFixed(1)} KB`)
    }
  } finally {
    await browser.close()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
