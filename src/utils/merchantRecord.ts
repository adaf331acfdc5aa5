/** One alliance merchant's base record, as the detail screens load it. */
import { getMerchantDetail } from '@/api/customerApi'
import type { Id, MerchantRecord } from '@/api/types'
import { positionAsStored } from './position'

/** The merchant for the stored position; undefined when the service has no record for it. */
export async function fetchMerchant(id: Id): Promise<MerchantRecord | undefined> {
  const answer = await getMerchantDetail({ dtoKey: id, ...positionAsStored() })
  const record = answer.data
  return record && typeof record === 'object' ? record : undefined
}
