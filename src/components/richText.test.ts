/*
 * Feeds the rich text component markup that mixes harmless content with scripts, event handlers
 * and script links, once as HTML and once as Markdown, and inspects the elements that end up in
 * the page. Both formats must meet the same expectations.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { settle } from '@/testing/app'
import RichText from './richText.vue'

const HOSTILE = [
  '<p onclick="steal()">正文</p>',
  '<script>steal()</script>',
  '<style>body { display: none }</style>',
  '<img src="/attachment/a.png" onerror="steal()">',
  '<a href="javascript:steal()">假链接</a>',
  '<a href="https://www.example.com/">真链接</a>',
  '<iframe src="https://www.example.com/"></iframe>',
  '<object data="movie.swf"></object><embed src="movie.swf">',
].join('')

const MARKDOWN_HOSTILE =
  '# 标题\n\n**加粗** [假链接](javascript:steal()) [真链接](https://www.example.com/)\n\n<script>steal()</script><img src="/attachment/a.png" onerror="steal()">'

/**
 * The text is not read straight after mounting: `settle` first lets pending work finish.
 */
async function draw(content: string, format: 'html' | 'markdown') {
  const wrapper = mount(RichText, { props: { content, format } })
  await settle()
  return wrapper
}

describe('the sanitised renderer', () => {
  it.each([
    ['HTML', HOSTILE, 'html'],
    ['Markdown', MARKDOWN_HOSTILE, 'markdown'],
  ] as const)(
    'keeps text, pictures and links of %s and drops everything active',
    async (_, content, format) => {
      const wrapper = await draw(content, format)
      expect(wrapper.findAll('script, style, iframe, object, embed')).toHaveLength(0)
      // "steal" is searched for by itself too, so a script's body left behind as plain text would
      // fail as well.
      expect(wrapper.html()).not.toMatch(/onerror|onclick|javascript:|steal/)
      expect(wrapper.get('img').attributes('src')).toBe('/attachment/a.png')
      // The link is looked up by its address, because the script link's caption may remain.
      const link = wrapper.get('a[href="https://www.example.com/"]')
      expect(link.text()).toBe('真链接')
      expect(link.attributes('rel')).toBe('noopener noreferrer')
    },
  )

  it('draws Markdown as formatted text', async () => {
    const wrapper = await draw(MARKDOWN_HOSTILE, 'markdown')
    expect(wrapper.get('h1').text()).toBe('标题')
    expect(wrapper.get('strong').text()).toBe('加粗')
  })

  it('follows a new text', async () => {
    const wrapper = await draw('<p>一</p>', 'html')
    // Content and format change together, so the new text must be drawn by the new format's rules.
    await wrapper.setProps({ content: '二', format: 'markdown' })
    await settle()
    expect(wrapper.text()).toBe('二')
  })
})
