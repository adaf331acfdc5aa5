/*
 * Mounts the article page with an id in its query and checks the request it sends, the HTML it
 * draws and what is left when no article arrives.
 */
import { describe, expect, it } from 'vitest'
import { HOSTILE_ARTICLE_ID } from '@mock/areas/website'
import { mountApp } from '@/testing/app'

describe('the article page', () => {
  it('asks for the article by its id and draws only the harmless part of its HTML', async () => {
    const app = await mountApp({
      path: '/official/detail/index',
      query: { id: HOSTILE_ARTICLE_ID },
    })
    const request = app.standIn.control
      .requests()
      .find((call) => call.path === '/wechat/website/notice/detail')
    // The route's `id` goes out under another name, `noticeId`.
    expect(request?.query).toEqual({ noticeId: HOSTILE_ARTICLE_ID })

    const article = app.screen().get('.rich-text')
    expect(article.text()).toContain('商户合作流程')
    expect(article.text()).toContain('联盟商家入驻后即可发布优惠卡。')
    expect(article.findAll('script, iframe, object')).toHaveLength(0)
    // Searches the markup, because handler attributes and script addresses do not appear in the
    // text. The ordinary link checked next must survive.
    expect(article.html()).not.toMatch(/onerror|onclick|javascript:/i)
    expect(article.get('a[href="https://www.example.com/guide"]').text()).toBe('合作指南')
    expect(app.screen().find('.van-nav-bar__title').text()).toBe('文章详情')
  })

  it('stays blank when the article cannot be had', async () => {
    const app = await mountApp({ path: '/official/detail/index', query: { id: 'missing' } })
    expect(app.screen().get('.rich-text').text()).toBe('')
    // The loading sign has to end on failure too.
    expect(app.screen().find('.van-loading').exists()).toBe(false)
  })
})
