import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStandIn } from '@mock/standIn'
import { config } from '@/config'
import { mountApp, settle, type MountedApp } from '@/testing/app'
import { imageSrc } from '@/utils'
import { appLogo } from '@/utils/websitePicture'

const ROUTE = '/official/index/index'
const SECOND_CATEGORY = config().aboutArticleCategoryKeys[1]
/**
 * Order carries meaning: tests address the news call as `CHAIN[0]` and the contact call as
 * `CHAIN[1]`, and compare recorded calls with the whole array.
 */
const CHAIN = ['/wechat/website/latestNews', '/wechat/website/contractUs', '/wechat/notice/top']

/** The landing screen itself, even when another screen was opened over it. */
const landing = (app: MountedApp) => app.wrapper.get(`section.page[data-route="${ROUTE}"]`)
/**
 * Leaves out requests of other endpoints but keeps the recorded order, which is what proves the
 * sequence.
 */
const chainCalls = (app: MountedApp) =>
  app.standIn.control
    .requests()
    .map((request) => request.path)
    .filter((path) => CHAIN.includes(path))

/**
 * `index` picks among several matches: '.van-grid-item' with 1 taps the second category. Settling
 * afterwards lets navigation and requests finish before the caller asserts.
 */
async function tap(app: MountedApp, selector: string, index = 0) {
  await landing(app).findAll(selector)[index].trigger('click')
  await settle()
}

// Runs even when a test fails midway, so a fake clock cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('the about-us landing screen', () => {
  it('loads news, then the contact record, then the top notices, one after the other', async () => {
    vi.useFakeTimers()
    const standIn = createStandIn()
    // Holds back the news answer for a second. If the three calls were sent together, all of them
    // would already be recorded at the first check below; only the news call may be.
    standIn.control.fail({ path: CHAIN[0], delayMs: 1000, times: 1 })
    const app = await mountApp({ path: ROUTE, standIn })

    expect(chainCalls(app)).toEqual([CHAIN[0]])
    expect(landing(app).text()).toContain('加载中...')

    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(chainCalls(app)).toEqual(CHAIN)
    expect(landing(app).text()).not.toContain('加载中...')
  })

  it('gives up the loading page and asks for no notices when the contact record fails', async () => {
    const standIn = createStandIn()
    standIn.control.fail({ path: CHAIN[1], noAnswer: true })
    const app = await mountApp({ path: ROUTE, standIn })

    // The failed contact call is itself recorded, so two entries are expected and the notice call
    // must be absent. The grid still shows its 8 items.
    expect(chainCalls(app)).toEqual(CHAIN.slice(0, 2))
    expect(landing(app).find('.loading-page').exists()).toBe(false)
    expect(landing(app).findAll('.van-grid-item')).toHaveLength(8)
  })

  it('shows the notice, the eight categories, the news and the contact block', async () => {
    const app = await mountApp({ path: ROUTE })
    const screen = landing(app)

    expect(screen.find('.van-nav-bar__title').text()).toBe('关于我们')
    expect(screen.text()).toContain('Tolvane科技')
    expect(screen.get('.about__notice').text()).toContain('最新动态:平台服务升级公告')
    expect(screen.findAll('.van-grid-item').map((item) => item.text())).toEqual([
      '经典案例',
      '解决方案',
      '合作伙伴',
      '常见问题',
      '宣传介绍',
      '企业动态',
      '新闻动态',
      '通知公告',
    ])
    const news = screen.findAll('.news-block')
    expect(news.map((block) => block.find('h3').text())).toEqual([
      'Marquelle 联盟商家突破 500 家',
      '夏季共享优惠卡活动开启',
    ])
    // The second news record has no picture of its own.
    expect(news.map((block) => block.get('img').attributes('src'))).toEqual([
      imageSrc('/attachment/website/news-01.png'),
      appLogo,
    ])
    expect(screen.get('.contact-block').text()).toContain(
      '如果您有任何疑问或合作意向，请随时联系我们，我们将尽快回复您 并提供最专业的服务。',
    )
  })

  // Columns are the test title, the selector, which match to tap, the route expected on top and
  // the `id` expected in its query. The notice opens the agreement screen, while news and contact
  // block share the article page.
  it.each([
    ['the notice line', '.about__notice', 0, '/user/agreement/index', 'notice-01'],
    ['the second category', '.van-grid-item', 1, '/official/article/index', SECOND_CATEGORY],
    ['a news block', '.news-block', 1, '/official/detail/index', 'news-02'],
    ['the contact block', '.contact-block', 0, '/official/detail/index', 'contact-us'],
  ])('opens %s', async (_, selector, index, route, id) => {
    const app = await mountApp({ path: ROUTE })
    await tap(app, selector, index)
    expect(app.route()).toBe(route)
    expect(app.pages.top()?.query).toEqual({ id })
  })

  it('without notices or news shows the rest, with the empty news state above the contact block', async () => {
    const standIn = createStandIn()
    // Both lists are emptied before mounting, so the screen meets empty answers rather than failed
    // ones: the notice line disappears and the news area shows its own empty text.
    standIn.db.website.topNotices = []
    standIn.db.website.latestNewsIds = []
    const app = await mountApp({ path: ROUTE, standIn })
    const screen = landing(app)

    expect(screen.find('.about__notice').exists()).toBe(false)
    expect(screen.text()).not.toContain('最新动态:')
    expect(screen.text()).toContain('还没有发布动态哦~')
    expect(screen.find('.contact-block').exists()).toBe(true)
    expect(screen.findAll('.van-grid-item')).toHaveLength(8)
  })

  it('goes back one screen with its arrow', async () => {
    const app = await mountApp({ path: '/user/contactUs/index' })
    // Opened over another screen, so that the arrow has a page to return to.
    await app.open(ROUTE)
    await landing(app).get('.van-nav-bar__left').trigger('click')
    await settle()
    expect(app.route()).toBe('/user/contactUs/index')
  })
})
