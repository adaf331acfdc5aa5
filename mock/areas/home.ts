/**
 * The home screen and the city picker: advertised merchants, the partner count, nearby
 * merchants, and the look-ups between positions and cities. The platform's top notices are the
 * website area's; the merchant categories are the cards area's.
 */
import { CITY_POSITIONS, nearestCity } from '../cityPositions'
import type { Db, MerchantRecord } from '../db'
import { ok, page, refuse } from '../envelope'
import type { Area } from '../standIn'
import type { StandInRequest } from '../types'

export interface AdvertiseRecord {
  merchantId: string
  merchantName: string
  merchantLogo: string
}

export interface HomeData {
  banners: AdvertiseRecord[]
  /** Partners the service counts; the app shows 3180 more. */
  partnerCount: number
}

declare module '../db' {
  interface Db {
    home: HomeData
  }
}

/** Every category (the grid's "全部" entries). */
const ALL_CATEGORIES = '999999'

function seedHome(db: Db): HomeData {
  return {
    banners: [0, 4, 8].map((index, slide) => ({
      merchantId: db.merchants[index].id,
      merchantName: db.merchants[index].merchantName,
      merchantLogo: `/attachment/banner/banner-${slide + 1}.png`,
    })),
    partnerCount: 12,
  }
}

const fields = (request: StandInRequest) => (request.body ?? {}) as Record<string, unknown>

function coordinate(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

/** The city of a position sent along, if both coordinates came. */
function cityAt(lat: unknown, lng: unknown): string | undefined {
  const latitude = coordinate(lat)
  const longitude = coordinate(lng)
  return latitude === undefined || longitude === undefined
    ? undefined
    : nearestCity(latitude, longitude)
}

/** Merchants of the asked category, matching the keywords, in the city of the position. */
function nearbyMerchants(db: Db, query: Record<string, unknown>): MerchantRecord[] {
  const category = query.categoryId === undefined ? '' : String(query.categoryId)
  const keyWords = String(query.keyWords ?? '').trim()
  const city = cityAt(query.lat, query.lng)
  return db.merchants.filter(
    (merchant) =>
      (!category || category === ALL_CATEGORIES || merchant.categoryId === category) &&
      (!keyWords || merchant.merchantName.includes(keyWords)) &&
      (!city || merchant.city === city),
  )
}

export const home: Area = {
  name: 'home',
  seed(db) {
    db.home = seedHome(db)
  },
  routes: [
    {
      method: 'GET',
      path: '/wechat/merchant/advertise',
      handle: (_, { db }) => ok(db.home.banners),
    },
    {
      method: 'GET',
      path: '/wechat/merchant/partnerCount',
      handle: (_, { db }) => ok(db.home.partnerCount),
    },
    {
      method: 'POST',
      path: '/wechat/customer/merchantList',
      handle: (request, { db }) => {
        const query = fields(request)
        return page(nearbyMerchants(db, query), query)
      },
    },
    {
      // The city is given in both shapes a location answer may take.
      method: 'GET',
      path: '/wechat/customer/getLocation',
      handle: (request) => {
        const city = cityAt(request.query.lat, request.query.lnt)
        if (!city) return refuse('无法识别当前位置')
        return ok({ city, regeocode: { addressComponent: { city } } })
      },
    },
    {
      method: 'GET',
      path: '/wechat/customer/getLocationByCity',
      handle: (request) => {
        const centre = CITY_POSITIONS[request.query.city ?? '']
        return centre ? ok({ lat: centre.lat, lng: centre.lng }) : refuse('未找到该城市')
      },
    },
  ],
}
