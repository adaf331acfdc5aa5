/*
 * Checks the two ways the agreement screen gets its article: by `id`, asking the service, or with
 * title and text handed over in the route. Both end in the same navigation title, heading and
 * content box, which the small readers below fetch from the screen on top. The remaining tests
 * feed it hostile markup and a key without an article.
 */
import { describe, expect, it } from 'vitest'
import { RULES_PICTURE } from '@mock/areas/agreements'
import { mountApp, type MountedApp } from '@/testing/app'

const AGREEMENT = '/user/agreement/index'

const title = (app: MountedApp) => app.screen().get('.van-nav-bar__title').text()
const heading = (app: MountedApp) => app.screen().find('.agreement__title')
const article = (app: MountedApp) => app.screen().get('.agreement__content')
/**
 * Matches by prefix because the article's key is the last segment of the path, so a call for a
 * wrong key is caught too.
 */
const detailCalls = (app: MountedApp) =>
  app.standIn.control.requests().filter((call) => call.path.startsWith('/wechat/notice/detail/'))

describe('the agreement screen', () => {
  it('shows the service’s article by its key under the article’s own title', async () => {
    const app = await mountApp({ path: AGREEMENT, query: { id: 'privacy_policy_00001' } })
    expect(detailCalls(app).map((call) => call.path)).toEqual([
      '/wechat/notice/detail/privacy_policy_00001',
    ])
    expect(title(app)).toBe('隐私政策')
    expect(heading(app).text()).toBe('隐私政策')
    // The service wrote this one in Markdown.
    expect(
      article(app)
        .findAll('h2')
        .map((h2) => h2.text()),
    ).toEqual(['我们收集的信息', '您的权利'])
    expect(article(app).get('strong').text()).toBe('手机号码')
  })

  it('draws a hostile article without anything active in it', async () => {
    const app = await mountApp({ path: AGREEMENT, query: { id: 'platform_rules_00001' } })
    const content = article(app)
    expect(title(app)).toBe('平台服务规则')
    expect(content.text()).toContain('联盟商户应如实描述优惠内容。')
    expect(content.findAll('script, iframe')).toHaveLength(0)
    // Looks at the serialised markup, so a handler left on an otherwise harmless element fails the
    // test as well as a script link.
    expect(content.html()).not.toMatch(/onclick|onerror|javascript:|alert/)
    expect(content.get('img').attributes('src')).toBe(RULES_PICTURE)
    expect(content.get('a[href="https://www.example.com/rules"]').attributes('rel')).toBe(
      'noopener noreferrer',
    )
  })

  it('shows a title and an encoded text from the route without asking the service', async () => {
    const content = '<p>合伙人须知</p><img src="/attachment/a.png" onerror="alert(1)">'
    // Percent-encoded as the route carries it; the paragraph found below shows that the screen
    // decodes it before drawing.
    const app = await mountApp({
      path: AGREEMENT,
      query: { title: '合伙人协议', content: encodeURIComponent(content) },
    })
    expect(detailCalls(app)).toEqual([])
    expect(title(app)).toBe('合伙人协议')
    expect(heading(app).text()).toBe('合伙人协议')
    expect(article(app).get('p').text()).toBe('合伙人须知')
    expect(article(app).html()).not.toContain('onerror')
  })

  it('stays empty under its own title when the article cannot be read', async () => {
    const app = await mountApp({ path: AGREEMENT, query: { id: 'no_such_article' } })
    // The fallback is the title this route has in the route table.
    expect(title(app)).toBe('用户协议')
    expect(heading(app).exists()).toBe(false)
    expect(article(app).text()).toBe('')
  })
})
