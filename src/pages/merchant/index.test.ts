import { describe, expect, it } from 'vitest'
import { ok } from '@mock/envelope'
import { createStandIn, type StandIn } from '@mock/standIn'
import type { RouteQuery } from '@/platform'
import { mountApp, requestsTo, settle, type MountedApp } from '@/testing/app'

const ROUTE = '/pages/merchant/index'
const LIST = '/wechat/customer/merchantList'
const CATEGORY = '/wechat/merchant/category'
/**
 * Has to match the delay the screen puts before a tab's load: set shorter, the helpers would read
 * the request before the tab's own.
 */
const TAB_DELAY_MS = 100

/**
 * Without a storage option the app gets an empty object, and the tests then expect lng and lat as
 * empty strings, not as null.
 */
async function openList(query: RouteQuery, options: { standIn?: StandIn; storage?: object } = {}) {
  const app = await mountApp({
    path: ROUTE,
    query,
    standIn: options.standIn,
    storage: { ...options.storage },
  })
  await settle()
  return app
}

/**
 * Bodies stand in the order they were sent, so [0] is the load on opening and at(-1) the latest
 * one.
 */
const listBodies = (app: MountedApp) =>
  requestsTo(app, LIST).map((call) => call.body as Record<string, unknown>)
const rows = (app: MountedApp) => app.screen().findAll('.merchant-card')
const tabTitles = (app: MountedApp) =>
  app
    .screen()
    .findAll('.van-tab')
    .map((tab) => tab.text())
const activeTab = (app: MountedApp) => app.screen().find('.van-tab--active').text()
/**
 * Waits 120 ms of real time; the extra 20 ms let the screen's own timer fire first.
 */
const waitForTabDelay = () => new Promise((resolve) => setTimeout(resolve, TAB_DELAY_MS + 20))

/**
 * A title that matches no tab throws here, so a wrong label fails at the tap and not at a later
 * assertion. The wait comes before settle because the request does not exist until the delay has
 * passed.
 */
async function tapTab(app: MountedApp, title: string) {
  const tab = app
    .screen()
    .findAll('.van-tab')
    .find((candidate) => candidate.text() === title)
  if (!tab) throw new Error(`No tab ${title}`)
  await tab.trigger('click')
  await waitForTabDelay()
  await settle()
}

async function search(app: MountedApp, text: string) {
  await app.screen().get('.van-search input').setValue(text)
  await app.screen().get('.merchant-search__button').trigger('click')
  await settle()
}

describe('the merchant list, by the category it opens with', () => {
  // Both ids go to the list as they came, but the category call differs: "999999" asks with an
  // empty categoryId and opens on "全部", while "1" asks with "1" and opens on "美食餐饮".
  it.each([
    ['all merchants', '999999', ['全部', '美食餐饮', '茶饮咖啡'], ''],
    ['catering', '1', ['全部', '美食餐饮', '茶饮咖啡'], '1'],
  ])('shows the tabs for %s and sends the category as it came', async (_, id, firstTabs, asked) => {
    const app = await openList({ id, title: '附近联盟商' })
    expect(app.pages.top()?.title.value).toBe('附近联盟商')
    expect(listBodies(app)[0]).toEqual({
      pageNo: 1,
      pageSize: 10,
      lng: '',
      lat: '',
      categoryId: id,
    })
    expect(requestsTo(app, CATEGORY).map((call) => call.query)).toEqual([{ categoryId: asked }])
    expect(tabTitles(app).slice(0, 3)).toEqual(firstTabs)
    expect(activeTab(app)).toBe(id === '1' ? '美食餐饮' : '全部')
    expect(rows(app)).toHaveLength(10)

    // For "999999" the tab "全部" is already active, and the tap must still load: the first body
    // carried a categoryId and this one has none.
    await tapTab(app, '全部')
    const last = listBodies(app).at(-1)
    expect(last).toEqual({ pageNo: 1, pageSize: 10, lng: '', lat: '' })
  })

  it('filters by another category without tabs, fetching the categories all the same', async () => {
    const key = 'a1b2c3d4e5f60718293a4b5c6d7e8f01'
    const app = await openList({ id: key, title: '茶饮' })
    // This id is the one the tab "茶饮咖啡" sends in the search test, yet opening the screen with it
    // shows no tabs at all.
    expect(tabTitles(app)).toEqual([])
    expect(requestsTo(app, CATEGORY).map((call) => call.query)).toEqual([{ categoryId: '' }])
    expect(listBodies(app)[0]).toMatchObject({ categoryId: key })
    expect(rows(app).map((row) => row.get('.merchant-card__title').text())).toContain('茶香阁2号店')
    expect(app.screen().find('.van-search').exists()).toBe(true)
  })

  it('sends the stored position as it is: null after a failed location', async () => {
    // A stored null must reach the request as null; it is not turned into the empty string sent
    // when nothing is stored.
    const app = await openList({ id: '999999' }, { storage: { latitude: null, longitude: null } })
    expect(listBodies(app)[0]).toMatchObject({ lng: null, lat: null })
  })
})

describe('searching and switching tabs', () => {
  it('searches only from the button, keeping the chosen tab; a tab change keeps the keywords', async () => {
    const app = await openList({ id: '999999' })
    await tapTab(app, '茶饮咖啡')
    const tea = 'a1b2c3d4e5f60718293a4b5c6d7e8f01'
    expect(listBodies(app).at(-1)).toMatchObject({ categoryId: tea })

    await app.screen().get('.van-search input').setValue('茶香阁1')
    // Key code 13 is Enter. The count stays at two, the opening load and the tab's load, so Enter
    // sends nothing.
    await app.screen().get('.van-search input').trigger('keypress', { keyCode: 13 })
    await settle()
    expect(requestsTo(app, LIST)).toHaveLength(2)

    await app.screen().get('.merchant-search__button').trigger('click')
    await settle()
    // The whole body is compared, so the search must restart at page 1 and keep the tab's category
    // next to the words.
    expect(listBodies(app).at(-1)).toEqual({
      pageNo: 1,
      pageSize: 10,
      lng: '',
      lat: '',
      categoryId: tea,
      keyWords: '茶香阁1',
    })
    // Words match as part of a name: "茶香阁1" is contained in both "茶香阁10号店" and "茶香阁18号店", but not
    // in "茶香阁2号店".
    expect(rows(app).map((row) => row.get('.merchant-card__title').text())).toEqual([
      '茶香阁10号店',
      '茶香阁18号店',
    ])

    await tapTab(app, '全部')
    expect(listBodies(app).at(-1)).toEqual({
      pageNo: 1,
      pageSize: 10,
      lng: '',
      lat: '',
      keyWords: '茶香阁1',
    })
  })

  it('loads a tab change only after 100 ms, the spinner standing in for the rows', async () => {
    const app = await openList({ id: '999999' })
    const tab = app
      .screen()
      .findAll('.van-tab')
      .find((candidate) => candidate.text() === '美食餐饮')
    // Clicks without the tapTab helper, because that waits out the delay and this test looks at
    // the screen during it: the old rows are gone while the count is still one.
    await tab?.trigger('click')
    await settle()
    expect(requestsTo(app, LIST)).toHaveLength(1)
    expect(rows(app)).toHaveLength(0)
    expect(app.screen().get('.merchant-list__spinner').text()).toBe('努力加载中')
    await waitForTabDelay()
    await settle()
    expect(requestsTo(app, LIST)).toHaveLength(2)
    expect(app.screen().find('.merchant-list__spinner').exists()).toBe(false)
  })

  it('clears the field without loading, and the next search sends no words', async () => {
    const app = await openList({ id: '999999' })
    await search(app, '茶')
    // Vant shows the clear icon only in a focused field that holds text, and the icon reacts to
    // touchstart, not to click.
    await app.screen().get('.van-search input').trigger('focus')
    await app.screen().get('.van-field__clear').trigger('touchstart')
    await settle()
    expect(requestsTo(app, LIST)).toHaveLength(2)
    await app.screen().get('.merchant-search__button').trigger('click')
    await settle()
    // After clearing, keyWords is sent as an empty string, whereas the opening load has no such
    // key.
    expect(listBodies(app).at(-1)).toMatchObject({ keyWords: '' })
  })
})

describe('the rows', () => {
  it('shows the distance as it came, no line for none or 0, and the whole phone number', async () => {
    const app = await openList({ id: '999999' })
    // Relies on the order of the seeded merchants: the first four have a distance, a distance of
    // 0, none, and a long one.
    const [near, zero, none, far] = rows(app)
    expect(near.get('.merchant-card__distance').text()).toBe('距离：3.2km')
    expect(zero.find('.merchant-card__distance').exists()).toBe(false)
    expect(none.find('.merchant-card__distance').exists()).toBe(false)
    expect(far.get('.merchant-card__distance').text()).toBe('距离：1250km')
    expect(near.get('.merchant-card__phone').text()).toBe('联系电话：13800130001')
    expect(near.get('.merchant-card__address').text()).toBe('地址:郑州市金水区花园路1号')
    expect(near.text()).toContain('4.5分')
  })

  it('pages at the bottom and keeps the list, its page and filters when coming back', async () => {
    const app = await openList({ id: '999999' })
    expect(app.screen().get('.list-footer').text()).toBe('上拉加载更多~')
    // Three pages more, and a fourth reach of the bottom that asks nothing.
    for (let reach = 0; reach < 4; reach++) {
      app.pages.top()?.emit('reachBottom')
      await settle()
    }
    // The opening load brings page 1 and the first three reaches bring pages 2 to 4, ten rows
    // each, which makes 40. The fourth reach leaves the calls at four.
    expect(rows(app)).toHaveLength(40)
    expect(listBodies(app).map((body) => body.pageNo)).toEqual([1, 2, 3, 4])
    expect(app.screen().get('.list-footer').text()).toBe('我是有底线的~')

    await rows(app)[0].trigger('click')
    await settle()
    expect(app.route()).toBe('/pages/merchant/detail/index')
    expect(app.pages.top()?.query).toEqual({ id: 'm0001' })
    app.pages.back()
    await settle()
    // Still four calls after coming back: showing a filled list again does not reload it.
    expect(requestsTo(app, LIST)).toHaveLength(4)
    expect(rows(app)).toHaveLength(40)
  })

  it('offers "加入我们" for a category without merchants, and loads again on the next show', async () => {
    const standIn = createStandIn()
    // Here fail() replaces the answer with a successful one that holds no records, so the screen
    // sees an empty category and not an error.
    standIn.control.fail({ path: LIST, status: 200, body: ok({ records: [], total: 0 }) })
    const app = await openList({ id: 'a1b2c3d4e5f60718293a4b5c6d7e8f07' }, { standIn })
    expect(app.screen().get('.merchant-list__empty').text()).toContain('该分类暂时没有联盟商哦~')
    await app.screen().get('.join-us__button').trigger('click')
    await settle()
    expect(app.route()).toBe('/pages/recruit/index')
    expect(app.pages.top()?.query).toEqual({ type: 'merchant' })
    app.pages.back()
    await settle()
    // Unlike a filled list, an empty one is asked for again when the screen shows, hence the
    // second call.
    expect(requestsTo(app, LIST)).toHaveLength(2)
  })

  it('ends the spinner when a load fails and offers it again from the list error state', async () => {
    const standIn = createStandIn()
    // Fails one call only, so the retry further down reaches the seeded merchants.
    standIn.control.fail({ path: LIST, status: 500, times: 1 })
    const app = await openList({ id: '999999' }, { standIn })
    expect(app.screen().find('.merchant-list__spinner').exists()).toBe(false)
    expect(rows(app)).toHaveLength(0)
    // A failed load must not read as an empty category, although both leave the list without rows.
    expect(app.screen().text()).not.toContain('该分类暂时没有联盟商哦~')

    await app.screen().get('.van-list__error-text').trigger('click')
    await settle()
    expect(rows(app)).toHaveLength(10)
    expect(app.screen().findAll('.van-tab').length).toBeGreaterThan(1)
  })
})
