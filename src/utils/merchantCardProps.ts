import type { MerchantRecord } from '@/api/types'
import { imageSrc } from '@/utils'

/** What a merchant card shows of a merchant record; no logo address for a merchant without one. */
export const merchantCardProps = (merchant: MerchantRecord) => ({
  title: merchant.merchantName,
  logo: merchant.merchantLogo ? imageSrc(merchant.merchantLogo) : '',
  address: merchant.address,
  distance: merchant.distance,
  merchantTell: merchant.merchantTell,
})
