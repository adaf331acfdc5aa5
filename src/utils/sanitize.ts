/**
 * Makes HTML and Markdown from the service safe to draw: no scripts, no event attributes, no
 * `javascript:` addresses, no embedded frames or objects and no style sheets that would restyle
 * the app, while text, inline formatting, pictures and links stay.
 * The Markdown parser is loaded only when the first Markdown text needs it.
 */
import DOMPurify from 'dompurify'

const purifier = DOMPurify(window)

const FORBIDDEN_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed']

// Links open outside the app and give the opened page no handle on it.
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return purifier.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
  })
}

export async function markdownToSafeHtml(markdown: string | null | undefined): Promise<string> {
  if (!markdown) return ''
  const { marked } = await import('marked')
  return sanitizeHtml(await marked.parse(markdown, { async: true }))
}
