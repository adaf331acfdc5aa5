/**
 * The catering catalogue of the stores: dish categories, dishes and their sale specs, each
 * record carrying the store it belongs to. The store's staff read it; only its manager writes.
 * A dish is edited only while off the shelf, its stock switched only while on it, and it goes on
 * the shelf only with a spec; its `price` is its cheapest spec's.
 *
 * Consumers, signed in or not, read the menu: the categories that hold a dish on the shelf, the
 * dishes on the shelf with their specs, and such a dish's detail. The menu gives its prices as
 * texts with two decimals, as the service does.
 */
import { ok, page, refuse } from '../envelope'
import { isManager, isMember, type Db } from '../db'
import type { Area } from '../standIn'
import type { StandInRequest } from '../types'
import { signedIn } from './gates'

/**
 * A dish refers to its category by `id`, so a category can be removed only when no dish names it.
 */
export interface DishType {
  id: string
  merchantId: string
  name: string
  sortOrder: number
}

export interface Dish {
  id: string
  merchantId: string
  typeId: string
  name: string
  description: string
  /** Stored picture paths joined by ",". */
  url: string
  /**
   * Null stands for not given; the modify route stores blank text as null as well.
   */
  videoUrl: string | null
  sourceDes: string | null
  introDes: string | null
  backgroundDes: string | null
  /** "1": prepared in advance and paid when booking. */
  isSpecial: string
  preprocessing: boolean | null
  /** "0" off the shelf, "1" on it; the seed keeps one row with a stray value. */
  showStatus: string
  /** "0" in stock, "1" sold out. */
  sellOutState: string
}

/**
 * `merchantId` repeats the dish's store; the save route copies it from the dish and not from the
 * form.
 */
export interface DishSpec {
  id: string
  dishId: string
  merchantId: string
  name: string
  price: number
  /**
   * Null means there is no list price. 0 is a price of its own and reaches the menu as "0.00".
   */
  originPrice: number | null
  remark: string
}

/**
 * The arrays keep the order of insertion, which decides the order of specs and of categories with
 * equal `sortOrder`. The removal routes put new arrays in place, so don't hold on to one across
 * requests.
 */
export interface Catering {
  types: DishType[]
  dishes: Dish[]
  specs: DishSpec[]
  /** Serial of the last key handed out. */
  serial: number
}

declare module '../db' {
  interface Db {
    /** Filled by this area's seed. */
    catering?: Catering
  }
}

/** The store whose catalogue is seeded; every other store starts without a category. */
export const CATALOGUE_STORE = 'm0001'
/** The first category holds this many dishes, in every shelf and stock state. */
export const FULL_TYPE_DISH_COUNT = 25
/**
 * These two ids match the first two dishes seedCatalogue adds, with no spec and with three;
 * renumbering there breaks them.
 */
export const DISH_WITHOUT_SPEC = 'd-m0001-01'
export const DISH_WITH_THREE_SPECS = 'd-m0001-02'

/** Menu rows of the catalogue store, in the categories after the manager's own. */
export const MENU_TIE_DISH = 'd-m0001-31'
/**
 * The menu ids start at 31 to stay clear of the seeded dishes 01 to 28, and the long category
 * continues from 41.
 */
export const MENU_SINGLE_DISH = 'd-m0001-32'
export const MENU_ZERO_ORIGIN_DISH = 'd-m0001-33'
export const MENU_SPECIAL_DISH = 'd-m0001-34'
export const MENU_SOLD_OUT_DISH = 'd-m0001-35'
export const MENU_NEAR_ORIGIN_DISH = 'd-m0001-36'
/** The category of the dishes above, and one with this many dishes on the shelf. */
export const MENU_TYPE_INDEX = 3
/**
 * Like the index above, a zero-based position in the seeded `types`, so 4 is the fifth name, 小吃.
 */
export const LONG_MENU_TYPE_INDEX = 4
export const LONG_MENU_DISH_COUNT = 25

/**
 * Whole yuan without leading zeros, then at most two decimals: "0", "0.5" and "12.50" pass, while
 * "012", ".5", "12." and "12.345" do not.
 */
const PRICE_RULE = /^(0|[1-9]\d*)(\.\d{1,2})?$/

/**
 * Creates the empty catalogue on first use and stores it on `db`, so later calls return the same
 * object and what a caller pushes is kept.
 */
export const cateringOf = (db: Db): Catering =>
  (db.catering ??= { types: [], dishes: [], specs: [], serial: 0 })

/** A store's categories by sort order, then in the order they were added. */
export const dishTypesAt = (db: Db, merchantId: string) =>
  cateringOf(db)
    .types.filter((type) => type.merchantId === merchantId)
    .sort((a, b) => a.sortOrder - b.sortOrder)

/**
 * A new array over the stored records: sorting it is harmless, but changing a spec in it changes
 * the store.
 */
export const specsOf = (db: Db, dishId: string) =>
  cateringOf(db).specs.filter((spec) => spec.dishId === dishId)

const TYPE_NAMES = [
  '热菜',
  '凉菜',
  '主食',
  '汤羹',
  '小吃',
  '饮品',
  '酒水',
  '甜品',
  '火锅',
  '烧烤',
  '素菜',
  '海鲜',
]
const DISH_NAMES = ['宫保鸡丁', '鱼香肉丝', '水煮牛肉', '回锅肉', '麻婆豆腐', '辣子鸡']
const pad = (n: number) => String(n).padStart(2, '0')

/** Off and on the shelf, in stock and sold out, in turn. */
const STATES: [showStatus: string, sellOutState: string][] = [
  ['0', '0'],
  ['0', '1'],
  ['1', '0'],
  ['1', '1'],
]

function seedCatalogue(): Catering {
  const catering: Catering = { types: [], dishes: [], specs: [], serial: 0 }
  // The sort order runs 1 to 12 in step with the position, so a category saved later with order 0
  // comes before all of these.
  TYPE_NAMES.forEach((name, i) =>
    catering.types.push({
      id: `dt-${CATALOGUE_STORE}-${pad(i + 1)}`,
      merchantId: CATALOGUE_STORE,
      name,
      sortOrder: i + 1,
    }),
  )
  const [full, small] = catering.types
  // The number `n` decides the id and the varying fields: dish 7 is named 宫保鸡丁7, since (7 - 1) % 6
  // is 0, shows the first picture and has a video.
  const addDish = (typeId: string, n: number, state: [string, string], specCount: number) => {
    const id = `d-${CATALOGUE_STORE}-${pad(n)}`
    catering.dishes.push({
      id,
      merchantId: CATALOGUE_STORE,
      typeId,
      name: `${DISH_NAMES[(n - 1) % DISH_NAMES.length]}${n}`,
      description: '招牌做法，现点现做',
      url: `/attachment/dish/dish${((n - 1) % 6) + 1}.png`,
      videoUrl: n % 7 === 0 ? '/attachment/dish/intro.mp4' : null,
      sourceDes: n % 2 === 0 ? '本地农场直供' : null,
      introDes: null,
      backgroundDes: null,
      isSpecial: n % 5 === 0 ? '1' : '0',
      preprocessing: null,
      showStatus: state[0],
      sellOutState: state[1],
    })
    // Works for counts of 0, 1 and 3; 0 cuts the list to nothing. Dish 2 gets 20, 30 and 40 yuan,
    // and only its first size has a list price, 28 + 2 = 30.
    const sizes = specCount === 3 ? ['小份', '中份', '大份'] : ['标准份']
    sizes.slice(0, specCount).forEach((name, i) =>
      catering.specs.push({
        id: `ds-${id}-${i + 1}`,
        dishId: id,
        merchantId: CATALOGUE_STORE,
        name,
        price: 18 + n + i * 10,
        originPrice: i === 0 ? 28 + n : null,
        remark: i === 0 ? '' : '可加辣',
      }),
    )
  }
  addDish(full.id, 1, ['0', '0'], 0)
  addDish(full.id, 2, ['0', '0'], 3)
  // The remainder walks through the states: dish 3 is on the shelf and sold out, dish 4 off it and
  // in stock. The loop stops at 24 because dish 25 is added by hand below.
  for (let n = 3; n < FULL_TYPE_DISH_COUNT; n++) addDish(full.id, n, STATES[n % 4], 1)
  // "2" is neither of the two shelf values, so this row shows how the rest of the code treats an
  // unexpected one.
  addDish(full.id, FULL_TYPE_DISH_COUNT, ['2', '0'], 1)
  // Numbers 26 to 28, all on the shelf, which brings the second category onto the menu.
  for (let n = 1; n <= 3; n++) addDish(small.id, FULL_TYPE_DISH_COUNT + n, ['1', '0'], 1)
  // Must come after the categories are filled, because it picks two of them by position.
  seedMenu(catering)
  return catering
}

type MenuSpec = [name: string, price: number, originPrice: number | null, remark?: string]
/**
 * The flags go by position, so a dish that is only sold out has to spell out `false` for `special`
 * first.
 */
type MenuDishSeed = [
  id: string,
  name: string,
  specs: MenuSpec[],
  special?: boolean,
  soldOut?: boolean,
]

/** On the shelf: a tie for the cheapest spec, a list price of 0, a special, a sold-out dish. */
const MENU_DISHES: MenuDishSeed[] = [
  [
    MENU_TIE_DISH,
    '酸辣汤',
    [
      ['大份', 22, 26],
      ['小份', 12, 15, '少辣'],
      ['例份', 12, null],
    ],
  ],
  [MENU_SINGLE_DISH, '番茄蛋汤', [['标准份', 19.9, 25]]],
  [MENU_ZERO_ORIGIN_DISH, '紫菜蛋花汤', [['标准份', 8, 0]]],
  [
    MENU_SPECIAL_DISH,
    '佛跳墙',
    [
      ['单人份', 88, 108, '需提前一天预订'],
      ['四人份', 298, 368],
    ],
    true,
  ],
  [MENU_SOLD_OUT_DISH, '老鸭汤', [['标准份', 48, 58]], false, true],
  [
    MENU_NEAR_ORIGIN_DISH,
    '鲫鱼豆腐汤',
    [
      ['小份', 10.2, 10.5],
      ['大份', 18, 22],
    ],
  ],
]

function seedMenu(catering: Catering) {
  const menuType = catering.types[MENU_TYPE_INDEX]
  const longType = catering.types[LONG_MENU_TYPE_INDEX]
  // `fields` is spread last and so overrides the defaults, which describe an ordinary dish on the
  // shelf and in stock.
  const dish = (id: string, typeId: string, name: string, picture: number, fields: Partial<Dish>) =>
    catering.dishes.push({
      id,
      merchantId: CATALOGUE_STORE,
      typeId,
      name,
      description: '每日现做，鲜香可口',
      url: `/attachment/dish/dish${picture}.png`,
      videoUrl: null,
      sourceDes: null,
      introDes: null,
      backgroundDes: null,
      isSpecial: '0',
      preprocessing: null,
      showStatus: '1',
      sellOutState: '0',
      ...fields,
    })
  // Takes a zero-based position but numbers the ids from 1, so the first spec of dish 31 is
  // "ds-d-m0001-31-1". A missing remark becomes blank text.
  const spec = (dishId: string, i: number, [name, price, originPrice, remark = '']: MenuSpec) =>
    catering.specs.push({
      id: `ds-${dishId}-${i + 1}`,
      dishId,
      merchantId: CATALOGUE_STORE,
      name,
      price,
      originPrice,
      remark,
    })
  MENU_DISHES.forEach(([id, name, specs, special, soldOut], i) => {
    dish(id, menuType.id, name, (i % 6) + 1, {
      isSpecial: special ? '1' : '0',
      sellOutState: soldOut ? '1' : '0',
      sourceDes: '传承三代的老配方',
      introDes: '选用本地食材，\n慢火熬制四小时。',
    })
    specs.forEach((row, n) => spec(id, n, row))
  })
  // Gives ids 41 to 65. Prices cycle through 5 to 9 yuan against a fixed list price of 8: the
  // first dish costs 6, the fourth 9.
  for (let n = 1; n <= LONG_MENU_DISH_COUNT; n++) {
    const id = `d-m0001-${40 + n}`
    dish(id, longType.id, `小吃${n}`, (n % 6) + 1, {})
    spec(id, 0, ['标准份', 5 + (n % 5), 8])
  }
}

/**
 * Without a body each field reads as undefined, which `text` turns into blank, so the form checks
 * answer instead of an exception.
 */
const body = (request: StandInRequest) => (request.body ?? {}) as Record<string, unknown>
const text = (value: unknown) =>
  value === undefined || value === null ? '' : String(value as string | number)

const NOT_STAFF = '无权查看该商户的商品'
const NOT_ON_MENU = '商品已下架'
const NOT_MANAGER = '仅店长可以管理商品'

/**
 * One counter serves all three prefixes and never goes back on a removal, so a key is not handed
 * out twice: a category "dt-new-1" is followed by a dish "d-new-2". The "new" part keeps them
 * apart from seeded ids.
 */
const nextKey = (db: Db, prefix: string) => `${prefix}-new-${++cateringOf(db).serial}`

function dishRow(db: Db, dish: Dish) {
  const specs = specsOf(db, dish.id)
  // The strict comparison keeps the first of equally cheap specs, and a dish without specs gives
  // undefined.
  const cheapest = specs.reduce<DishSpec | undefined>(
    (low, spec) => (!low || spec.price < low.price ? spec : low),
    undefined,
  )
  // Keys are left out rather than set to undefined: `price` when there is no spec, and
  // `originPrice` unless there is exactly one, since a list price from one of several specs would
  // not belong to the dish as a whole.
  return {
    dtoKey: dish.id,
    id: dish.id,
    merchantId: dish.merchantId,
    typeId: dish.typeId,
    name: dish.name,
    description: dish.description,
    url: dish.url,
    isSpecial: dish.isSpecial,
    showStatus: dish.showStatus,
    sellOutState: dish.sellOutState,
    specCount: specs.length,
    ...(cheapest ? { price: cheapest.price } : {}),
    ...(specs.length === 1 ? { originPrice: specs[0].originPrice } : {}),
  }
}

/**
 * Adds the long texts and the specs to the list row. Prices stay numbers here, unlike in menuRow
 * and menuSpec, and the specs are copied so that the answer doesn't share records with the store.
 */
function dishDetail(db: Db, dish: Dish) {
  return {
    ...dishRow(db, dish),
    videoUrl: dish.videoUrl,
    sourceDes: dish.sourceDes,
    introDes: dish.introDes,
    backgroundDes: dish.backgroundDes,
    preprocessing: dish.preprocessing,
    specs: specsOf(db, dish.id).map((spec) => ({ ...spec })),
  }
}

/**
 * Only an exact "1" counts, so the row with the stray "2" is treated as off the shelf and stays
 * off the menu.
 */
const onShelf = (dish: Dish) => dish.showStatus === '1'

/** "12.00": the menu's prices travel as texts. */
const priceText = (yuan: number | null | undefined) =>
  yuan === null || yuan === undefined ? null : yuan.toFixed(2)

function menuRow(db: Db, dish: Dish) {
  // Starts from the staff's row and rewrites only the prices that are there. Testing for the key
  // keeps an absent price absent, while a null list price stays null.
  const row = dishRow(db, dish)
  return {
    ...row,
    ...('price' in row ? { price: priceText(row.price) } : {}),
    ...('originPrice' in row ? { originPrice: priceText(row.originPrice) } : {}),
  }
}

/**
 * The consumer's view of a spec: its key goes out as `dtoKey`, and the store's id is left out.
 */
const menuSpec = (spec: DishSpec) => ({
  dtoKey: spec.id,
  dishId: spec.dishId,
  name: spec.name,
  remark: spec.remark,
  price: priceText(spec.price),
  originPrice: priceText(spec.originPrice),
})

/** A store's categories that hold a dish on the shelf, by sort order. */
const menuTypesAt = (db: Db, merchantId: string) =>
  dishTypesAt(db, merchantId).filter((type) =>
    cateringOf(db).dishes.some((dish) => dish.typeId === type.id && onShelf(dish)),
  )

/** The keys of a removal, whatever came. */
const removeIds = (request: StandInRequest) => {
  // Anything but an array becomes an empty list, which the removal routes refuse just like an
  // unknown key.
  const ids = body(request).removeIds
  return Array.isArray(ids) ? ids.map(text) : []
}

/**
 * The key goes through `text`, so a number is compared as text and a missing one as blank.
 */
const findType = (db: Db, id: unknown) => cateringOf(db).types.find((type) => type.id === text(id))
const findDish = (db: Db, id: unknown) => cateringOf(db).dishes.find((dish) => dish.id === text(id))

/** The category form's own checks, as the app makes them. */
function typeFormRefusal(form: Record<string, unknown>) {
  // Digits only, so "-1", "1.5" and a blank are refused and the `Number` call in the routes yields
  // a whole number of 0 or more. Undefined means that the form passes.
  if (!/^[0-9]+$/.test(text(form.sortOrder))) return '分类排序只能为纯数字！'
  if (!text(form.name).trim()) return '分类名称不能为空！'
  return undefined
}

function specFormRefusal(form: Record<string, unknown>) {
  if (!PRICE_RULE.test(text(form.price))) return '价格格式不正确！'
  // The list price may be blank, but once given it must follow the same rule as the price. "0" is
  // text and not blank, so it is checked and accepted.
  const origin = text(form.originPrice)
  if (origin && !PRICE_RULE.test(origin)) return '原始价格格式不正确！'
  if (!text(form.name).trim()) return '规格名称不能为空！'
  return undefined
}

/**
 * Call it only after specFormRefusal has passed the form; otherwise `Number` could store NaN as a
 * price.
 */
const specFields = (form: Record<string, unknown>) => ({
  name: text(form.name),
  price: Number(form.price),
  originPrice: text(form.originPrice) ? Number(form.originPrice) : null,
  remark: text(form.remark),
})

/** The dish a spec write addresses, once the caller may change it. */
function editableDish(db: Db, userId: string, dishId: unknown): Dish | string {
  // Answers either the dish or the text of a refusal, so callers must test for a string before
  // they use the result. Rights are checked before the shelf, so an outsider doesn't learn whether
  // the dish is on it.
  const dish = findDish(db, dishId)
  if (!dish) return '商品不存在'
  if (!isManager(db, userId, dish.merchantId)) return NOT_MANAGER
  // Compares with "1" alone, so the dish with the stray value can be edited too.
  if (dish.showStatus === '1') return '商品上架中，请先下架再修改'
  return dish
}

export const catering: Area = {
  name: 'catering',
  seed(db) {
    // Replaces the whole catalogue, including its counter, so categories, dishes and specs added
    // earlier are gone and new keys start from 1 again.
    db.catering = seedCatalogue()
  },
  routes: [
    {
      method: 'POST',
      path: '/merchantDishType/page',
      handle: signedIn((request, { db, user }) => {
        const merchantId = text(body(request).merchantId)
        // Membership is enough for reading; the writing routes ask for the manager.
        if (!isMember(db, user.id, merchantId)) return refuse(NOT_STAFF)
        return page(dishTypesAt(db, merchantId), body(request))
      }),
    },
    {
      method: 'POST',
      path: '/merchantDishType/save',
      handle: signedIn((request, { db, user }) => {
        const form = body(request)
        const merchantId = text(form.merchantId)
        // The right is checked against the store named in the form, which is also the store the
        // category is written to.
        if (!isManager(db, user.id, merchantId)) return refuse(NOT_MANAGER)
        const refusal = typeFormRefusal(form)
        if (refusal) return refuse(refusal)
        const type: DishType = {
          id: nextKey(db, 'dt'),
          merchantId,
          name: text(form.name),
          sortOrder: Number(form.sortOrder),
        }
        cateringOf(db).types.push(type)
        return ok(type.id)
      }),
    },
    {
      method: 'POST',
      path: '/merchantDishType/modify',
      handle: signedIn((request, { db, user }) => {
        const form = body(request)
        const type = findType(db, form.dtoKey)
        if (!type) return refuse('分类不存在')
        // Two conditions: the caller manages the store that owns the category, and the form names
        // that same store. A category therefore can't be moved to another store, even by someone
        // who manages both.
        if (!isManager(db, user.id, type.merchantId) || text(form.merchantId) !== type.merchantId) {
          return refuse(NOT_MANAGER)
        }
        const refusal = typeFormRefusal(form)
        if (refusal) return refuse(refusal)
        type.name = text(form.name)
        type.sortOrder = Number(form.sortOrder)
        return ok()
      }),
    },
    {
      method: 'POST',
      path: '/merchantDishType/remove',
      handle: signedIn((request, { db, user }) => {
        const types = removeIds(request).map((id) => findType(db, id))
        // All or nothing: one unknown key refuses the whole removal, and so does an empty list.
        if (!types.length || types.some((type) => !type)) return refuse('分类不存在')
        if (types.some((type) => !isManager(db, user.id, type?.merchantId))) {
          return refuse(NOT_MANAGER)
        }
        const store = cateringOf(db)
        // Any dish blocks the removal, on the shelf or off it, because it would be left with a
        // `typeId` that leads nowhere.
        if (store.dishes.some((dish) => types.some((type) => type?.id === dish.typeId))) {
          return refuse('该分类下还有商品，不能删除')
        }
        // Works by identity: `types` holds the very records findType returned, so no ids need
        // comparing.
        store.types = store.types.filter((type) => !types.includes(type))
        return ok()
      }),
    },
    {
      method: 'POST',
      path: '/merchantDish/page',
      handle: signedIn((request, { db, user }) => {
        const query = body(request)
        const merchantId = text(query.merchantId)
        if (!isMember(db, user.id, merchantId)) return refuse(NOT_STAFF)
        // A blank category or title filters nothing, so a request with the store alone lists all
        // its dishes.
        const typeId = text(query.typeId)
        const title = text(query.title).trim()
        const rows = cateringOf(db)
          .dishes.filter(
            (dish) =>
              dish.merchantId === merchantId &&
              (!typeId || dish.typeId === typeId) &&
              (!title || dish.name.includes(title)),
          )
          .map((dish) => dishRow(db, dish))
        return page(rows, query)
      }),
    },
    {
      method: 'POST',
      path: '/merchantDish/save',
      handle: signedIn((request, { db, user }) => {
        const form = body(request)
        const merchantId = text(form.merchantId)
        if (!isManager(db, user.id, merchantId)) return refuse(NOT_MANAGER)
        const type = findType(db, form.typeId)
        // The category must belong to the same store, or the dish would hang under another store's
        // catalogue.
        if (!type || type.merchantId !== merchantId) return refuse('请选择商品分类')
        if (!text(form.name).trim()) return refuse('商品名称不能为空！')
        if (!text(form.url)) return refuse('商品图片不能为空！')
        if (!text(form.description).trim()) return refuse('商品描述不能为空！')
        // A new dish starts off the shelf because it has no spec yet. The way to the menu is to
        // save it, add a spec under the returned key and then switch `showStatus`.
        const dish: Dish = {
          id: nextKey(db, 'd'),
          merchantId,
          typeId: type.id,
          name: text(form.name),
          description: text(form.description),
          url: text(form.url),
          videoUrl: null,
          sourceDes: null,
          introDes: null,
          backgroundDes: null,
          isSpecial: text(form.isSpecial) === '1' ? '1' : '0',
          preprocessing: typeof form.preprocessing === 'boolean' ? form.preprocessing : null,
          showStatus: '0',
          sellOutState: '0',
        }
        cateringOf(db).dishes.push(dish)
        return ok(dish.id)
      }),
    },
    {
      method: 'POST',
      path: '/merchantDish/detail',
      // Anybody reads a dish on the shelf; only the store's staff read the others.
      handle: (request, context) => {
        const dish = findDish(context.db, body(request).dtoKey)
        if (!dish) return refuse('商品不存在')
        // Comes before the sign-in check, so a dish on the shelf needs no user. For the others a
        // missing user gets the expired answer and a user outside the staff the refusal.
        if (onShelf(dish)) return ok(dishDetail(context.db, dish))
        if (!context.user) return context.expired()
        if (!isMember(context.db, context.user.id, dish.merchantId)) return refuse(NOT_STAFF)
        return ok(dishDetail(context.db, dish))
      },
    },
    {
      method: 'POST',
      path: '/merchantDishType/pageHasChild',
      // Open to callers without sign-in, so it picks out three fields and leaves out the store's
      // id.
      handle: (request, { db }) =>
        ok(
          menuTypesAt(db, text(body(request).merchantId)).map(({ id, name, sortOrder }) => ({
            id,
            name,
            sortOrder,
          })),
        ),
    },
    {
      method: 'POST',
      path: '/merchantDish/select4User',
      handle: (request, { db }) => {
        const query = body(request)
        const merchantId = text(query.merchantId)
        const typeId = text(query.typeId)
        const rows = cateringOf(db)
          .dishes.filter(
            (dish) =>
              dish.merchantId === merchantId &&
              onShelf(dish) &&
              (!typeId || dish.typeId === typeId),
          )
          .map((dish) => menuRow(db, dish))
        return page(rows, query)
      },
    },
    {
      method: 'POST',
      path: '/merchantDishSpec/specDetail',
      handle: (request, { db }) => {
        const query = body(request)
        // A blank `dishId` falls through to `dtoKey` as well, so either name is enough.
        const dish = findDish(db, query.dishId || query.dtoKey)
        if (!dish) return refuse('商品不存在')
        if (!onShelf(dish)) return refuse(NOT_ON_MENU)
        return ok(specsOf(db, dish.id).map(menuSpec))
      },
    },
    {
      method: 'POST',
      path: '/merchantDish/modify',
      handle: signedIn((request, { db, user }) => {
        const form = body(request)
        const dish = editableDish(db, user.id, form.dtoKey)
        if (typeof dish === 'string') return refuse(dish)
        // The dish stays with its store: the form has to name the store that already owns it.
        if (text(form.merchantId) !== dish.merchantId) return refuse(NOT_MANAGER)
        const type = findType(db, form.typeId)
        if (!type || type.merchantId !== dish.merchantId) return refuse('请选择商品分类')
        if (!text(form.name).trim()) return refuse('商品名称不能为空！')
        if (!text(form.description).trim()) return refuse('商品描述不能为空！')
        // Blank and missing both become null, so a form that leaves out one of these texts clears
        // it; callers have to send the full set each time.
        const optional = (value: unknown) => (text(value) ? text(value) : null)
        // Changes the stored record in place. A blank picture keeps the old one, and the shelf and
        // stock states are not touched here, as they have routes of their own.
        Object.assign(dish, {
          typeId: type.id,
          name: text(form.name),
          description: text(form.description),
          url: text(form.url) || dish.url,
          videoUrl: optional(form.videoUrl),
          sourceDes: optional(form.sourceDes),
          introDes: optional(form.introDes),
          backgroundDes: optional(form.backgroundDes),
          isSpecial: text(form.isSpecial) === '1' ? '1' : '0',
          preprocessing: typeof form.preprocessing === 'boolean' ? form.preprocessing : null,
        })
        return ok()
      }),
    },
    {
      method: 'POST',
      path: '/merchantDish/modifyShowStatus',
      handle: signedIn((request, { db, user }) => {
        const form = body(request)
        // Looks the dish up directly instead of through editableDish, which refuses a dish on the
        // shelf and would make taking it down impossible.
        const dish = findDish(db, form.dtoKey)
        if (!dish) return refuse('商品不存在')
        if (!isManager(db, user.id, dish.merchantId)) return refuse(NOT_MANAGER)
        const showStatus = text(form.showStatus)
        if (showStatus !== '0' && showStatus !== '1') return refuse('上架状态不正确')
        // Asked only on the way up. Since specs can be removed only while the dish is off the
        // shelf, a dish that went up here keeps at least one.
        if (showStatus === '1' && !specsOf(db, dish.id).length) {
          return refuse('商品未设置规格，不能上架')
        }
        dish.showStatus = showStatus
        return ok()
      }),
    },
    {
      method: 'GET',
      path: '/merchantDish/updateSellOut',
      handle: signedIn((request, { db, user }) => {
        // A GET route, so its values come from the query and not from the body.
        const dish = findDish(db, request.query.dishId)
        if (!dish) return refuse('商品不存在')
        if (!isManager(db, user.id, dish.merchantId)) return refuse(NOT_MANAGER)
        const state = request.query.state
        if (state !== '0' && state !== '1') return refuse('库存状态不正确')
        // The state survives a trip off the shelf, as modifyShowStatus leaves it alone: a dish
        // taken down while sold out comes back sold out.
        if (dish.showStatus !== '1') return refuse('商品未上架，不能设置库存')
        dish.sellOutState = state
        return ok()
      }),
    },
    {
      method: 'POST',
      path: '/merchantDish/remove',
      handle: signedIn((request, { db, user }) => {
        // The result mixes dishes and refusal texts. Nothing is removed until the first text, if
        // there is one, has been answered, so a single dish on the shelf stops the whole request.
        const dishes = removeIds(request).map((id) => editableDish(db, user.id, id))
        if (!dishes.length) return refuse('商品不存在')
        const refusal = dishes.find((dish) => typeof dish === 'string')
        if (refusal) return refuse(refusal)
        const store = cateringOf(db)
        store.dishes = store.dishes.filter((dish) => !dishes.includes(dish))
        // Must follow the line above: it keeps the specs whose dish is still in the list, which
        // drops those of the removed dishes.
        store.specs = store.specs.filter((spec) => store.dishes.some((d) => d.id === spec.dishId))
        return ok()
      }),
    },
    {
      method: 'POST',
      path: '/merchantDishSpec/save',
      handle: signedIn((request, { db, user }) => {
        const form = body(request)
        const dish = editableDish(db, user.id, form.dishId)
        if (typeof dish === 'string') return refuse(dish)
        if (text(form.merchantId) !== dish.merchantId) return refuse(NOT_MANAGER)
        const refusal = specFormRefusal(form)
        if (refusal) return refuse(refusal)
        // The dish's id and store come from the stored dish, and the form supplies only the name,
        // prices and remark.
        const spec: DishSpec = {
          id: nextKey(db, 'ds'),
          dishId: dish.id,
          merchantId: dish.merchantId,
          ...specFields(form),
        }
        cateringOf(db).specs.push(spec)
        return ok(spec.id)
      }),
    },
    {
      method: 'POST',
      path: '/merchantDishSpec/modify',
      handle: signedIn((request, { db, user }) => {
        const form = body(request)
        const spec = cateringOf(db).specs.find((candidate) => candidate.id === text(form.dtoKey))
        // The spec must belong to the dish the form names; a mismatch is answered as an unknown
        // spec.
        if (!spec || spec.dishId !== text(form.dishId)) return refuse('规格不存在')
        // The rights and the shelf state are those of the spec's own dish, so the checks hold for
        // specs as they do for dishes.
        const dish = editableDish(db, user.id, spec.dishId)
        if (typeof dish === 'string') return refuse(dish)
        const refusal = specFormRefusal(form)
        if (refusal) return refuse(refusal)
        Object.assign(spec, specFields(form))
        return ok()
      }),
    },
    {
      method: 'POST',
      path: '/merchantDishSpec/remove',
      handle: signedIn((request, { db, user }) => {
        const store = cateringOf(db)
        const specs = removeIds(request).map((id) => store.specs.find((spec) => spec.id === id))
        if (!specs.length || specs.some((spec) => !spec)) return refuse('规格不存在')
        // Each spec's dish is checked before the first removal, as the keys may belong to
        // different dishes. Removing the last spec is allowed and leaves a dish that can't go on
        // the shelf until it gets a new one.
        for (const spec of specs) {
          const dish = editableDish(db, user.id, spec?.dishId)
          if (typeof dish === 'string') return refuse(dish)
        }
        store.specs = store.specs.filter((spec) => !specs.includes(spec))
        return ok()
      }),
    },
  ],
}
