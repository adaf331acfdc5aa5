/**
 * What a consumer sees of one alliance merchant: its base record, its reservation settings, its
 * notices and activities, its featured dishes and its discount cards. The card definitions are
 * the cards area's; this area adds the full card range of the showcase merchant to them, so it
 * seeds after that area.
 */
import type { CardDefinition } from './cards'
import { staffCardFields } from './merchantCards'
import type { Db, MerchantRecord } from '../db'
import { ok, page, refuse } from '../envelope'
import type { Area, HandlerContext } from '../standIn'
import type { StandInRequest } from '../types'

/** A notice or an activity of a merchant; both open the same notice detail. */
export interface MerchantNotice {
  id: string
  merchantId: string
  /**
   * Decides which of the two list routes returns the record; it is stripped from the answers.
   */
  kind: 'notice' | 'activity'
  title: string
  subTitle: string
  noticeContent: string
  createTime: string
  imageFile?: string
  videoFile?: string
}

export interface FeaturedDish {
  id: string
  merchantId: string
  goodsName: string
  goodsImage: string
}

export interface MerchantSettingRecord {
  /**
   * The record's own key, `ms-` and the merchant id, which differs from the key it is stored
   * under.
   */
  dtoKey: string
  merchantId: string
  /** "1" reservations on. */
  dishReserveStatus: string
  dishPrepayStatus: string
  dishPrepayPercent: number
  expandFuncStatus: string
  expandFuncPercent: number
  isNinetyFivePercentSale: string
}

/**
 * Merges these fields into `Db` for the type checker only; they hold nothing until `seed` has run,
 * so a handler may read them only after that.
 */
declare module '../db' {
  interface Db {
    /** All three filled by this area's seed. */
    merchantNotices: MerchantNotice[]
    featuredDishes: FeaturedDish[]
    /** Merchants without an entry have no setting record. */
    merchantSettings: Record<string, MerchantSettingRecord>
  }
}

/** The merchant with something in every tab and eleven cards of every type and status. */
export const SHOWCASE_MERCHANT_ID = 'm0001'
/** Cards only: no notices, activities, dishes or settings. */
export const CARDS_ONLY_MERCHANT_ID = 'm0002'
/** Nothing for any tab. */
export const EMPTY_MERCHANT_ID = 'm0020'

/**
 * The position in this list sets the card's id, so inserting a pair in the middle renumbers those
 * after it. Each type appears twice, with two different statuses.
 */
const SHOWCASE_EXTRA_CARDS: [couponType: string, cardStatus: number][] = [
  ['4', 1],
  ['1', 0],
  ['2', -1],
  ['3', 0],
  ['4', -1],
  ['1', 1],
  ['2', 1],
  ['3', -1],
]

/**
 * Turns each pair into a definition with fixed amounts for its type. No terms are written for
 * these cards, so `staffCardFields` falls back to counting shares and claims for them.
 */
function showcaseCards(merchant: MerchantRecord): CardDefinition[] {
  return SHOWCASE_EXTRA_CARDS.map(([couponType, cardStatus], i) => {
    // Starts at 04 and ends at 11 for the eight pairs, leaving 01 to 03 free for cards the
    // merchant already has.
    const serial = String(i + 4).padStart(2, '0')
    const base = {
      id: `vc-${merchant.id}-${serial}`,
      merchantId: merchant.id,
      couponType,
      cardStatus,
      cardImage: `/attachment/card/${merchant.id}.png`,
      userIntroduce: '到店出示即可使用，每次限用一张。',
    }
    switch (couponType) {
      case '1':
        // `costAmount` is the percentage still paid: 80 is what the name calls 8折.
        return {
          ...base,
          costAmount: 80,
          amountRule: 60,
          cardName: `${merchant.merchantName}8折卡`,
        }
      case '2':
        // Here `costAmount` is an amount of money: 30 off, with 150 as the amount to spend.
        return {
          ...base,
          costAmount: 30,
          amountRule: 150,
          cardName: `${merchant.merchantName}30元券`,
        }
      case '3':
        return {
          ...base,
          costAmount: 18,
          amountRule: '',
          goodsName: '酸梅汤',
          goodsCount: 2,
          cardName: `${merchant.merchantName}饮品兑换券`,
        }
      // Type '4' lands here, and the default also gives every string a result, as `couponType` is
      // not a closed union.
      default:
        return {
          ...base,
          costAmount: 100,
          amountRule: '',
          cardName: `${merchant.merchantName}结算券`,
        }
    }
  })
}

/**
 * The lists are answered in the order written here, without sorting by `createTime`: the
 * showcase's May notice comes before its April one.
 */
function seedNotices(db: Db): MerchantNotice[] {
  // Picks merchants by position, the first, third and fifth, so the seed needs at least five
  // merchants and reordering them moves the notices. The serial restarts for each merchant; the
  // merchant id in the key keeps ids distinct.
  const [showcase, , third, , fifth] = db.merchants
  const notice = (
    merchant: MerchantRecord,
    serial: number,
    fields: Omit<MerchantNotice, 'id' | 'merchantId'>,
  ): MerchantNotice => ({ id: `mn-${merchant.id}-${serial}`, merchantId: merchant.id, ...fields })
  return [
    notice(showcase, 1, {
      kind: 'notice',
      title: '端午节营业时间调整',
      subTitle: '',
      noticeContent: '端午节当天营业时间调整为 10:00-22:00。\n包间请提前一天预约。\n祝您节日快乐！',
      createTime: '2025-05-28 09:30:00',
    }),
    notice(showcase, 2, {
      kind: 'notice',
      title: '新店装修完成',
      subTitle: '欢迎新老顾客光临',
      noticeContent: '二楼包间装修完成，可容纳 20 人聚餐。',
      createTime: '2025-04-02 14:00:00',
    }),
    notice(showcase, 3, {
      kind: 'activity',
      title: '周末双人套餐 8 折',
      subTitle: '每周六、周日',
      noticeContent: '周末到店点双人套餐享 8 折优惠。\n不与其他优惠同享。',
      createTime: '2025-06-01 10:00:00',
      imageFile: '/attachment/activity/weekend.png',
    }),
    notice(showcase, 4, {
      kind: 'activity',
      title: '招牌水煮鱼现场制作',
      subTitle: '',
      noticeContent: '每晚 18:00 起，后厨现场制作招牌水煮鱼。',
      createTime: '2025-06-10 18:00:00',
      imageFile: '/attachment/activity/fish.png',
      videoFile: '/attachment/video/fish.mp4',
    }),
    notice(showcase, 5, {
      kind: 'activity',
      title: '生日宴送长寿面',
      subTitle: '',
      noticeContent: '凭身份证在生日当天到店用餐，赠送长寿面一份。',
      createTime: '2025-06-15 11:00:00',
      imageFile: '/attachment/activity/birthday.png',
    }),
    notice(third, 1, {
      kind: 'activity',
      title: '欢唱三小时送果盘',
      subTitle: '',
      noticeContent: '白天场欢唱三小时赠送果盘一份。',
      createTime: '2025-06-20 12:00:00',
      imageFile: '/attachment/activity/ktv.png',
    }),
    notice(fifth, 1, {
      kind: 'notice',
      title: '夜宵时段延长',
      subTitle: '',
      noticeContent: '即日起营业至凌晨 2:00。',
      createTime: '2025-06-18 20:00:00',
    }),
  ]
}

/**
 * The number is a zero-based position in `db.merchants`, so 4 means the fifth merchant. A position
 * beyond the list would make the seed throw.
 */
const DISHES: [merchantIndex: number, names: string[]][] = [
  [0, ['水煮鱼', '回锅肉', '麻婆豆腐', '夫妻肺片', '担担面']],
  [4, ['羊肉串', '烤韭菜', '烤鸡翅', '烤茄子']],
]

/**
 * Flattens the names into one list, numbering dishes from 1 within each merchant. The same number
 * appears in the id and in the image path.
 */
function seedDishes(db: Db): FeaturedDish[] {
  return DISHES.flatMap(([index, names]) => {
    const merchant = db.merchants[index]
    return names.map((goodsName, i) => ({
      id: `fd-${merchant.id}-${i + 1}`,
      merchantId: merchant.id,
      goodsName,
      goodsImage: `/attachment/dish/${merchant.id}-${i + 1}.png`,
    }))
  })
}

/** Catering merchants among the first ten have a setting record; the others have none. */
function seedSettings(db: Db): Record<string, MerchantSettingRecord> {
  const settings: Record<string, MerchantSettingRecord> = {}
  // `i` counts all ten merchants, not just the catering ones, so only the very first merchant can
  // start with reservations on, and only if its category is '1'.
  db.merchants.slice(0, 10).forEach((merchant, i) => {
    if (merchant.categoryId !== '1') return
    // Stored under the merchant id, which is how `/merchantSetting/find` looks it up.
    // `isNinetyFivePercentSale` is taken at seeding, so a later change to the merchant does not
    // reach this record.
    settings[merchant.id] = {
      dtoKey: `ms-${merchant.id}`,
      merchantId: merchant.id,
      dishReserveStatus: i === 0 ? '1' : '0',
      dishPrepayStatus: '0',
      dishPrepayPercent: 0,
      expandFuncStatus: '0',
      expandFuncPercent: 20,
      isNinetyFivePercentSale: merchant.isNinetyFivePercentSale,
    }
  })
  return settings
}

/**
 * A request without a body reads as an empty object, so handlers can pick fields without checking
 * first.
 */
const body = (request: StandInRequest) => (request.body ?? {}) as Record<string, unknown>
/**
 * Makes ids and filters comparable whether sent as number or text: 1 becomes '1', while null and
 * undefined become ''.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const merchantOf = (db: Db, id: unknown) =>
  db.merchants.find((merchant) => merchant.id === text(id))

/**
 * Needs no signed-in user. The fields are named one by one, so a field added to the merchant
 * record stays out of the answer until it is listed here.
 */
function baseDetail(request: StandInRequest, { db }: HandlerContext) {
  const merchant = merchantOf(db, body(request).dtoKey)
  if (!merchant) return refuse('联盟商不存在')
  const { id, merchantName, merchantLogo, address, merchantTell, distance, lat, lng } = merchant
  return ok({
    id,
    merchantName,
    merchantLogo,
    address,
    merchantTell,
    distance,
    lat,
    lng,
    isNinetyFivePercentSale: merchant.isNinetyFivePercentSale,
    shareBenefit: merchant.shareBenefit,
    managerUserId: merchant.managerUserId,
    status: merchant.status,
    introduce: merchant.introduce,
    introduceVideo: merchant.introduceVideo,
  })
}

/**
 * Drops the two fields used only for filtering. The list routes and the detail route share it, so
 * their rows have the same shape.
 */
const noticeRow = ({ kind: _kind, merchantId: _merchantId, ...row }: MerchantNotice) => row

const noticesOf = (db: Db, request: StandInRequest, kind: MerchantNotice['kind']) =>
  db.merchantNotices
    .filter(
      (notice) => notice.merchantId === text(request.query.merchantId) && notice.kind === kind,
    )
    .map(noticeRow)

/**
 * A merchant's cards, each with the viewer's claim of it when the viewer has one from a share,
 * and with the card's figures and limits when the viewer is one of the store's staff.
 */
function cardList(request: StandInRequest, { db, user }: HandlerContext) {
  const query = body(request)
  // An unknown merchant gives an empty page, not a refusal, because the filter below then lets no
  // card through.
  const merchant = merchantOf(db, query.merchantId)
  const type = text(query.couponType)
  // An empty type or status matches every card. The stored status is a number, so it is turned
  // into text for the comparison: -1 matches '-1'.
  const status = text(query.status)
  // Keeps the order of `cardDefinitions`, which puts a newly saved card first in its store's list.
  const rows = db.cardDefinitions
    .filter(
      (card) =>
        merchant &&
        card.merchantId === merchant.id &&
        (!type || card.couponType === type) &&
        (!status || String(card.cardStatus) === status),
    )
    .map((card) => {
      // A claim without a `shareId` is passed over, so a card the viewer got some other way shows
      // no claim. With several matching claims, the first one counts.
      const claim = db.claimedCards.find(
        (claimed) => claimed.userId === user?.id && claimed.cardId === card.id && claimed.shareId,
      )
      // The same id goes out under three names and the same status under two. The staff fields
      // come last and are an empty object for anybody who is not a member of the store.
      return {
        id: card.id,
        cardId: card.id,
        vipCardId: card.id,
        cardName: card.cardName,
        cardImage: card.cardImage,
        couponType: card.couponType,
        costAmount: card.costAmount,
        amountRule: card.amountRule,
        goodsName: card.goodsName,
        goodsCount: card.goodsCount,
        cardStatus: String(card.cardStatus),
        status: String(card.cardStatus),
        merchantName: merchant?.merchantName,
        distance: merchant?.distance,
        ...(claim ? { wxUserCardId: claim.id, shareId: claim.shareId } : {}),
        ...staffCardFields(db, card, user?.id),
      }
    })
  return page(rows, query)
}

export const merchantDetail: Area = {
  name: 'merchantDetail',
  seed(db) {
    // Appends to the list the cards area has filled, while the three collections below are
    // assigned anew. Running this before that area would leave no list to add to.
    const showcase = merchantOf(db, SHOWCASE_MERCHANT_ID)
    if (showcase) db.cardDefinitions.push(...showcaseCards(showcase))
    db.merchantNotices = seedNotices(db)
    db.featuredDishes = seedDishes(db)
    db.merchantSettings = seedSettings(db)
  },
  routes: [
    { method: 'POST', path: '/wechat/merchant/baseDetail', handle: baseDetail },
    {
      method: 'POST',
      path: '/merchantSetting/find',
      handle: (request, { db }) => {
        const { merchantId, dtoKey } = body(request)
        // `merchantId` wins; when it is missing or empty, `dtoKey` is taken as a merchant id,
        // since the map is keyed by that. A merchant without a record gets a successful answer
        // with null.
        return ok(db.merchantSettings[text(merchantId || dtoKey)] ?? null)
      },
    },
    {
      method: 'GET',
      path: '/wechat/merchant/merchantNotice',
      handle: (request, { db }) => ok(noticesOf(db, request, 'notice')),
    },
    {
      method: 'GET',
      path: '/wechat/merchant/merchantCoupon',
      handle: (request, { db }) => ok(noticesOf(db, request, 'activity')),
    },
    {
      method: 'GET',
      path: '/wechat/merchant/noticeDetail',
      // Searches both kinds, so one route opens a notice or an activity. A missing id matches
      // nothing and is refused.
      handle: (request, { db }) => {
        const notice = db.merchantNotices.find((candidate) => candidate.id === request.query.id)
        return notice ? ok(noticeRow(notice)) : refuse('公告不存在')
      },
    },
    {
      method: 'GET',
      path: '/wechat/merchant/merchantGoods',
      // A merchant with no dishes, or an unknown one, gets an empty list.
      handle: (request, { db }) =>
        ok(
          db.featuredDishes
            .filter((dish) => dish.merchantId === text(request.query.merchantId))
            .map(({ merchantId: _merchantId, ...dish }) => dish),
        ),
    },
    { method: 'POST', path: '/wechat/merchant/cardList', handle: cardList },
  ],
}
