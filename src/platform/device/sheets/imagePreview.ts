import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

/** Full-screen preview; `current` is a position or one of the urls. */
export function previewImages(urls: string[], current?: string | number) {
  const position = typeof current === 'number' ? current : urls.indexOf(current ?? '')
  showImagePreview({ images: urls, startPosition: Math.max(0, position), closeable: true })
}
