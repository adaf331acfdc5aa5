/**
 * The partner's promotion code, cached on the device for the user who fetched it: another user
 * of the same device never gets it from the cache.
 */
import { storage } from '@/platform'

export const PROMOTION_CODE_KEY = 'qrCodeurl'

interface CachedCode {
  userId: string
  url: string
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/** The code as a picture address, or undefined when the answer carries no picture. */
export function promotionCodeUrl(data: unknown): string | undefined {
  if (typeof data !== 'string') return undefined
  const text = data.replace(/\s+/g, '')
  return text && BASE64.test(text) ? `data:image/jpeg;base64,${text}` : undefined
}

export function cachedPromotionCode(userId: string | undefined): string | undefined {
  if (!userId) return undefined
  const cached = storage.get<Partial<CachedCode>>(PROMOTION_CODE_KEY)
  return cached && cached.userId === userId && typeof cached.url === 'string'
    ? cached.url
    : undefined
}

export function cachePromotionCode(userId: string | undefined, url: string) {
  if (userId) storage.set(PROMOTION_CODE_KEY, { userId, url } satisfies CachedCode)
}
