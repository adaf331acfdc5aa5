/**
 * Generated photos for the pictures the seed names: a gradient in the colours of the owner's
 * category with its initial and the category's icon. The carousel's banners also carry a
 * photo-sized raster layer with a camera's grain; they are rendered once into the WebP files
 * the stand-in serves (scripts/renderBanners.ts), so loading one costs what a real photo does.
 */
import type { Db } from './db'
import { ACCENT, iconGroup } from './icons'
import { encodePng } from './png'

interface Look {
  from: string
  to: string
  icon: string
}

/** By the seeded categories' names. */
const CATEGORY_LOOKS: Record<string, Look> = {
  美食餐饮: { from: '#ffb36b', to: '#e8452c', icon: 'tools-kitchen-2' },
  茶饮咖啡: { from: '#a9dcae', to: '#2f8f5b', icon: 'coffee' },
  休闲娱乐: { from: '#c3b1ff', to: '#5b3fc4', icon: 'microphone-2' },
  美容养生: { from: '#ffb8d2', to: '#d2467e', icon: 'sparkles' },
  酒店住宿: { from: '#a6ceff', to: '#2f6fd6', icon: 'bed' },
  购物商超: { from: '#97e3d9', to: '#1f9488', icon: 'shopping-cart' },
  教育培训: { from: '#b3bcff', to: '#3949ab', icon: 'school' },
  生活服务: { from: '#ffdc92', to: '#d18a12', icon: 'tool' },
}
/** The alliance's own pictures, and a merchant of a category without a look. */
const ALLIANCE_LOOK: Look = { from: '#ffc48f', to: ACCENT, icon: 'building-store' }

interface Subject {
  /** Its first character is drawn. */
  title: string
  categoryId?: string
}

interface PictureSource {
  banner?: boolean
  find(db: Db, path: string): Subject | undefined
}

function merchantSubject(db: Db, merchantId: string): Subject | undefined {
  const merchant = db.merchants.find((row) => row.id === merchantId)
  return merchant && { title: merchant.merchantName, categoryId: merchant.categoryId }
}

/** Of something a merchant owns: its own title in its merchant's category. */
function ownedBy(db: Db, title: string, merchantId: string): Subject {
  return { title, categoryId: merchantSubject(db, merchantId)?.categoryId }
}

/** Where the seed keeps each kind of picture; the areas' collections are absent in a test area. */
const SOURCES: PictureSource[] = [
  {
    banner: true,
    find(db, path) {
      const slide = db.home?.banners.find((row) => row.merchantLogo === path)
      return slide && merchantSubject(db, slide.merchantId)
    },
  },
  {
    find(db, path) {
      const merchant = db.merchants.find((row) => row.merchantLogo === path)
      return merchant && merchantSubject(db, merchant.id)
    },
  },
  {
    find(db, path) {
      const cards = [...(db.cardDefinitions ?? []), ...(db.payCards ?? [])]
      const card = cards.find((row) => row.cardImage === path)
      return card && ownedBy(db, card.cardName, card.merchantId)
    },
  },
  {
    find(db, path) {
      const dish = db.featuredDishes?.find((row) => row.goodsImage === path)
      return dish && ownedBy(db, dish.goodsName, dish.merchantId)
    },
  },
  {
    find(db, path) {
      const notice = db.merchantNotices?.find((row) => row.imageFile === path)
      return notice && ownedBy(db, notice.title, notice.merchantId)
    },
  },
  {
    find(db, path) {
      if (!db.website) return undefined
      const records = [...db.website.articles, db.website.contactUs]
      const record = records.find((row) => row.imageFile === path)
      return record && { title: record.title }
    },
  },
]

function lookOf(db: Db, categoryId: string | undefined) {
  const category = db.merchantCategories?.find((row) => row.id === categoryId)
  return { look: (category && CATEGORY_LOOKS[category.categoryName]) || ALLIANCE_LOOK, category }
}

const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[ch]!,
  )

const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`

const gradient = (look: Look) =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${look.from}"/><stop offset="1" stop-color="${look.to}"/></linearGradient></defs>`

/**
 * A square, drawn at 240 px: the screens show these from 64 px thumbnails to full-width
 * headers cut to about 2 : 1, so everything that matters sits in the middle band.
 */
function squarePicture(subject: Subject, look: Look) {
  const initial = escapeXml([...subject.title.trim()][0] ?? '')
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">',
    gradient(look),
    '<rect width="240" height="240" fill="url(#g)"/>',
    '<circle cx="214" cy="30" r="78" fill="#fff" fill-opacity=".12"/>',
    '<circle cx="18" cy="226" r="64" fill="#fff" fill-opacity=".1"/>',
    `<text x="104" y="121" font-size="84" font-weight="600" fill="#fff" text-anchor="middle" dominant-baseline="central" ${FONT}>${initial}</text>`,
    '<circle cx="170" cy="152" r="22" fill="#fff"/>',
    iconGroup(look.icon, look.to, 157, 139, 26),
    '</svg>',
  ].join('')
}

const BANNER_WIDTH = 750
const BANNER_HEIGHT = 380
/** The raster layer is drawn a little smaller and stretched: it is all soft light anyway. */
const PHOTO_WIDTH = 560
const PHOTO_HEIGHT = 284

/** How far the grain moves a pixel's levels, either way in all. */
const GRAIN = 30

/** A small deterministic random source, so a banner looks the same on every start. */
function randomFrom(seed: number) {
  let state = seed | 0
  return () => {
    state = (state + 0x6d2b79f5) | 0
    let t = Math.imul(state ^ (state >>> 15), 1 | state)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16))

/**
 * The raster layer of a banner: the category's gradient with soft out-of-focus lights, the
 * size and weight of a real photo (a few tens of KB as PNG).
 */
function bannerPhoto(look: Look, seed: number): Buffer {
  const width = PHOTO_WIDTH
  const height = PHOTO_HEIGHT
  const random = randomFrom(seed)
  const lights = Array.from({ length: 9 }, () => ({
    x: random() * width,
    y: random() * height,
    radius: 22 + random() * 82,
    strength: 0.12 + random() * 0.3,
  }))
  const from = channels(look.from)
  const to = channels(look.to)
  const rgb = new Uint8Array(width * height * 3)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const along = (x / width) * 0.65 + (y / height) * 0.35
      let light = 0
      for (const spot of lights) {
        const distance = ((x - spot.x) ** 2 + (y - spot.y) ** 2) / spot.radius ** 2
        if (distance < 4) light += spot.strength * Math.exp(-1.5 * distance)
      }
      light = Math.min(light, 0.85)
      // A camera's grain: a photo never has the smooth fields a drawing has.
      const grain = (random() - 0.5) * GRAIN
      for (let c = 0; c < 3; c++) {
        const base = from[c] + (to[c] - from[c]) * along
        const value = Math.round(base + (255 - base) * light + grain)
        rgb[(y * width + x) * 3 + c] = Math.min(255, Math.max(0, value))
      }
    }
  }
  return encodePng(width, height, rgb)
}

const photos = new Map<string, string>()

/** Made once per look and seed, for as long as the process runs. */
function bannerPhotoUri(look: Look, seed: number) {
  const key = `${look.from}${look.to}${seed}`
  let uri = photos.get(key)
  if (!uri) {
    uri = `data:image/png;base64,${bannerPhoto(look, seed).toString('base64')}`
    photos.set(key, uri)
  }
  return uri
}

const seedOf = (path: string) => [...path].reduce((sum, ch) => (sum * 31 + ch.charCodeAt(0)) | 0, 7)

/** Drawn at 750 × 380, the carousel's 2 : 1 frame on a phone at twice its CSS size. */
function bannerPicture(path: string, subject: Subject, look: Look, categoryName = '联盟商家') {
  const name = escapeXml(subject.title)
  const initial = escapeXml([...subject.title.trim()][0] ?? '')
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${BANNER_WIDTH}" height="${BANNER_HEIGHT}" viewBox="0 0 ${BANNER_WIDTH} ${BANNER_HEIGHT}">`,
    `<defs><linearGradient id="shade" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#000" stop-opacity=".28"/><stop offset=".7" stop-color="#000" stop-opacity="0"/></linearGradient></defs>`,
    `<image width="${BANNER_WIDTH}" height="${BANNER_HEIGHT}" preserveAspectRatio="none" href="${bannerPhotoUri(look, seedOf(path))}"/>`,
    `<rect width="${BANNER_WIDTH}" height="${BANNER_HEIGHT}" fill="url(#shade)"/>`,
    iconGroup(look.icon, '#fff', 520, 70, 240).replace('<g ', '<g opacity=".22" '),
    '<circle cx="150" cy="190" r="74" fill="#fff"/>',
    `<text x="150" y="192" font-size="76" font-weight="600" fill="${look.to}" text-anchor="middle" dominant-baseline="central" ${FONT}>${initial}</text>`,
    `<text x="258" y="172" font-size="46" font-weight="600" fill="#fff" ${FONT}>${name}</text>`,
    iconGroup(look.icon, '#fff', 258, 204, 32),
    `<text x="300" y="230" font-size="28" fill="#fff" fill-opacity=".9" ${FONT}>${escapeXml(categoryName)}</text>`,
    '</svg>',
  ].join('')
}

/** The generated photo for a picture path the seed names, or undefined for any other path. */
export function pictureFor(path: string, db: Db): string | undefined {
  for (const source of SOURCES) {
    const subject = source.find(db, path)
    if (!subject) continue
    const { look, category } = lookOf(db, subject.categoryId)
    return source.banner
      ? bannerPicture(path, subject, look, category?.categoryName)
      : squarePicture(subject, look)
  }
  return undefined
}
