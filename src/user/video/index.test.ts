/*
 * Checks that the player takes title and address from the query and refuses addresses outside the
 * image base address. A refused address must leave no video element at all, since the element
 * alone would start loading.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { mountApp } from '@/testing/app'
import { imageSrc } from '@/utils'

const ROUTE = '/user/video/index'
const TUTORIAL = imageSrc('/attachment/tutorials/partnerincome.mp4')
/**
 * Lets the refusal cases contain the real host without leading to it.
 */
const imageHost = new URL(config().imageBaseUrl).host

describe('the video player', () => {
  it('plays a video of the image base address under the title it was given', async () => {
    const app = await mountApp({ path: ROUTE, query: { title: '等级收益预估', src: TUTORIAL } })
    const video = app.screen().get('video')
    expect(video.attributes('src')).toBe(TUTORIAL)
    expect(video.attributes()).toHaveProperty('controls')
    expect(app.screen().find('.van-nav-bar__title').text()).toBe('等级收益预估')
  })

  it('keeps the title "视频" when none is given', async () => {
    const app = await mountApp({ path: ROUTE, query: { src: TUTORIAL } })
    expect(app.screen().find('.van-nav-bar__title').text()).toBe('视频')
  })

  it.each([
    ['another site', 'https://videos.example.com/attachment/tutorials/usecard.mp4'],
    ['a look-alike host', `http://${imageHost}.example.com/attachment/tutorials/usecard.mp4`],
    ['a host behind credentials', `http://${imageHost}@videos.example.com/a.mp4`],
    ['a script address', 'javascript:alert(1)'],
    ['a relative path', '/attachment/tutorials/usecard.mp4'],
    ['no address', undefined],
  ])('refuses %s and loads nothing', async (_, src) => {
    const app = await mountApp({ path: ROUTE, query: { title: '教程', src } })
    expect(app.screen().find('video').exists()).toBe(false)
    expect(app.text()).toContain('无法播放该视频')
  })
})
