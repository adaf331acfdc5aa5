import { describe, expect, it } from 'vitest'
import {
  deviceRecord,
  openSignedInPhone,
  pageErrorsOf,
  requestsTo,
  topScreen,
  topTitle,
} from './support/browser'

const PARTNER = '1002'
const LIST_PATH = '/wechat/customer/cardList'
const SHARE_PATH = '/wechat/partner/cardShare'

async function partnerPhone() {
  const { page } = await openSignedInPhone(PARTNER, { hash: '#/pages/myCard/index' })
  return { page, pageErrors: pageErrorsOf(page) }
}

describe('the card wallet in a browser', () => {
  it('lets a partner filter, share two cards into WeChat and open a card', async () => {
    const { page, pageErrors } = await partnerPhone()
    await expect.poll(() => topTitle(page).textContent()).toBe('我的优惠卡')
    const rows = topScreen(page).locator('.wallet-list__row')
    await expect.poll(() => rows.count()).toBe(10)

    await topScreen(page).locator('.card-search__filter').click()
    await topScreen(page)
      .locator('.select-popup')
      .nth(1)
      .locator('.select-popup__option', { hasText: '未使用' })
      .click()
    await expect
      .poll(async () => (await requestsTo(LIST_PATH)).at(-1)?.body)
      .toEqual({
        pageNo: 1,
        pageSize: 10,
        useStatus: 1,
      })
    await expect.poll(() => rows.count()).toBe(10)
    expect(
      await topScreen(page).locator('.wallet-list__status', { hasText: '已使用' }).count(),
    ).toBe(0)

    const sheet = topScreen(page).locator('.wallet-list__sheet')
    await sheet.waitFor()
    await rows.nth(0).locator('.van-checkbox__icon').click()
    await rows.nth(1).locator('.van-checkbox__icon').click()
    await expect
      .poll(() => sheet.locator('.selection-bar__count').textContent())
      .toContain('您已选择2张优惠卡')
    const chosen = await Promise.all(
      [0, 1].map((index) => rows.nth(index).getAttribute('data-card')),
    )

    await sheet.locator('.selection-bar__share').click()
    const modal = topScreen(page).locator('.wallet__share-modal')
    await expect
      .poll(() => modal.locator('.van-dialog__header').textContent())
      .toBe('请确定分享数量')
    await modal.locator('.van-stepper__minus').click()
    await modal.locator('.van-dialog__confirm').click()

    await expect.poll(async () => (await deviceRecord(page)).shares.length).toBe(1)
    const [share] = (await deviceRecord(page)).shares
    const [created] = await requestsTo(SHARE_PATH)
    expect(created.body).toEqual({ cardIds: chosen, cardNum: 29 })
    const path = new URL(share.miniProgram.path, 'http://claim.screen')
    expect(path.pathname).toBe('/partner/share/shareGet')
    expect(Object.fromEntries(path.searchParams)).toEqual({
      cardId: chosen.join(','),
      partnerWxUserId: PARTNER,
      title: share.title,
      shareId: expect.stringMatching(/^share-/),
      num: '29',
    })
    expect(share.miniProgram.path).toContain(`cardId=${encodeURIComponent(chosen.join(','))}&`)
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(await modal.isVisible()).toBe(true)

    await modal.locator('.van-dialog__cancel').click()
    await expect.poll(() => modal.isVisible()).toBe(false)
    const cardName = await rows.nth(0).locator('.card-list-row__name').textContent()
    await rows.nth(0).locator('.card-list-row').click()
    await expect.poll(() => topTitle(page).textContent()).toBe('卡片详情')
    const detail = topScreen(page)
    await expect.poll(() => detail.locator('.card-detail__name').textContent()).toBe(cardName)
    expect(await detail.locator('.card-detail__heading').textContent()).toBe('可用联盟商')
    expect(await detail.locator('.card-detail__join').count()).toBe(0)
    expect(pageErrors).toEqual([])
  })
})
