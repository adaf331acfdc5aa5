/*
 * Checks how raw status values become tags and how card fields become texts. The status tables mix
 * numbers, decimal texts and missing values, because the functions parse what they get and send
 * whatever matches no case to a fallback tag.
 */
import { describe, expect, it } from 'vitest'
import {
  color,
  getCardTypeName,
  getDiscount,
  renderCardStatus,
  renderCardStatusForMerchant,
  renderMerchantStatus,
  renderOrderStatus,
  renderPreOrderStatus,
} from './status'

describe('status tags', () => {
  // Rows give useStatus first, while the call takes cardStatus first. With useStatus '0' or
  // missing, the card reads as used although its cardStatus is 1.
  it.each([
    ['2', '1', '未使用', 'primary', '#3c9cff'],
    [1, 0, '已下架', 'error', '#f56c6c'],
    ['1', '-1', '已过期', 'info', '#909399'],
    [2, 9, '已过期', 'info', '#909399'],
    ['0', '1', '已使用', 'success', '#5ac725'],
    [undefined, 1, '已使用', 'success', '#5ac725'],
  ])('a claimed card with useStatus %s and cardStatus %s is %s', (use, card, label, type, tint) => {
    expect(renderCardStatus(card, use)).toEqual({ label, type, color: tint })
  })

  it.each([
    ['1', '上架中', 'primary'],
    [0, '已下架', 'error'],
    [-1, '已过期', 'info'],
    [undefined, '已过期', 'info'],
  ])('a card definition with status %s is %s', (status, label, type) => {
    expect(renderCardStatusForMerchant(status)).toMatchObject({ label, type })
  })

  // Here -3, 7 and undefined have no entry in the lookup table, so they share the closed tag.
  it.each([
    ['0', '待付款', 'primary', '#3c9cff'],
    [1, '已付款', 'success', '#5ac725'],
    ['2', '支付中', 'warning', '#f9ae3d'],
    ['-1', '付款失败', 'error', '#f56c6c'],
    [-2, '已退款', 'info', '#909399'],
    ['-3', '已关闭', 'info', '#767a82'],
    [7, '已关闭', 'info', '#767a82'],
    [undefined, '已关闭', 'info', '#767a82'],
  ])('a payment order with status %s is %s', (status, label, type, tint) => {
    expect(renderOrderStatus(status)).toEqual({ label, type, color: tint })
  })

  it.each([
    [0, '下架', 'info'],
    ['1', '营业中', 'warning'],
    [-1, '到期', 'error'],
    ['2', '到期', 'error'],
    [undefined, '到期', 'error'],
  ])('a merchant with status %s is %s', (status, label, type) => {
    expect(renderMerchantStatus(status)).toMatchObject({ label, type })
  })

  // Several codes share one tag, such as 0 and 9, while 10 and null match no entry and read as
  // closed.
  it.each([
    [0, '待到店', 'primary'],
    ['9', '待到店', 'primary'],
    [4, '已到店', 'success'],
    ['7', '已取消', 'warning'],
    [5, '已完成', 'error'],
    ['11', '已退款', 'info'],
    [8, '待付款', 'warning'],
    ['12', '待付款', 'warning'],
    [10, '已关闭', 'info'],
    [null, '已关闭', 'info'],
  ])('a reservation with status %s is %s', (status, label, type) => {
    expect(renderPreOrderStatus(status)).toMatchObject({ label, type })
  })

  // Tags are module constants returned again on later calls, so a write by one screen would show
  // up on others.
  it('hands out tags a screen cannot change for the next one', () => {
    expect(Object.isFrozen(renderOrderStatus(0))).toBe(true)
  })
})

describe('card texts', () => {
  // The discount is costAmount divided by ten: 85 reads 8.5 and the text '80' reads 8. Type 5 has
  // neither a discount text nor a name.
  it.each([
    [{ couponType: '1', costAmount: 85 }, '8.5折', '折扣券'],
    [{ couponType: 1, costAmount: '80' }, '8折', '折扣券'],
    [{ couponType: '2', costAmount: 20 }, '抵扣￥20元', '代金券'],
    [{ couponType: '3', goodsName: '可乐', goodsCount: 2 }, '可乐×2', '兑换券'],
    [{ couponType: 4 }, '结算卡', '结算券'],
    [{ couponType: '5', costAmount: 85 }, undefined, undefined],
  ])('%o reads %s, a %s', (card, discount, typeName) => {
    expect(getDiscount(card)).toBe(discount)
    expect(getCardTypeName(card)).toBe(typeName)
  })

  it('gives twenty category colours, starting with coral', () => {
    expect(color).toHaveLength(20)
    expect([color[0], color[15], color[19]]).toEqual(['#ff7f50', '#6699FF', '#30e0e0'])
  })
})
