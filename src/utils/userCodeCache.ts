/**
 * QR-code pictures the service draws for the signed-in user (the partner's and the clerk's
 * promotion codes), cached on the device with that user's id: another user of the same device
 * never gets one from the cache.
 */
import { storage } from '@/platform'

interface CachedCode {
  userId: string
  url: string
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/** The service's Base64 JPEG as a picture address, or undefined when the answer carries none. */
export function codePictureUrl(data: unknown): string | undefined {
  if (typeof data !== 'string') return undefined
  const text = data.replace(/\s+/g, '')
  return text && BASE64.test(text) ? `data:image/jpeg;base64,${text}` : undefined
}

export function cachedUserCode(key: string, userId: string | undefined): string | undefined {
  if (!userId) return undefined
  const cached = storage.get<Partial<CachedCode>>(key)
  return cached && cached.userId === userId && typeof cached.url === 'string'
    ? cached.url
    : undefined
}

export function cacheUserCode(key: string, userId: string | undefined, url: string) {
  if (userId) storage.set(key, { userId, url } satisfies CachedCode)
}
