/*
 * Drives the catering area through its routes as a manager, a clerk, a consumer and a caller who
 * is not signed in. Requests go in through `callAs` or straight through `standIn.handle`, and the
 * answers are compared with the seeded catalogue. The stored records are read directly where a
 * test needs a seeded key or the state after a write. The expected counts and prices follow from
 * the seed's formulas, so a change to the seed has to be carried over here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { callAs } from '../callAs'
import { createStandIn, type StandIn } from '../standIn'
import {
  CATALOGUE_STORE,
  DISH_WITHOUT_SPEC,
  DISH_WITH_THREE_SPECS,
  MENU_TIE_DISH,
  MENU_TYPE_INDEX,
  MENU_ZERO_ORIGIN_DISH,
  cateringOf,
} from './catering'

/**
 * The first two belong to the staff of the catalogue store, but only 1003 may write there; 1001
 * stands for a user with no part in it.
 */
const MANAGER = '1003'
const CLERK = '1004'
const CONSUMER = '1001'

let standIn: StandIn

beforeEach(() => {
  standIn = createStandIn()
})

const call = (
  userId: string,
  method: 'GET' | 'POST',
  path: string,
  data: Record<string, unknown> = {},
) => callAs(standIn, userId, method, path, data)

/**
 * Finds the stored record itself, not an answer, so it shows what a write left behind.
 */
const dish = (id: string) => cateringOf(standIn.db).dishes.find((row) => row.id === id)!
const firstType = () => cateringOf(standIn.db).types[0]

describe('the stand-in catering catalogue', () => {
  it('lets the staff read a store and only the manager write it', async () => {
    // Page 2 of twelve categories at ten a page leaves two records, while `total` still counts all
    // twelve.
    const query = { pageNo: 2, pageSize: 10, merchantId: CATALOGUE_STORE }
    const clerkRead = await call(CLERK, 'POST', '/merchantDishType/page', query)
    expect(clerkRead.data).toMatchObject({ total: 12, records: { length: 2 } })
    expect(await call(CONSUMER, 'POST', '/merchantDishType/page', query)).toMatchObject({
      code: 'C1111',
    })
    const form = { name: '早餐', sortOrder: '0', merchantId: CATALOGUE_STORE }
    expect(await call(CLERK, 'POST', '/merchantDishType/save', form)).toMatchObject({
      success: false,
      data: '仅店长可以管理商品',
    })
    expect(await call(MANAGER, 'POST', '/merchantDishType/save', form)).toMatchObject({
      success: true,
    })
    // The manager may read this store too; it has no categories, so the answer is an empty page
    // and not a refusal.
    const other = await call(MANAGER, 'POST', '/merchantDishType/page', {
      ...query,
      pageNo: 1,
      merchantId: 'm0003',
    })
    expect(other.data).toEqual({ records: [], total: 0 })
  })

  it('lists a category with its prices from the cheapest spec, filtered by name', async () => {
    const list = await call(MANAGER, 'POST', '/merchantDish/page', {
      pageNo: 1,
      pageSize: 100,
      merchantId: CATALOGUE_STORE,
      typeId: firstType().id,
    })
    const { records, total } = list.data as { records: Record<string, unknown>[]; total: number }
    expect(total).toBe(25)
    // Without a spec the key itself is missing, not null or 0.
    expect(records.find((row) => row.dtoKey === DISH_WITHOUT_SPEC)).not.toHaveProperty('price')
    // The seed prices dish 2 at 18 + 2 = 20 for the small size and 10 more for each larger one, so
    // 20 is the cheapest of 20, 30 and 40.
    expect(records.find((row) => row.dtoKey === DISH_WITH_THREE_SPECS)).toMatchObject({
      price: 20,
      specCount: 3,
    })
    const states = new Set(records.map((row) => `${row.showStatus}/${row.sellOutState}`))
    // The four regular combinations, and the one row with the stray shelf value "2".
    expect([...states].sort()).toEqual(['0/0', '0/1', '1/0', '1/1', '2/0'])

    const named = await call(MANAGER, 'POST', '/merchantDish/page', {
      pageNo: 1,
      pageSize: 10,
      merchantId: CATALOGUE_STORE,
      typeId: firstType().id,
      title: '宫保',
    })
    // Six names repeat over 25 dishes, so this one falls on numbers 1, 7, 13, 19 and 25.
    expect((named.data as { total: number }).total).toBe(5)
  })

  it('keeps the three rules: edit off the shelf, stock on it, the shelf only with a spec', async () => {
    const up = (dtoKey: string) =>
      call(MANAGER, 'POST', '/merchantDish/modifyShowStatus', { dtoKey, showStatus: '1' })
    expect(await up(DISH_WITHOUT_SPEC)).toMatchObject({ data: '商品未设置规格，不能上架' })
    // The steps build on each other: the stock switch is refused while the dish is off the shelf,
    // then the dish goes up, which blocks the spec and allows the same switch.
    expect(
      await call(MANAGER, 'GET', '/merchantDish/updateSellOut', {
        dishId: DISH_WITH_THREE_SPECS,
        state: '1',
      }),
    ).toMatchObject({ data: '商品未上架，不能设置库存' })

    expect(await up(DISH_WITH_THREE_SPECS)).toMatchObject({ success: true })
    expect(
      await call(MANAGER, 'POST', '/merchantDishSpec/save', {
        dishId: DISH_WITH_THREE_SPECS,
        merchantId: CATALOGUE_STORE,
        name: '特大份',
        price: '50',
      }),
    ).toMatchObject({ data: '商品上架中，请先下架再修改' })
    expect(
      await call(MANAGER, 'GET', '/merchantDish/updateSellOut', {
        dishId: DISH_WITH_THREE_SPECS,
        state: '1',
      }),
    ).toMatchObject({ success: true })
    expect(dish(DISH_WITH_THREE_SPECS)).toMatchObject({ showStatus: '1', sellOutState: '1' })
  })

  it('adds a spec by the price rule and refuses removing a category that still has dishes', async () => {
    const spec = (price: string) =>
      call(MANAGER, 'POST', '/merchantDishSpec/save', {
        dishId: DISH_WITHOUT_SPEC,
        merchantId: CATALOGUE_STORE,
        name: '标准份',
        price,
        originPrice: '',
      })
    // A leading zero breaks the price rule. The refused call must store nothing, as the detail
    // below expects exactly one spec.
    expect(await spec('012')).toMatchObject({ data: '价格格式不正确！' })
    expect(await spec('12.50')).toMatchObject({ success: true })
    const detail = await call(MANAGER, 'POST', '/merchantDish/detail', {
      dtoKey: DISH_WITHOUT_SPEC,
    })
    // The text "12.50" is stored as the number 12.5, and the blank list price as null.
    expect(detail.data).toMatchObject({
      price: 12.5,
      specs: [{ name: '标准份', price: 12.5, originPrice: null }],
    })
    expect(
      await call(MANAGER, 'POST', '/merchantDishType/remove', { removeIds: [firstType().id] }),
    ).toMatchObject({ data: '该分类下还有商品，不能删除' })
  })
})

describe("the stand-in's consumer menu", () => {
  // Bypasses `callAs` and sends no headers, so the request carries no user.
  const anonymous = async (path: string, data: Record<string, unknown>) => {
    const { body } = await standIn.handle({
      method: 'POST',
      path,
      query: {},
      headers: {},
      body: data,
    })
    return body as { code: string; success: boolean; data: unknown }
  }
  const menuType = () => cateringOf(standIn.db).types[MENU_TYPE_INDEX]

  it('lists, without sign-in, the categories and dishes on the shelf with prices as texts', async () => {
    const types = await anonymous('/merchantDishType/pageHasChild', { merchantId: CATALOGUE_STORE })
    // Only categories with a dish on the shelf appear, so 主食, third by sort order, is missing
    // between 凉菜 and 汤羹.
    expect((types.data as { name: string }[]).map((type) => type.name)).toEqual([
      '热菜',
      '凉菜',
      '汤羹',
      '小吃',
    ])
    const page = await anonymous('/merchantDish/select4User', {
      pageNo: 1,
      pageSize: 10,
      merchantId: CATALOGUE_STORE,
      typeId: menuType().id,
    })
    const { records, total } = page.data as { records: Record<string, unknown>[]; total: number }
    expect(total).toBe(6)
    expect(records.find((row) => row.dtoKey === MENU_TIE_DISH)).toMatchObject({
      price: '12.00',
      specCount: 3,
    })
    // A list price of 0 must come through as "0.00" and not be taken for a missing one.
    expect(records.find((row) => row.dtoKey === MENU_ZERO_ORIGIN_DISH)).toMatchObject({
      price: '8.00',
      originPrice: '0.00',
    })
    const hot = await anonymous('/merchantDish/select4User', {
      pageNo: 1,
      pageSize: 100,
      merchantId: CATALOGUE_STORE,
      typeId: firstType().id,
    })
    const hotRows = (hot.data as { records: { showStatus: string }[] }).records
    // Checked first because `every` is true for an empty list.
    expect(hotRows.length).toBeGreaterThan(0)
    expect(hotRows.every((row) => row.showStatus === '1')).toBe(true)
  })

  it("answers a dish's specs and detail only while it is on the shelf, but to its staff", async () => {
    const specs = await anonymous('/merchantDishSpec/specDetail', {
      dtoKey: MENU_TIE_DISH,
      dishId: MENU_TIE_DISH,
    })
    // Compares whole rows in stored order, so an extra field such as `merchantId` would fail it
    // too.
    expect(specs.data).toEqual([
      {
        dtoKey: `ds-${MENU_TIE_DISH}-1`,
        dishId: MENU_TIE_DISH,
        name: '大份',
        remark: '',
        price: '22.00',
        originPrice: '26.00',
      },
      {
        dtoKey: `ds-${MENU_TIE_DISH}-2`,
        dishId: MENU_TIE_DISH,
        name: '小份',
        remark: '少辣',
        price: '12.00',
        originPrice: '15.00',
      },
      {
        dtoKey: `ds-${MENU_TIE_DISH}-3`,
        dishId: MENU_TIE_DISH,
        name: '例份',
        remark: '',
        price: '12.00',
        originPrice: null,
      },
    ])
    // Carries the same key under both names, since the spec route looks at `dishId` first and the
    // detail route reads `dtoKey`.
    const offShelf = { dtoKey: DISH_WITH_THREE_SPECS, dishId: DISH_WITH_THREE_SPECS }
    expect(await anonymous('/merchantDishSpec/specDetail', offShelf)).toMatchObject({
      success: false,
      data: '商品已下架',
    })
    expect(await anonymous('/merchantDish/detail', { dtoKey: MENU_TIE_DISH })).toMatchObject({
      success: true,
      data: { id: MENU_TIE_DISH, specs: { length: 3 } },
    })
    expect(await call(CONSUMER, 'POST', '/merchantDish/detail', offShelf)).toMatchObject({
      code: 'C1111',
    })
    expect(await call(CLERK, 'POST', '/merchantDish/detail', offShelf)).toMatchObject({
      success: true,
    })
  })
})
