import type { DOMWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createStandIn, type RecordedRequest } from '@mock/standIn'
import Tabbar from '@/components/tabbar/index.vue'
import type { DeviceConfigInput } from '@/platform/device/simulated'
import { mountApp, settle, type MountedApp } from '@/testing/app'
import { imageSrc } from '@/utils'
import { appLogo } from '@/utils/websitePicture'
import { homeEntries } from './baseList'
import { roleRoute } from './roleRouter'

const HOME = '/pages/index/index'
const LIST = '/wechat/customer/merchantList'
const LOCATION = '/wechat/customer/getLocation'
const USER = '/wechat/auth/wxUserInfo'
const COUNT = '/wechat/merchant/partnerCount'
/** Where the simulated device stands unless told otherwise. */
const DEVICE = { latitude: 34.7466, longitude: 113.6253 }
/** 洛阳市, as the picker stores it. */
const LUOYANG = { latitude: 34.62, longitude: 112.45, address: '洛阳市' }

interface HomeOptions {
  storage?: Record<string, unknown>
  device?: DeviceConfigInput
  /**
   * Pass one in when data, failures or flags must be in place before the first request; once
   * `mountHome` returns, the chain has already run against it.
   */
  standIn?: ReturnType<typeof createStandIn>
  /** Signs this user in (with `login` stored). */
  userId?: string
}

async function mountHome(options: HomeOptions = {}) {
  const standIn = options.standIn ?? createStandIn()
  const session = options.userId ? standIn.control.signIn(options.userId) : undefined
  // The test's own storage is spread last, so it can override the token or `login` that `userId`
  // brings.
  const app = await mountApp({
    path: HOME,
    standIn,
    device: options.device,
    storage: {
      ...(session ? { accessToken: session.accessToken, login: true } : {}),
      ...options.storage,
    },
  })
  // The chain's requests follow one another, so it needs several rounds to run through. Tests look
  // at requests and cards directly after `mountHome` and rely on this.
  await settle(6)
  return app
}

/**
 * Scoped by route because other screens can be mounted beside the home once a test opens one.
 * `get` throws when the home is no longer there.
 */
const home = (app: MountedApp) => app.wrapper.get(`section.page[data-route="${HOME}"]`)
/**
 * Filtering keeps the order of sending, so asking for several paths at once shows how their
 * requests interleave.
 */
const calls = (app: MountedApp, ...paths: string[]) =>
  app.standIn.control.requests().filter((call) => paths.includes(call.path))
/**
 * Picks out the two coordinates so that an exact comparison is not upset by the paging fields in
 * the same body.
 */
const positionOf = (call: RecordedRequest) => {
  const { lat, lng } = call.body as { lat: unknown; lng: unknown }
  return { lat, lng }
}
/**
 * Counts how often the device was asked for its position. That is separate from the `LOCATION`
 * request, which asks the service to name the city of a position.
 */
const deviceLocates = (app: MountedApp) =>
  app.device.record.calls.filter((call) => call.service === 'location').length
const cards = (app: MountedApp) => home(app).findAll('.merchant-card')
/**
 * One boolean per slide, true where a picture is drawn. As only the current slide and its
 * neighbours have one, the pattern tells which slide is current: of five, `[true, true, false,
 * false, true]` means the first, with the second and the last beside it.
 */
const slidePictures = (app: MountedApp) =>
  home(app)
    .findAll('.merchant-swiper__slide')
    .map((slide) => slide.find('img').exists())

/** A stand-in advertising `count` merchants. */
function withBanners(count: number) {
  // Copies of the first seeded banner that differ only in `merchantId`: a count of 5 gives m0001
  // to m0005. They share one picture, so tests tell them apart by place and not by `src`.
  const standIn = createStandIn()
  const [first] = standIn.db.home.banners
  standIn.db.home.banners = Array.from({ length: count }, (_, index) => ({
    ...first,
    merchantId: `m${String(index + 1).padStart(4, '0')}`,
  }))
  return standIn
}

/**
 * A sideways drag from x = 200 at a constant height; a negative `dx` moves the finger to the left.
 */
async function swipe(target: Pick<DOMWrapper<Element>, 'trigger'>, dx: number) {
  await target.trigger('touchstart', { touches: [{ clientX: 200, clientY: 100 }] })
  // Three moves instead of one jump, each measured from the start: for a `dx` of -120 the finger
  // passes 170, 140 and 80.
  for (const step of [0.25, 0.5, 1]) {
    await target.trigger('touchmove', { touches: [{ clientX: 200 + dx * step, clientY: 100 }] })
  }
  // No finger is left on the screen, so the end event carries no position and the last move
  // decides how far the drag went.
  await target.trigger('touchend', { touches: [] })
  await settle()
}

/**
 * Clicks the first match of the selector whose text contains `text`, or simply the first match
 * when no text is given.
 */
async function tap(app: MountedApp, selector: string, text?: string) {
  const target = home(app)
    .findAll(selector)
    .find((element) => text === undefined || element.text().includes(text))
  // A missing control has to fail loudly, or a test that expects nothing to happen would pass
  // without having tapped.
  if (!target) throw new Error(`Nothing to tap: ${selector} ${text ?? ''}`)
  await target.trigger('click')
  await settle(6)
}

describe('the home screen on a first start', () => {
  it('loads the list without a position, locates, names the city and loads it again with the position', async () => {
    const app = await mountHome()

    // The list comes twice: the first request does not wait for the device, and the second follows
    // once the city has been asked for.
    expect(
      calls(app, '/wechat/merchant/advertise', '/wechat/notice/top', COUNT, LIST, LOCATION).map(
        (call) => call.path,
      ),
    ).toEqual(['/wechat/merchant/advertise', '/wechat/notice/top', COUNT, LIST, LOCATION, LIST])
    const [first, second] = calls(app, LIST)
    expect(positionOf(first)).toEqual({ lat: null, lng: null })
    // Query values arrive as strings, and the service takes the longitude under the name `lnt`.
    expect(calls(app, LOCATION)[0].query).toEqual({
      lnt: String(DEVICE.longitude),
      lat: String(DEVICE.latitude),
    })
    expect(positionOf(second)).toEqual({ lat: DEVICE.latitude, lng: DEVICE.longitude })
    expect(deviceLocates(app)).toBe(1)

    expect(app.storage.dump()).toMatchObject({
      latitude: DEVICE.latitude,
      longitude: DEVICE.longitude,
      address: '郑州市',
      LocationPermission: true,
      tabbarIndex: 0,
      partnerTotal: 12,
    })
    expect(home(app).get('.van-nav-bar__title').text()).toBe('首页')
    expect(home(app).get('.home__city').text()).toBe('郑州市')
    // Five and not ten: the load with the position replaces the first page instead of adding to
    // it.
    expect(cards(app)).toHaveLength(5)
    expect(home(app).get('.list-footer').text()).toBe('上拉加载更多~')
  })

  it('with the permission denied lists without a position; the reload icon locates, fails and clears it', async () => {
    const app = await mountHome({
      device: { permissions: { location: 'denied' }, location: { error: 'getLocation:fail' } },
      storage: { latitude: 30, longitude: 120 },
    })
    // With the permission denied the chain asks neither the device nor the service for a place, so
    // the list is loaded just once.
    expect(calls(app, LIST, LOCATION).map((call) => call.path)).toEqual([LIST])
    expect(deviceLocates(app)).toBe(0)
    expect(app.storage.get('LocationPermission')).toBe('')
    expect(home(app).find('.home__city').exists()).toBe(false)

    await tap(app, '.home__relocate')
    // Unlike the start, the icon does ask the device. Its failure stores the permission as false
    // and overwrites the stored 30 / 120 with nulls, so the next list request goes out without a
    // position.
    expect(deviceLocates(app)).toBe(1)
    expect(app.storage.dump()).toMatchObject({
      LocationPermission: false,
      latitude: null,
      longitude: null,
    })
    expect(calls(app, LIST).map(positionOf).at(-1)).toEqual({ lat: null, lng: null })
  })
})

describe('the stored position', () => {
  it('keeps a city picked in the city picker across a restart, whatever the device says', async () => {
    const app = await mountHome({
      userId: '1001',
      storage: { ...LUOYANG, setCity: true, LocationPermission: true },
    })
    // The device is still asked and reports 郑州, far from the stored place. Without `setCity` such
    // a difference would lead to a city request and new coordinates, as the moved-position cases
    // below show.
    expect(deviceLocates(app)).toBeGreaterThan(0)
    expect(calls(app, LOCATION)).toHaveLength(0)
    // The loop covers the early requests as well as the last, since the picked position must hold
    // from the first load on.
    for (const call of calls(app, LIST)) {
      expect(positionOf(call)).toEqual({ lat: LUOYANG.latitude, lng: LUOYANG.longitude })
    }
    expect(home(app).get('.home__city').text()).toBe('洛阳市')
    expect(app.storage.dump()).toMatchObject({ ...LUOYANG, setCity: true })
    // No alliance merchant in that city yet.
    expect(home(app).text()).toContain('附近暂无商家')
  })

  it('drops the picked city position when the device cannot locate', async () => {
    const app = await mountHome({
      device: { location: { error: 'getLocation:fail' } },
      storage: { ...LUOYANG, setCity: true, LocationPermission: true },
    })
    // `setCity` protects the picked place from a different position, but not from a failed one:
    // the coordinates are cleared all the same.
    expect(app.storage.dump()).toMatchObject({
      latitude: null,
      longitude: null,
      LocationPermission: false,
    })
    expect(positionOf(calls(app, LIST).at(-1)!)).toEqual({ lat: null, lng: null })
  })

  // One changed coordinate is enough. A stored latitude of 34.7 against the device's 34.7466 asks
  // for the city again although the longitudes agree; only when both agree is the stored address
  // kept.
  it.each([
    ['both coordinates unchanged', DEVICE.latitude, DEVICE.longitude, false],
    ['only the latitude unchanged', DEVICE.latitude, 113.5, true],
    ['only the longitude unchanged', 34.7, DEVICE.longitude, true],
  ])(
    'with %s, asks for a new city only when one moved',
    async (_, latitude, longitude, asksCity) => {
      // The stored address is a name the service would not give for this position, so it shows
      // whether the address was replaced or left alone.
      const app = await mountHome({
        storage: { latitude, longitude, address: '旧城市', LocationPermission: true },
      })
      expect(calls(app, LOCATION)).toHaveLength(asksCity ? 1 : 0)
      expect(app.storage.get('address')).toBe(asksCity ? '郑州市' : '旧城市')
      expect(app.storage.get('latitude')).toBe(asksCity ? DEVICE.latitude : latitude)
      expect(positionOf(calls(app, LIST).at(-1)!)).toEqual(
        asksCity
          ? { lat: DEVICE.latitude, lng: DEVICE.longitude }
          : { lat: latitude, lng: longitude },
      )
    },
  )
})

describe('the nearby list', () => {
  it('pages five at a time as the user reaches the bottom, and the reload icon starts again at page 1', async () => {
    const app = await mountHome({ storage: { LocationPermission: true } })
    expect(cards(app)).toHaveLength(5)
    for (let page = 2; page <= 3; page++) {
      // Stands in for scrolling: the event is sent straight to the page on top of the stack, which
      // here is the home. Each one adds a page of five, so pages 2 and 3 bring the cards to 15.
      app.pages.top()!.emit('reachBottom')
      await settle()
    }
    expect(cards(app)).toHaveLength(15)
    expect((calls(app, LIST).at(-1)!.body as { pageNo: number }).pageNo).toBe(3)

    await tap(app, '.home__relocate')
    // Back from 15 to 5: the reload drops the pages already loaded and does not put page 1 behind
    // them.
    expect(cards(app)).toHaveLength(5)
    expect(calls(app, LIST).at(-1)!.body).toMatchObject({ pageNo: 1, pageSize: 5 })
  })

  it('ends with the bottom line once every merchant is loaded', async () => {
    const standIn = createStandIn()
    // Keeps the first seven merchants, so the second page brings two and the list is complete.
    standIn.db.merchants.splice(7)
    const app = await mountHome({ standIn, storage: { LocationPermission: true } })
    app.pages.top()!.emit('reachBottom')
    await settle()
    expect(cards(app)).toHaveLength(7)
    expect(home(app).get('.list-footer').text()).toBe('我是有底线的~')
  })

  it('shows the capped distance, no distance when 0 or missing, and the masked phone', async () => {
    const standIn = createStandIn()
    standIn.db.merchants[0].merchantTell = '13812345678'
    const app = await mountHome({ standIn, storage: { LocationPermission: true } })
    // The names rely on the order of the seeded merchants: one at 3.2 km, one at 0, one without a
    // distance and one that is drawn as 999 km. Reordering the seed breaks this test.
    const [near, zero, missing, far] = cards(app)
    expect(near.text()).toContain('距离：3.2km')
    expect(near.text()).toContain('联系电话：138****5678')
    expect(near.text()).not.toContain('13812345678')
    expect(near.text()).toContain('4.5分')
    expect(near.text()).toContain('地址:郑州市金水区花园路1号')
    expect(near.get('img').attributes('src')).toBe(imageSrc('/attachment/merchant/logo1.png'))
    for (const card of [zero, missing])
      expect(card.find('.merchant-card__distance').exists()).toBe(false)
    expect(far.get('.merchant-card__distance').text()).toBe('距离：999km')
  })
})

describe('the load chain', () => {
  it('shows the partners online and writes the count for the recruit screen', async () => {
    const app = await mountHome()
    // The number drawn is not the number stored: the tile says 3192 while `partnerTotal` holds 12.
    // A change to one must not be carried over to the other.
    expect(home(app).get('.promotion-tiles__tile--online').text()).toBe('3192人当前在线合伙人')
    expect(app.storage.get('partnerTotal')).toBe(12)
  })

  // Each row gives the user, the flags that must be stored and the flags that must not be set. An
  // uncertified partner gets `auth` stored as false, and a clerk counts as a merchant.
  it.each([
    ['a certified partner', '1002', { partner: true, auth: true }, ['merchant']],
    ['an uncertified partner', '1005', { partner: true, auth: false }, ['merchant']],
    ['a clerk', '1004', { merchant: true, auth: true }, ['partner']],
  ])('stores the record and role flags of %s', async (_, userId, flags, absent) => {
    const app = await mountHome({ userId })
    // The same record goes under both keys, so code reading either one sees the same user.
    expect(app.storage.get('userInfo')).toMatchObject({ id: userId })
    expect(app.storage.get('wxUserInfo')).toMatchObject({ id: userId })
    expect(app.storage.dump()).toMatchObject(flags)
    for (const flag of absent) expect(app.storage.get(flag)).toBe('')
  })

  it('never takes a role flag away', async () => {
    // A merchant whose record no longer says partner keeps the partner flag.
    const app = await mountHome({ userId: '1003', storage: { partner: true, merchant: true } })
    expect(app.storage.dump()).toMatchObject({ partner: true, merchant: true })
  })

  it('removes the session of a visitor who is not signed in before the chain answers', async () => {
    const standIn = createStandIn()
    const session = standIn.control.signIn('1002')
    // The token is genuine, but `login` is not stored, and that is what makes this visitor count
    // as not signed in. The `userId` option would store both, so the session is made by hand here.
    const app = await mountHome({
      standIn,
      storage: { accessToken: session.accessToken, userInfo: { id: '1002' }, partner: true },
    })
    // Even the first user request must go without the token, which shows that the session is
    // removed before that step and not as a result of its answer.
    expect(calls(app, USER).every((call) => call.authorization === undefined)).toBe(true)
    for (const key of ['accessToken', 'partner']) expect(app.storage.get(key)).toBe('')
    expect(app.storage.get('userInfo')).toBeNull()
    expect(cards(app)).toHaveLength(5)
  })

  it('keeps the stored record when the service refuses the user step', async () => {
    const standIn = createStandIn()
    // This refusal is carried in the answer's body, with no failing HTTP status set. Unlike the
    // status 500 below, it does not stop the chain, and the nearby list still loads.
    standIn.control.fail({
      path: USER,
      body: { code: 'C1111', msg: '账号已冻结', data: '账号已冻结', success: false },
    })
    const app = await mountHome({ standIn, userId: '1001', storage: { userInfo: { id: '1001' } } })
    expect(app.storage.get('userInfo')).toEqual({ id: '1001' })
    expect(cards(app)).toHaveLength(5)
  })

  it.each([
    ['the banner', '/wechat/merchant/advertise'],
    ['the notices', '/wechat/notice/top'],
    ['the user step', USER],
  ])('draws the tab bar when %s fails, and stops the chain there', async (_, path) => {
    const standIn = createStandIn()
    standIn.control.fail({ path, status: 500 })
    const app = await mountHome({ standIn })
    const home = app.wrapper.get(`section.page[data-route="${HOME}"]`)
    expect(home.findAll('.tabbar__item').length).toBeGreaterThan(0)
    // These two come after all three of the steps that fail here, so neither may have been sent,
    // whichever step broke.
    expect(calls(app, COUNT, LIST)).toHaveLength(0)
  })

  it('offers a failed nearby list again from its error state', async () => {
    const standIn = createStandIn()
    // Only the first list request fails, so the retry can succeed. The empty list after mounting
    // also shows that no second list request followed the failure by itself.
    standIn.control.fail({ path: LIST, status: 500, times: 1 })
    const app = await mountHome({ standIn })
    expect(cards(app)).toHaveLength(0)
    expect(home(app).find('.van-loading').exists()).toBe(false)
    await tap(app, '.van-list__error-text')
    expect(cards(app)).toHaveLength(5)
  })

  it("runs the user step and what follows again on the tab bar's refresh, but not the carousel", async () => {
    const app = await mountHome({ userId: '1002' })
    const before = calls(app, USER, COUNT, LIST).length
    app.wrapper.findComponent(Tabbar).vm.$emit('refresh')
    await settle(6)
    // One from mounting and one from the refresh. The banner request below stays at one because
    // the refresh enters the chain at the user step.
    expect(calls(app, COUNT)).toHaveLength(2)
    expect(calls(app, USER, COUNT, LIST).length).toBeGreaterThan(before)
    expect(calls(app, '/wechat/merchant/advertise')).toHaveLength(1)
  })

  it('refreshes only the switch when it shows again', async () => {
    const app = await mountHome({ storage: { LocationPermission: true } })
    await app.open('/pages/order/index')
    app.pages.back()
    await settle(6)
    // The tab bar asks once when it is created; the screen asks on its load and on its return.
    expect(calls(app, '/apple/loginSetting')).toHaveLength(3)
    // Once the chain has run through, coming back does not start it again. It does run again when
    // the banners never answered, as the kept-banners test further down shows.
    expect(calls(app, '/wechat/merchant/advertise')).toHaveLength(1)
    expect(app.storage.get('tabbarIndex')).toBe(0)
  })
})

describe('the nearby cards', () => {
  it('are drawn two a frame until the whole page is', async () => {
    // The fake clock has to be in place before mounting, so that the delayed list answer waits on
    // it.
    vi.useFakeTimers()
    const standIn = createStandIn()
    // Holds the list answer back for 500 ms. The frame queue can only be replaced on a mounted
    // app, and the cards must not be drawn before that.
    standIn.control.fail({ path: LIST, delayMs: 500, times: 1 })
    const app = await mountHome({ standIn })
    expect(cards(app)).toHaveLength(0)
    const frames: (() => void)[] = []
    // Tasks meant for after the next paint are collected and not run, so the test decides when a
    // frame passes.
    vi.spyOn(app.platform.frames, 'afterPaint').mockImplementation((task) => void frames.push(task))
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(cards(app)).toHaveLength(2)
    // The first two cards need no frame; each step then adds up to two, from 2 to 4 to 5. A task
    // may queue the next one, so the limit of ten keeps a mistake from looping forever.
    for (let frame = 0; frames.length && frame < 10; frame++) {
      frames.shift()!()
      await settle(1)
    }
    expect(cards(app)).toHaveLength(5)
  })
})

describe('the carousel and the notice', () => {
  it('draws only the current slide and its neighbours; a slide opens its merchant', async () => {
    const standIn = createStandIn()
    const banners = standIn.db.home.banners
    // Enough slides for some to lie outside the current one and its neighbours; with three, each
    // slide would be drawn.
    banners.push({ ...banners[0], merchantId: 'm0020' }, { ...banners[1], merchantId: 'm0030' })
    const app = await mountHome({ standIn })
    const slides = home(app).findAll('.merchant-swiper__slide')
    // The last slide is drawn too, because the carousel wraps round and makes it the left
    // neighbour of the first.
    expect(slides.map((slide) => slide.find('img').exists())).toEqual([
      true,
      true,
      false,
      false,
      true,
    ])
    expect(slides[0].get('img').attributes('src')).toBe(imageSrc(banners[0].merchantLogo))

    await slides[0].trigger('click')
    await settle()
    expect(app.route()).toBe('/pages/merchant/detail/index')
    expect(app.pages.top()?.query).toEqual({ id: banners[0].merchantId })
  })

  it('moves on by itself every two seconds, and not while another screen covers the home', async () => {
    vi.useFakeTimers()
    const app = await mountHome({ standIn: withBanners(5) })
    expect(slidePictures(app)).toEqual([true, true, false, false, true])
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    // The second slide is now current, with the first and third beside it.
    expect(slidePictures(app)).toEqual([true, true, true, false, false])

    await app.open('/pages/merchant/detail/index', { id: 'm0001' })
    // Long enough for three steps. Had the carousel gone on, it would stand on the fifth slide
    // with the pattern `[true, false, false, true, true]`.
    await vi.advanceTimersByTimeAsync(6000)
    app.pages.back()
    await settle()
    expect(slidePictures(app)).toEqual([true, true, true, false, false])
  })

  // Dragging left brings in the second slide. Dragging right from the first wraps to the fifth,
  // whose neighbours are the fourth and the first.
  it.each([
    { drag: -120, pictures: [true, true, true, false, false] },
    { drag: 120, pictures: [true, false, false, true, true] },
  ])(
    'follows a sideways drag of $drag px to the slide it brings in, opening nothing',
    async ({ drag, pictures }) => {
      const app = await mountHome({ standIn: withBanners(5) })
      const carousel = home(app).get('.merchant-swiper')
      await swipe(carousel, drag)
      expect(slidePictures(app)).toEqual(pictures)
      expect(app.route()).toBe(HOME)
    },
  )

  it('leaves the slides where they are on an upright drag', async () => {
    const app = await mountHome({ standIn: withBanners(5) })
    const carousel = home(app).get('.merchant-swiper')
    await carousel.trigger('touchstart', { touches: [{ clientX: 200, clientY: 100 }] })
    // Ten pixels sideways against sixty downwards, so the movement counts as upright and the
    // carousel must leave it to the page.
    await carousel.trigger('touchmove', { touches: [{ clientX: 190, clientY: 160 }] })
    await carousel.trigger('touchend', { touches: [] })
    await settle()
    expect(slidePictures(app)).toEqual([true, true, false, false, true])
  })

  it('of two slides, brings the other in from the side it is dragged from', async () => {
    const app = await mountHome({ standIn: withBanners(2) })
    const carousel = home(app).get('.merchant-swiper')
    // With two slides the second is both the next and the previous one, so its place depends on
    // the direction of the drag. It is read anew on each call because the same drag changes
    // direction halfway.
    const placeOfSecond = () =>
      (home(app).findAll('.merchant-swiper__slide')[1].element as HTMLElement).style.transform
    await carousel.trigger('touchstart', { touches: [{ clientX: 200, clientY: 100 }] })
    await carousel.trigger('touchmove', { touches: [{ clientX: 260, clientY: 100 }] })
    expect(placeOfSecond()).toContain('-100%')
    // The offset is measured from the touch start at 200 and not from the last move at 260: 140 -
    // 200 gives the -60px, and the slide now waits on the right.
    await carousel.trigger('touchmove', { touches: [{ clientX: 140, clientY: 100 }] })
    expect(placeOfSecond()).toContain('calc(100% + -60px)')
  })

  it('shows the app logo when nobody is advertised, and that slide opens nothing', async () => {
    const standIn = createStandIn()
    standIn.db.home.banners = []
    const app = await mountHome({ standIn })
    const slides = home(app).findAll('.merchant-swiper__slide')
    expect(slides).toHaveLength(1)
    // The logo is compared as it stands, without `imageSrc`, which the merchants' pictures go
    // through.
    expect(slides[0].get('img').attributes('src')).toBe(appLogo)
    await slides[0].trigger('click')
    await settle()
    expect(app.route()).toBe(HOME)
  })

  it('scrolls the first notice and opens it by its key', async () => {
    const app = await mountHome()
    expect(home(app).get('.home__news').text()).toContain('最新资讯')
    expect(home(app).get('.home__news').text()).toContain('平台服务升级公告')
    await tap(app, '.home__news-bar')
    expect(app.route()).toBe('/user/agreement/index')
    expect(app.pages.top()?.query).toEqual({ id: 'notice-01' })
  })

  it('opens the city picker from the city label', async () => {
    const app = await mountHome()
    await tap(app, '.van-nav-bar__left')
    expect(app.route()).toBe('/pages/address/index')
  })
})

describe('what the home drew last', () => {
  const BANNERS = '/wechat/merchant/advertise'
  // What an earlier visit would have stored, marked with the user it was drawn for. The picture
  // and the notice differ from the seeded ones, so a test can tell kept content from a fresh
  // answer.
  const kept = (userId: string) => ({
    userId,
    banners: [{ merchantLogo: '/attachment/banner/old.png', merchantId: 'm0009' }],
    notices: [{ id: 'notice-old', title: '旧的公告' }],
  })
  const pictures = (app: MountedApp) =>
    home(app)
      .findAll('.merchant-swiper__picture')
      .map((picture) => picture.attributes('src'))

  it('draws the kept banners and notice until its chain answers, then the answers, which it keeps', async () => {
    const standIn = createStandIn()
    // No answer at all, as opposed to an error status, puts the no-network screen on top while the
    // home stays below it with its kept content.
    standIn.control.fail({ path: BANNERS, noAnswer: true })
    const app = await mountHome({
      standIn,
      userId: '1002',
      storage: { userInfo: { id: '1002' }, keptHome: kept('1002') },
    })
    expect(pictures(app)).toEqual([imageSrc('/attachment/banner/old.png')])
    expect(home(app).get('.home__news').text()).toContain('旧的公告')

    // Back from the no-network screen the chain runs again, as the banners have not answered.
    expect(app.route()).toBe('/user/state/404')
    // Has to come before going back, because the return to the home sends the banner request again
    // at once.
    standIn.control.clearFailures()
    app.pages.back()
    await settle(6)
    const banners = standIn.db.home.banners
    expect(pictures(app)[0]).toBe(imageSrc(banners[0].merchantLogo))
    expect(home(app).get('.home__news').text()).toContain('平台服务升级公告')
    // The kept banners must match the service's in number and order, while the notices need only
    // include this one.
    expect(app.storage.get('keptHome')).toMatchObject({
      userId: '1002',
      banners: banners.map(({ merchantLogo, merchantId }) => ({ merchantLogo, merchantId })),
      notices: expect.arrayContaining([{ id: 'notice-01', title: '平台服务升级公告' }]),
    })
  })

  it("draws none of another user's, keeping the notice's room until the chain stops", async () => {
    const standIn = createStandIn()
    standIn.control.fail({ path: BANNERS, noAnswer: true })
    // The kept entry belongs to 1001 while 1002 is signed in, so neither its banner nor its notice
    // may be shown.
    const app = await mountHome({
      standIn,
      userId: '1002',
      storage: { userInfo: { id: '1002' }, keptHome: kept('1001') },
    })
    expect(pictures(app)).toEqual([])
    expect(home(app).text()).not.toContain('旧的公告')
    // The chain stopped at the banners: no empty room is left for a notice that will not come.
    expect(home(app).find('.home__news').exists()).toBe(false)
  })
})

describe('the order its pictures are asked for', () => {
  // The sources in document order. An icon that is still held back has no `src`, so it reads as
  // undefined.
  const icons = (app: MountedApp) =>
    app
      .screen()
      .findAll('.home-grid__icon, .tabbar img')
      .map((icon) => icon.attributes('src'))

  it("asks for its icons and the tab bar's once the carousel's first picture came", async () => {
    const app = await mountHome()
    // Makes sure there are icons to look at, as `every` on an empty list would be true and prove
    // nothing.
    expect(icons(app).length).toBeGreaterThan(5)
    expect(icons(app).every((src) => src === undefined)).toBe(true)

    // The event is sent by hand, since the test DOM does not fetch pictures; it is what releases
    // the icons.
    await home(app).get('.merchant-swiper__picture').trigger('load')
    expect(icons(app)).toContain(imageSrc(homeEntries()[0].icon))
    expect(icons(app).every((src) => src)).toBe(true)
  })

  it('lets them go a few a frame, in the order they were drawn, until all are asked for', async () => {
    const app = await mountHome()
    const frames: (() => void)[] = []
    vi.spyOn(app.platform.frames, 'afterPaint').mockImplementation((task) => void frames.push(task))
    await home(app).get('.merchant-swiper__picture').trigger('load')
    // The first four are asked for as soon as the picture has loaded, before any frame passes; the
    // others wait for the queued tasks run below.
    expect(icons(app).map(Boolean)).toEqual(icons(app).map((_, index) => index < 4))

    for (let frame = 0; frames.length && frame < 10; frame++) {
      frames.shift()!()
      await settle(1)
    }
    expect(icons(app).every((src) => src)).toBe(true)
  })

  it('asks for them at once when the banners fail', async () => {
    const standIn = createStandIn()
    standIn.control.fail({ path: '/wechat/merchant/advertise', status: 500 })
    const app = await mountHome({ standIn })
    // With no banners there is no first picture whose loading could release the icons, so the
    // failure itself has to do it.
    expect(icons(app).every((src) => src)).toBe(true)
  })
})

describe('the role router', () => {
  // Each role is a seeded user whose record backs its flags, as the tab bar's re-check expects.
  type Roles = { userId: string; flags?: { partner?: boolean; merchant?: boolean } }
  const consumer: Roles = { userId: '1001' }
  const partner: Roles = { userId: '1002', flags: { partner: true } }
  const merchant: Roles = { userId: '1003', flags: { merchant: true } }

  // A row reads: who, the user and flags, `loginSetting`, the control, how the target opens, its
  // route and its query. With the setting on, the partner tile behaves like the union tile: a
  // merchant lands on the union screen, a consumer on recruiting with the type `merchant`.
  it.each([
    [
      'a consumer',
      consumer,
      false,
      '.promotion-tiles__tile--union',
      'restart',
      '/pages/recruit/index',
      { type: 'merchant' },
    ],
    [
      'a merchant',
      merchant,
      false,
      '.promotion-tiles__tile--union',
      'restart',
      '/pages/union/index',
      {},
    ],
    [
      'a consumer',
      consumer,
      false,
      '.promotion-tiles__tile--partner',
      'open',
      '/pages/recruit/index',
      { type: 'partner' },
    ],
    [
      'a partner',
      partner,
      false,
      '.promotion-tiles__tile--partner',
      'restart',
      '/pages/partner/index',
      {},
    ],
    [
      'a merchant',
      merchant,
      true,
      '.promotion-tiles__tile--partner',
      'restart',
      '/pages/union/index',
      {},
    ],
    [
      'a consumer',
      consumer,
      true,
      '.promotion-tiles__tile--partner',
      'restart',
      '/pages/recruit/index',
      { type: 'merchant' },
    ],
    [
      'a partner',
      partner,
      false,
      '.home-grid__item:餐饮',
      'open',
      '/partner/vipCard/index',
      { id: '1', title: '餐饮' },
    ],
    [
      'a consumer',
      consumer,
      false,
      '.home-grid__item:餐饮',
      'open',
      '/pages/merchant/index',
      { id: '1', title: '餐饮' },
    ],
    [
      'a partner',
      partner,
      false,
      '.home-grid__item:我的优惠卡',
      'open',
      '/partner/myCard/index',
      {},
    ],
    [
      'a consumer',
      consumer,
      false,
      '.home-grid__item:我的优惠卡',
      'open',
      '/pages/myCard/index',
      {},
    ],
    [
      'a consumer',
      consumer,
      false,
      '.home-grid__item:关于我们',
      'open',
      '/official/index/index',
      {},
    ],
    [
      'a consumer',
      consumer,
      false,
      '.home__more',
      'open',
      '/pages/merchant/index',
      { id: '999999', title: '附近联盟商' },
    ],
    [
      'a consumer',
      consumer,
      false,
      '.merchant-card',
      'open',
      '/pages/merchant/detail/index',
      { id: 'm0001' },
    ],
  ] as const)(
    'takes %s (loginSetting %s) from %s: %s %s',
    async (_, roles, setting, control, how, path, query) => {
      const standIn = createStandIn()
      // Set before mounting, because the home asks for this switch while it loads.
      standIn.control.setFlag('loginSetting', setting)
      const app = await mountHome({ standIn, userId: roles.userId, storage: roles.flags })
      // '.home-grid__item:餐饮' gives the selector and the label to look for. Without a colon the
      // label is undefined and `tap` takes the first match, so a selector in the table cannot hold
      // a pseudo-class.
      const [selector, text] = control.split(':')
      await tap(app, selector, text)

      // A restart leaves the target alone on the page stack; an open puts it above the home, so
      // going back returns there.
      expect(app.pages.pages.map((page) => page.route.path)).toEqual(
        how === 'restart' ? [path] : [HOME, path],
      )
      expect(app.pages.top()?.query).toEqual(query)
    },
  )

  it('with loginSetting on names the partner tile "联盟商服务" and sends the partner route nowhere', async () => {
    const standIn = createStandIn()
    standIn.control.setFlag('loginSetting', true)
    const app = await mountHome({ standIn, userId: '1002', storage: { partner: true } })
    const tile = home(app).get('.promotion-tiles__tile--partner')
    expect(tile.text()).toBe('联盟商服务')
    expect(home(app).text()).not.toContain('合伙人专区')
    // An undefined route means there is nowhere to go. The third argument is the switch: with it
    // on, the partner screen is closed even to a user who holds the partner flag.
    expect(roleRoute('/pages/partner/index', undefined, true)).toBeUndefined()
  })
})
