/*
 * Checks which tutorials each `type` lists and how a tapped one reaches the player. The title and
 * the full address travel in the query, so the player needs no lookup of its own.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, settle } from '@/testing/app'
import { imageSrc } from '@/utils'

const titles = (app: Awaited<ReturnType<typeof mountApp>>) =>
  app
    .screen()
    .findAll('.tutorials__item')
    .map((item) => item.text())

describe('the tutorial list', () => {
  // An unknown kind and a missing one both give an empty list under the usual title, not an error.
  it.each([
    ['getCard', ['领卡教程', '什么是Tolvane共享合伙人？', '如何成为合伙人？']],
    ['recruit', ['什么是Tolvane共享合伙人？', '如何成为合伙人？', '合伙人收益介绍']],
    ['useCard', ['结算卡使用教程', '优惠卡使用教程', '如何分享']],
    ['other', []],
    [undefined, []],
  ])('for type %s lists its videos', async (type, expected) => {
    const app = await mountApp({ path: '/user/video/mid', query: { type } })
    expect(app.screen().find('.van-nav-bar__title').text()).toBe('视频')
    expect(titles(app)).toEqual(expected)
  })

  it('opens the player with the title and the address of the tapped video', async () => {
    const app = await mountApp({ path: '/user/video/mid', query: { type: 'useCard' } })
    // Index 2 is the third `useCard` entry, 如何分享, whose file is `useshare.mp4`.
    await app.screen().findAll('.tutorials__item')[2].trigger('click')
    await settle()
    expect(app.route()).toBe('/user/video/index')
    expect(app.pages.top()?.query).toEqual({
      title: '如何分享',
      src: imageSrc('/attachment/tutorials/useshare.mp4'),
    })
    expect(app.screen().get('video').attributes('src')).toBe(
      imageSrc('/attachment/tutorials/useshare.mp4'),
    )
    expect(app.screen().find('.van-nav-bar__title').text()).toBe('如何分享')
  })
})
