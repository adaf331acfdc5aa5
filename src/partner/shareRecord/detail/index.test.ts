import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { MIXED_SHARE, UNLISTED_SHARE } from '@mock/areas/partnerRecords'
import { mountApp, requestsTo, settle, type MountedApp } from '@/testing/app'
import { withBlankScreens } from '@/testing/routes'
import { signedIn } from '@/testing/signedIn'

const ROUTE = '/partner/shareRecord/detail/index'
const CARD_DETAIL = '/pages/myCard/cardDetail'
const CARDS = '/wechat/partner/cardShareList'
const SHARE = '/wechat/partner/cardShare'

/**
 * Mounts the page for one share. A failure has to be registered before mounting, since the page
 * asks for its cards as soon as it opens.
 */
async function openDetail(shareId = MIXED_SHARE, fail?: { status: number }) {
  const { standIn, storage } = signedIn('1002')
  // With times set to 1 the first card request uses the failure up, so a retry in the same case
  // gets the normal answer.
  if (fail) standIn.control.fail({ path: CARDS, ...fail, times: 1 })
  return mountApp({
    path: ROUTE,
    query: { shareId },
    standIn,
    storage,
    routes: withBlankScreens([CARD_DETAIL]),
  })
}

const cardsOf = (app: MountedApp) => app.screen().findAll('.record-card')
const cardIds = (app: MountedApp) => cardsOf(app).map((card) => card.attributes('data-card'))
const ticks = (app: MountedApp) => app.screen().findAll('.record-card__tick')
const disabled = (app: MountedApp) =>
  ticks(app).map((tick) => tick.classes().includes('van-checkbox--disabled'))
const barText = (app: MountedApp) => app.screen().get('.selection-bar__count').text()
const allTicked = (app: MountedApp) =>
  app.screen().get('.selection-bar__all .van-checkbox__icon').classes('van-checkbox__icon--checked')
const shareButton = (app: MountedApp) => app.screen().get('.selection-bar__share')
const sentQueries = (app: MountedApp) => requestsTo(app, CARDS).map((call) => call.body)
/**
 * The modal is looked up from the app's wrapper, while the other helpers search inside the current
 * screen.
 */
const modal = (app: MountedApp) => app.wrapper.get('.share-count')
/**
 * Reads the input's live value property, because typed or bound text shows up neither in the
 * element's text nor reliably in its attributes.
 */
const quantity = (app: MountedApp) =>
  (modal(app).get('.van-stepper__input').element as HTMLInputElement).value

/**
 * trigger waits for one Vue update; settle then lets the work started by the click finish. Reading
 * straight after trigger could still see the old list.
 */
async function click(target: Pick<DOMWrapper<Element>, 'trigger'>) {
  await target.trigger('click')
  await settle()
}
const tick = (app: MountedApp, index: number) => click(ticks(app)[index].get('.van-checkbox__icon'))
const toggleAll = (app: MountedApp) => click(app.screen().get('.selection-bar__all'))
/**
 * Opens the type popup and picks the option whose trimmed text equals the label exactly. A label
 * that is not offered leaves option undefined, so the click throws and the case fails there.
 */
async function chooseType(app: MountedApp, label: string) {
  await click(app.screen().get('.card-search__filter'))
  const option = app
    .screen()
    .findAll('.select-popup__option')
    .find((candidate) => candidate.text() === label)
  await click(option!)
}

beforeEach(() => {
  // Faking just these two leaves promises and the other timers real, so awaited work still
  // completes while a setTimeout delay passes only when a case advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the share record detail', () => {
  it('asks the cards of the share and draws them, ticks only for listed ones', async () => {
    const app = await openDetail()
    expect(app.screen().get('.van-nav-bar__title').text()).toBe('分享详情')
    // With nothing chosen, the word and the type go out as empty strings and not as missing keys.
    expect(sentQueries(app)).toEqual([{ shareId: MIXED_SHARE, keyWord: '', couponType: '' }])
    expect(app.screen().find('.loading-page').exists()).toBe(false)
    expect(cardIds(app)).toEqual(['vc0001', 'vc0002', 'vc0007'])
    // The flags follow the card order above: vc0001 and vc0002 can be ticked, vc0007 cannot.
    expect(disabled(app)).toEqual([false, false, true])
    const [first] = cardsOf(app)
    expect(first.get('.record-card__merchant').text()).toBe('联盟商:川味小馆1号店')
    expect(first.get('.record-card__badge').attributes('src')).toContain(
      '/attachment/static/merchant/exchange.png',
    )
    expect(first.text()).toContain('距您3.2km')
    expect(cardsOf(app)[1].text()).toContain('抵扣￥10元')
    expect(app.screen().get('.record-cards__end').text()).toBe('我是有底线的~')

    // The scroll area is sized once the list has settled.
    const area = app.screen().get('.record-cards__area').element as HTMLElement
    expect(area.style.height).toBe('')
    // The timer is fake, so the height stays empty until this step moves the clock by the full
    // second; the settle after it lets the new style reach the DOM.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(area.style.height).toBe('823px')
  })

  it('turns "全选" on by ticks only when every card is chosen, and chooses only listed ones', async () => {
    const app = await openDetail()
    expect(barText(app)).toBe('您还没有选择优惠卡')
    expect(shareButton(app).attributes('disabled')).toBeDefined()
    await tick(app, 0)
    await tick(app, 1)
    expect(barText(app)).toBe('您已选择2张优惠卡')
    // Two of the three cards are ticked here. The third, vc0007, has a disabled tick, so single
    // ticks cannot bring this list to "every card chosen".
    expect(allTicked(app)).toBe(false)

    // Switching "全选" on lights its own tick, yet the count stays at 2 because the disabled card is
    // passed over.
    await toggleAll(app)
    expect(allTicked(app)).toBe(true)
    expect(barText(app)).toBe('您已选择2张优惠卡')
    await toggleAll(app)
    expect(barText(app)).toBe('您还没有选择优惠卡')
    // A click on the disabled tick of vc0007 must leave the choice empty.
    await tick(app, 2)
    expect(barText(app)).toBe('您还没有选择优惠卡')
  })

  it('lets nothing be chosen from a share whose cards are all off the shelf', async () => {
    // Here "全选" has nothing it may choose, so the count text and the disabled share button stay as
    // they were on opening.
    const app = await openDetail(UNLISTED_SHARE)
    expect(disabled(app)).toEqual([true, true, true])
    await toggleAll(app)
    expect(barText(app)).toBe('您还没有选择优惠卡')
    expect(shareButton(app).attributes('disabled')).toBeDefined()
  })

  it('opens a card’s detail from its tile without ticking it', async () => {
    const app = await openDetail()
    await click(cardsOf(app)[1].get('.record-card__tile'))
    expect(app.route()).toBe(CARD_DETAIL)
    expect(app.pages.top()?.query).toEqual({ cardId: 'vc0002' })
    // Going back is what makes the last check possible: the bar belongs to the record page, and
    // its unchanged text shows that the tile click did not also count as a tick.
    app.pages.back()
    await settle()
    expect(barText(app)).toBe('您还没有选择优惠卡')
  })

  it('sends the chosen type and the search word, each load clearing the choice', async () => {
    const app = await openDetail()
    // One card is ticked first so that the empty bar after the reload proves the choice was
    // cleared and had not simply been empty from the start.
    await tick(app, 0)
    await chooseType(app, '代金券')
    // The chosen type is sent as the number 2 and stored as the same number, while "全部" below goes
    // back to an empty string.
    expect(sentQueries(app).at(-1)).toEqual({ shareId: MIXED_SHARE, keyWord: '', couponType: 2 })
    expect(app.storage.get('partnerCardType')).toBe(2)
    expect(app.screen().get('.card-search__filter').text()).toBe('代金券')
    expect(cardIds(app)).toEqual(['vc0002'])
    expect(barText(app)).toBe('您还没有选择优惠卡')

    await chooseType(app, '全部')
    expect(sentQueries(app).at(-1)).toEqual({ shareId: MIXED_SHARE, keyWord: '', couponType: '' })
    // Ticked again for the same reason as before the type change, this time to show that a search
    // clears the choice too.
    await tick(app, 0)
    await app.screen().get('.card-search__box input').setValue('星光')
    await click(app.screen().get('.card-search__button'))
    expect(sentQueries(app).at(-1)).toEqual({
      shareId: MIXED_SHARE,
      keyWord: '星光',
      couponType: '',
    })
    expect(cardIds(app)).toEqual(['vc0007'])
    expect(barText(app)).toBe('您还没有选择优惠卡')

    await app.screen().get('.card-search__box input').setValue('没有这张卡')
    await click(app.screen().get('.card-search__button'))
    // A search without matches ends in the empty state, which uses the same wording whatever the
    // filter was.
    expect(app.screen().get('.share-detail__empty').text()).toBe('您还没有领取优惠卡')
  })

  it('forgets the stored type on hiding, while the label and filter stay', async () => {
    const app = await openDetail()
    await chooseType(app, '兑换券')
    // Opening another page on top hides this one, and the hiding resets the stored type to 0.
    await app.open(CARD_DETAIL, { cardId: 'vc0007' })
    expect(app.storage.get('partnerCardType')).toBe(0)
    app.pages.back()
    await settle()
    await click(app.screen().get('.card-search__filter'))
    // After the return the two displays differ on purpose: the popup marks "全部" as active,
    // following the reset type, while the filter label still reads "兑换券".
    expect(app.screen().get('.select-popup__option--active').text()).toBe('全部')
    expect(app.screen().get('.card-search__filter').text()).toBe('兑换券')
    // The two requests are the opening load and the type choice. Coming back adds none, so the
    // list on screen is still the filtered one.
    expect(sentQueries(app)).toHaveLength(2)
  })

  it('takes the loading page away when the first call fails, and offers it again', async () => {
    const app = await openDetail(MIXED_SHARE, { status: 500 })
    expect(app.screen().find('.loading-page').exists()).toBe(false)
    // A failed load must not look like a share without cards: neither the loading page nor the
    // empty text may show, just the retry.
    expect(app.screen().find('.share-detail__empty').exists()).toBe(false)
    await click(app.screen().get('.load-failed__retry'))
    expect(cardIds(app)).toEqual(['vc0001', 'vc0002', 'vc0007'])
    expect(app.screen().find('.load-failed').exists()).toBe(false)
  })
})

describe('sharing again from a record', () => {
  it('shares the chosen cards at the typed limit, then asks 30 again with the choice kept', async () => {
    const app = await openDetail()
    await tick(app, 0)
    await tick(app, 1)
    await click(shareButton(app))
    // Read before typing, this fixes the starting limit at 30; the 5 typed next replaces it for
    // this share alone.
    expect(quantity(app)).toBe('30')
    await modal(app).get('.van-stepper__input').setValue('5')
    await click(modal(app).get('.share-count__confirm'))

    expect(requestsTo(app, SHARE).map((call) => call.body)).toEqual([
      { cardIds: ['vc0001', 'vc0002'], cardNum: 5 },
    ])
    // The limit travels twice, as cardNum in the request and as num at the end of the shared path.
    // Both have to carry the typed 5.
    expect(app.device.record.shares[0].miniProgram.path).toMatch(/&num=5$/)
    expect(app.feedback.loadingVisible).toBe(false)
    expect(modal(app).isVisible()).toBe(false)
    expect(barText(app)).toBe('您已选择2张优惠卡')
    // Sharing does not reload the cards; a reload would also have cleared the two ticks checked
    // just above.
    expect(sentQueries(app)).toHaveLength(1)

    await click(shareButton(app))
    // The modal starts from 30 again and does not remember the 5 from the previous share.
    expect(quantity(app)).toBe('30')
  })

  it('refuses a typed limit above 30', async () => {
    const app = await openDetail()
    await tick(app, 0)
    await click(shareButton(app))
    // 31 is the first value above the limit, so it pins the boundary. The refusal has to come
    // before any request is sent.
    await modal(app).get('.van-stepper__input').setValue('31')
    await click(modal(app).get('.share-count__confirm'))
    expect(app.feedback.lastToast()).toBe('领取数量不能超过30张')
    expect(requestsTo(app, SHARE)).toEqual([])
  })
})
