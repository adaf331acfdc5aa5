/** The partner's promotion code, cached on the device for the user who fetched it. */
import { cacheUserCode, cachedUserCode, codePictureUrl } from '@/utils/userCodeCache'

export const PROMOTION_CODE_KEY = 'qrCodeurl'

/** The code as a picture address, or undefined when the answer carries no picture. */
export const promotionCodeUrl = codePictureUrl

export const cachedPromotionCode = (userId: string | undefined) =>
  cachedUserCode(PROMOTION_CODE_KEY, userId)

export const cachePromotionCode = (userId: string | undefined, url: string) =>
  cacheUserCode(PROMOTION_CODE_KEY, userId, url)
