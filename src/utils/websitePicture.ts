import type { WebsiteArticle } from '@/api/websiteApi'
import appLogo from '@/static/login/logo.png'
import { imageSrc } from './index'

export { appLogo }

/** A website record's picture behind the image base address, or the app logo when it has none. */
export function websitePicture(
  record: Pick<WebsiteArticle, 'imageFile'> | null | undefined,
): string {
  return record?.imageFile ? imageSrc(record.imageFile) : appLogo
}
