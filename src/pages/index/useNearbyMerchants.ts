/**
 * The home screen's nearby alliance merchants and the position they are asked for: the device
 * position, or the city picked in the city picker while it stands.
 */
import { ref } from 'vue'
import { getCustomerMerchantList } from '@/api/customerApi'
import { getCoordinate } from '@/api/generalApi'
import type { MerchantRecord } from '@/api/types'
import { config } from '@/config'
import { deviceLocation, permissions, storage, type Position } from '@/platform'
import {
  PositionKey,
  cityOf,
  isStoredPosition,
  storePosition,
  storedCity,
  storedPosition,
  type StoredPosition,
} from '@/utils/position'
import { usePagedList } from '@/utils/usePagedList'

const PAGE_SIZE = 5

const consentWritten = () => storage.get(PositionKey.locationPermission) !== ''

export function useNearbyMerchants() {
  /** The position the list is asked for. */
  const position = ref<StoredPosition>(storedPosition())
  /** The city label. */
  const address = ref(storedCity() || config().defaultCity)
  const locationPermission = ref(storage.get(PositionKey.locationPermission) === true)

  const list = usePagedList<MerchantRecord>(
    async (page) => {
      const answer = await getCustomerMerchantList({ ...page, ...position.value })
      // A first list without any consent asked for yet: see whether the device may locate.
      if (list.rows.value.length === 0 && !consentWritten()) openPop()
      return answer
    },
    { pageSize: PAGE_SIZE },
  )

  /** Page 1 again; a failed call has been reported by the request layer. */
  const loadList = () => list.reload().catch(() => undefined)

  function setConsent(value: boolean) {
    locationPermission.value = value
    storage.set(PositionKey.locationPermission, value)
  }

  async function takeDevicePosition(device: Position) {
    // A picked city, or a device that has not moved, keeps the stored position and city.
    if (storage.get(PositionKey.setCity) === true || isStoredPosition(device)) {
      address.value = storedCity() || config().defaultCity
      position.value = storedPosition()
      return
    }
    storePosition(device.latitude, device.longitude)
    position.value = { lat: device.latitude, lng: device.longitude }
    const answer = await getCoordinate({ lnt: device.longitude, lat: device.latitude })
    const city = cityOf(answer.data)
    if (city) {
      address.value = city
      storage.set(PositionKey.address, city)
    }
  }

  /** Asks the device where it is, then loads page 1 for that position (or for none). */
  async function getUserLocation() {
    let device: Position
    try {
      device = await deviceLocation.getLocation()
    } catch {
      setConsent(false)
      storePosition(null, null)
      position.value = { lat: null, lng: null }
      await loadList()
      return
    }
    setConsent(true)
    try {
      await takeDevicePosition(device)
    } catch {
      return
    }
    await loadList()
  }

  /** Locates only when the system lets the app ask or has already allowed it. */
  function openPop() {
    const state = permissions.state('location')
    if (state === 'not determined' || state === 'authorized') void getUserLocation()
  }

  /** The query of page 1: the partner count is asked with it too. */
  const params = () => ({ pageNo: 1, pageSize: PAGE_SIZE, ...position.value })

  return {
    params,
    address,
    locationPermission,
    merchants: list.rows,
    footer: list.footer,
    /** The last page asked failed. */
    failed: list.failed,
    loadList,
    loadMore: () => list.loadMore().catch(() => undefined),
    getUserLocation,
  }
}
