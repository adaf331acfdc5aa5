import { describe, expect, it } from 'vitest'
import { ok } from '@mock/envelope'
import { createStandIn } from '@mock/standIn'
import { config } from '@/config'
import { createTestPlatform } from '@/testing/platform'
import type { DeviceConfigInput } from '@/platform/device/simulated'
import { imageSrc } from './index'
import { setShareInfo, shareLinkPath } from './share'

/**
 * Used both to count the share calls and to script the service's answer to them.
 */
const SHARE_PATH = '/wechat/partner/cardShare'

/**
 * The partner flag is stored whoever signs in, so the refusal of user 1001 further down cannot
 * come from that flag being absent.
 */
function partnerDevice(device: DeviceConfigInput = {}, userId = '1002') {
  const standIn = createStandIn()
  const session = standIn.control.signIn(userId)
  const test = createTestPlatform({
    standIn,
    device,
    storage: { accessToken: session.accessToken, userInfo: { id: userId }, partner: true },
  })
  // A function and not a list, so that each use reads the requests made up to that moment.
  const shareCalls = () => standIn.control.requests().filter((call) => call.path === SHARE_PATH)
  return { ...test, shareCalls }
}

describe('shareLinkPath', () => {
  it('names the claim screen with every value encoded, the commas of the card list too', () => {
    expect(
      shareLinkPath({
        cardIds: ['a1', 'b2'],
        partnerWxUserId: 7,
        title: '优惠',
        shareId: 's9',
        num: 3,
      }),
    ).toBe(
      '/partner/share/shareGet?cardId=a1%2Cb2&partnerWxUserId=7&title=%E4%BC%98%E6%83%A0&shareId=s9&num=3',
    )
  })

  it('keeps a share id holding "&" or "=" from adding keys of its own', () => {
    // Left unencoded, this id would be split at "&" and the query would hold num twice, 30 and
    // then 3. getAll returns every value of a key, so a single '3' shows that nothing was added.
    const path = shareLinkPath({
      cardIds: ['a1'],
      partnerWxUserId: '7',
      title: 'x',
      shareId: 's9&num=30',
      num: 3,
    })
    expect(new URLSearchParams(path.split('?')[1]).getAll('num')).toEqual(['3'])
    expect(path).toContain('shareId=s9%26num%3D30')
  })
})

describe('setShareInfo', () => {
  it('creates the share, hands WeChat the claim path with cover and settings, then hides the loading', async () => {
    const { device, feedback, shareCalls, standIn } = partnerDevice()
    await setShareInfo(['vc0001', 'vc0002'], 12)

    expect(shareCalls().map((call) => call.body)).toEqual([
      { cardIds: ['vc0001', 'vc0002'], cardNum: 12 },
    ])
    const created = standIn.db.cardShares.at(-1)
    // Comparing the whole list also proves that exactly one share was handed over. The service's
    // title serves as title and summary and goes into the path, together with the stored user's id
    // 1002.
    expect(device.record.shares).toEqual([
      {
        scene: 'WXSceneSession',
        type: 5,
        title: created?.title,
        summary: created?.title,
        imageUrl: imageSrc('/attachment/static/shareCover.png'),
        miniProgram: {
          id: config().miniProgramId,
          path: shareLinkPath({
            cardIds: ['vc0001', 'vc0002'],
            partnerWxUserId: '1002',
            title: String(created?.title),
            shareId: String(created?.id),
            num: 12,
          }),
          type: 0,
          webUrl: config().shareWebFallbackUrl,
        },
      },
    ])
    expect(feedback.loadings).toEqual(['分享连接生成中'])
    expect(feedback.loadingVisible).toBe(false)
    expect(feedback.toasts).toEqual([])
  })

  // The numbers sit just outside the allowed range: 31 is one above 30, and 0 is one below 1.
  it.each([
    ['a claim limit above 30', '1002', 31, '每张优惠卡的可领取数量为1-30张'],
    ['a claim limit below 1', '1002', 0, '每张优惠卡的可领取数量为1-30张'],
    ['a user who is no partner', '1001', 3, '成为合伙人后才能分享优惠卡'],
  ])('refused for %s, shows the reason and shares nothing', async (_, userId, num, reason) => {
    const { device, feedback } = partnerDevice({}, userId)
    await setShareInfo(['vc0001'], num)
    expect(device.record.shares).toEqual([])
    expect(feedback.lastToast()).toBe(reason)
    expect(feedback.loadingVisible).toBe(false)
  })

  it('takes an answer without a share id as a refusal', async () => {
    const { device, feedback, standIn } = partnerDevice()
    // The envelope itself reports success and carries a title; only shareId is missing, and that
    // alone is enough to stop the share.
    standIn.control.fail({ path: SHARE_PATH, status: 200, body: ok({ shareTitle: '优惠' }) })
    await setShareInfo(['vc0001'], 3)
    expect(device.record.shares).toEqual([])
    expect(feedback.lastToast()).toBe('分享失败，请稍后重试')
    expect(feedback.loadingVisible).toBe(false)
  })

  it('sends the share id encoded as the service wrote it', async () => {
    const { device, standIn } = partnerDevice()
    standIn.control.fail({
      path: SHARE_PATH,
      status: 200,
      body: ok({ shareId: 's 9&x=1', shareTitle: '优惠' }),
    })
    await setShareInfo(['vc0001'], 3)
    // Percent-encoding writes the space as %20, where URLSearchParams would write "+"; "&" becomes
    // %26 and "=" becomes %3D.
    expect(device.record.shares[0].miniProgram.path).toContain('&shareId=s%209%26x%3D1&num=3')
  })

  it.each(['cancel', 'fail'] as const)(
    'hides the loading when WeChat reports %s, and tells nothing more',
    async (outcome) => {
      const { device, feedback } = partnerDevice({ share: outcome })
      await setShareInfo(['vc0001'], 3)
      // The share is recorded even when it is cancelled or fails, because the outcome comes only
      // after WeChat was handed the data.
      expect(device.record.shares).toHaveLength(1)
      expect(feedback.loadingVisible).toBe(false)
      expect(feedback.toasts).toEqual([])
    },
  )

  it('takes one share at a time: a call while one is on its way is ignored', async () => {
    const { device, shareCalls } = partnerDevice()
    // The second call starts before the first has its answer. It must still settle, or Promise.all
    // would never finish.
    await Promise.all([setShareInfo(['vc0001'], 3), setShareInfo(['vc0001'], 3)])
    expect(shareCalls()).toHaveLength(1)
    expect(device.record.shares).toHaveLength(1)

    // A further call after the first has ended goes through, so the block lasts only as long as
    // the share on its way.
    await setShareInfo(['vc0002'], 3)
    expect(shareCalls()).toHaveLength(2)
  })

  it('hides the loading and shares nothing when the share call fails', async () => {
    const { device, feedback, standIn } = partnerDevice()
    standIn.control.fail({ path: SHARE_PATH, status: 500 })
    // Awaited without a catch: setShareInfo has to resolve even though the request failed, since a
    // rejection would fail the test here.
    await setShareInfo(['vc0001'], 3)
    expect(device.record.shares).toEqual([])
    expect(feedback.loadingVisible).toBe(false)
  })
})
