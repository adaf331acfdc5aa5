/**
 * The position the app sends to the service and the city it shows, as the home screen and the
 * city picker keep them in storage for every screen that lists or shows merchants.
 */
import type { PositionCity } from '@/api/generalApi'
import type { SentPosition } from '@/api/types'
import type { Position } from '@/platform'
import { storage } from '@/platform'

export const PositionKey = {
  latitude: 'latitude',
  longitude: 'longitude',
  /** The city name shown on the home screen. */
  address: 'address',
  /** True while a city picked in the city picker stands in for the device position. */
  setCity: 'setCity',
  /** The user's consent to locating: true or false once asked, never written before. */
  locationPermission: 'LocationPermission',
} as const

export type Coordinate = number | string | null

export interface StoredPosition {
  lat: Coordinate
  lng: Coordinate
}

const coordinate = (value: unknown): Coordinate =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null

/** The stored position; null for a coordinate that is missing or was cleared. */
export function storedPosition(): StoredPosition {
  return {
    lat: coordinate(storage.get(PositionKey.latitude)),
    lng: coordinate(storage.get(PositionKey.longitude)),
  }
}

/**
 * The position exactly as stored, for the merchant requests that send it so: null after a failed
 * location, the empty text while the device was never located.
 */
export function positionAsStored(): SentPosition {
  const stored = (key: string) => storage.get<number | string | null>(key)
  return { lng: stored(PositionKey.longitude), lat: stored(PositionKey.latitude) }
}

export function storePosition(lat: Coordinate, lng: Coordinate) {
  storage.set(PositionKey.latitude, lat)
  storage.set(PositionKey.longitude, lng)
}

/** Both coordinates of the device equal the stored ones. */
export function isStoredPosition(device: Position, stored: StoredPosition = storedPosition()) {
  return (
    stored.lat !== null &&
    stored.lng !== null &&
    Number(stored.lat) === device.latitude &&
    Number(stored.lng) === device.longitude
  )
}

/** The stored city name, or '' when none is stored. */
export function storedCity(): string {
  const city = storage.get(PositionKey.address)
  return typeof city === 'string' ? city : ''
}

/**
 * The city a location answer names. The service may fill it at `city` or in the map provider's
 * shape at `regeocode.addressComponent.city`; either is read.
 */
export function cityOf(answer: PositionCity | null | undefined): string {
  const city = answer?.city ?? answer?.regeocode?.addressComponent?.city
  return typeof city === 'string' ? city : ''
}
