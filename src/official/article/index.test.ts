import { describe, expect, it } from 'vitest'
import { createStandIn } from '@mock/standIn'
import { EMPTY_CATEGORY, FULL_CATEGORY, PICTURELESS_ARTICLE_ID } from '@mock/areas/website'
import { config } from '@/config'
import { mountApp, reachBottom, settle, type MountedApp } from '@/testing/app'
import { appLogo } from '@/utils/websitePicture'

const ROUTE = '/official/article/index'
const LIST_PATH = '/wechat/website/categoryNewsList'

const rows = (app: MountedApp) => app.screen().findAll('.article-row')
const footer = (app: MountedApp) => app.screen().get('.list-footer').text()
/**
 * Keeps just the list calls, in the order they were made, so other requests of the app cannot
 * disturb an exact comparison. Query values are compared as strings, hence '5' and
 * `String(pageNo)` below.
 */
const listQueries = (app: MountedApp) =>
  app.standIn.control
    .requests()
    .filter((request) => request.path === LIST_PATH)
    .map((request) => request.query)

describe('the article list', () => {
  it('serves the categories of the grid', () => {
    // Ties the mock data to the settings: the two fixture categories must be the first two
    // configured keys, or the tests below would cover ids the grid does not lead to.
    expect(config().aboutArticleCategoryKeys.slice(0, 2)).toEqual([FULL_CATEGORY, EMPTY_CATEGORY])
  })

  it('loads 5 articles, then 5 and 2 more as it reaches its end, and then stops', async () => {
    const app = await mountApp({ path: ROUTE, query: { id: FULL_CATEGORY } })
    expect(app.screen().find('.van-nav-bar__title').text()).toBe('文章列表')
    expect(rows(app)).toHaveLength(5)
    expect(footer(app)).toBe('上拉加载更多~')

    await reachBottom(app)
    expect(rows(app)).toHaveLength(10)
    await reachBottom(app)
    expect(rows(app)).toHaveLength(12)
    expect(footer(app)).toBe('我是有底线的~')
    // One more scroll after the closing footer: 5 + 5 + 2 = 12 rows are in, so this must send
    // nothing. A fourth request would break the exact comparison with pages 1 to 3.
    await reachBottom(app)

    expect(listQueries(app)).toEqual(
      [1, 2, 3].map((pageNo) => ({
        pageNo: String(pageNo),
        pageSize: '5',
        categoryId: FULL_CATEGORY,
      })),
    )
  })

  it('shows each row with its picture, texts and the publishing time as sent, and opens it', async () => {
    const app = await mountApp({ path: ROUTE, query: { id: FULL_CATEGORY } })
    const [first, second] = rows(app)
    expect(first.text()).toContain('社区餐饮店三个月复购翻倍')
    expect(first.text()).toContain('联盟商家真实经营案例第1期')
    expect(first.get('.article-row__time').text()).toBe('发布时间:2025-06-28 10:30:00')
    const pictureless = app.standIn.db.website.articles.find(
      (article) => article.id === PICTURELESS_ARTICLE_ID,
    )
    expect(second.text()).toContain(pictureless?.title)
    // An article without a picture falls back to the app logo instead of leaving an empty image.
    expect(second.get('img').attributes('src')).toBe(appLogo)

    await second.trigger('click')
    await settle()
    expect(app.route()).toBe('/official/detail/index')
    expect(app.pages.top()?.query).toEqual({ id: PICTURELESS_ARTICLE_ID })
  })

  it('shows the empty state for a category without articles', async () => {
    const app = await mountApp({ path: ROUTE, query: { id: EMPTY_CATEGORY } })
    expect(app.text()).toContain('还没有发布该类型文章哦~')
    expect(rows(app)).toHaveLength(0)
  })

  it('shows the list error state when the first page fails, and its tap loads the page', async () => {
    const standIn = createStandIn()
    // Armed before mounting, so page 1 is the call that fails; `times: 1` lets the later tap reach
    // a normal answer.
    standIn.control.fail({ path: LIST_PATH, noAnswer: true, times: 1 })
    const app = await mountApp({ path: ROUTE, query: { id: FULL_CATEGORY }, standIn })
    const list = () => app.wrapper.get(`section.page[data-route="${ROUTE}"]`)
    expect(list().text()).not.toContain('加载中...')
    expect(list().text()).not.toContain('还没有发布该类型文章哦~')
    await list().get('.van-list__error-text').trigger('click')
    await settle()
    expect(list().findAll('.article-row')).toHaveLength(5)
  })

  it('keeps its rows when a later page fails, and asks for that page again', async () => {
    const standIn = createStandIn()
    const app = await mountApp({ path: ROUTE, query: { id: FULL_CATEGORY }, standIn })
    // Armed after mounting, so the first 5 rows are already in and page 2 is the one that fails.
    standIn.control.fail({ path: LIST_PATH, noAnswer: true, times: 1 })
    // Drops the page 1 request from the record; what remains at the end is the failed page 2 and
    // its repeat, ['2', '2'].
    app.standIn.control.clearRequests()
    // The request layer may open its network-failure screen on top; the list stays below it.
    const list = () => app.wrapper.get(`section.page[data-route="${ROUTE}"]`)

    await reachBottom(app)
    expect(list().findAll('.article-row')).toHaveLength(5)
    expect(list().get('.list-footer').text()).toBe('请求失败，点击重新加载')
    // Leaves every screen above the list: with two pages on the stack this is `back(1)`. The retry
    // text is tapped only after that.
    app.pages.back(app.pages.pages.length - 1)
    await settle()
    await list().get('.van-list__error-text').trigger('click')
    await settle()
    expect(list().findAll('.article-row')).toHaveLength(10)
    expect(listQueries(app).map((query) => query.pageNo)).toEqual(['2', '2'])
  })
})
