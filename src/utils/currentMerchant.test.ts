/*
 * Stores a merchant, runs `clearCache` and reads it back, so clearing any of its four keys fails
 * here.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/testing/platform'
import { clearCache } from './index'
import { readCurrentMerchant, storeCurrentMerchant } from './currentMerchant'

describe('the current merchant', () => {
  it('is written whole from one store and survives signing out', () => {
    createTestPlatform()
    // The id returns as text, but `status` keeps its type.
    storeCurrentMerchant({ id: 30, merchantName: '川味小馆30号店', status: -1 }, 2)
    clearCache()
    expect(readCurrentMerchant()).toEqual({
      merchantId: '30',
      merchantName: '川味小馆30号店',
      status: -1,
      current: 2,
    })
  })
})
