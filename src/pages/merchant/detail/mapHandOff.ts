/**
 * Showing a merchant in one of the public map apps: the user picks the app, and the app opens at
 * the merchant's position by its own URL scheme, in the form for Android or for iOS.
 */
import { config } from '@/config'
import { external, feedback, system } from '@/platform'
import type { Coordinate } from '@/utils/position'

export const MAP_APPS = ['腾讯地图', '百度地图', '高德地图'] as const
export type MapApp = (typeof MAP_APPS)[number]
export type MapOs = 'android' | 'ios'

export interface MapPlace {
  lat: Coordinate | undefined
  lng: Coordinate | undefined
  name: string | undefined
}

const PICKER_TITLE = '选择地图应用'
const NOT_INSTALLED_TEXT = '本机未安装指定的地图应用'

/** Every value travels as one URI component, so a name holding "&", "#" or "?" stays a name. */
const component = (value: Coordinate | string | undefined) =>
  encodeURIComponent(value === null || value === undefined ? '' : String(value))

/** The URL that opens `app` at the place; the query keys stand in the order the app documents. */
export function mapUrl(app: MapApp, place: MapPlace, os: MapOs): string {
  const { mapReferer, mapSource, mapAppName } = config()
  const lat = component(place.lat)
  const lng = component(place.lng)
  const name = component(place.name)
  switch (app) {
    case '腾讯地图':
      return `qqmap://map/geocoder?coord=${lat},${lng}&referer=${component(mapReferer)}`
    case '百度地图':
      // The app's source value carries the platform before the caller's own name.
      return os === 'android'
        ? `baidumap://map/marker?location=${lat},${lng}&title=${name}&coord_type=gcj02&src=${component(`andr.${mapSource}`)}`
        : `baidumap://map/marker?location=${lat},${lng}&title=${name}&content=${name}&src=${component(`ios.${mapSource}`)}&coord_type=gcj02`
    case '高德地图':
      return `${os === 'android' ? 'androidamap' : 'iosamap'}://viewMap?sourceApplication=${component(mapAppName)}&poiname=${name}&lat=${lat}&lon=${lng}&dev=0`
  }
}

const deviceOs = (): MapOs => (system.info().osName.toLowerCase() === 'android' ? 'android' : 'ios')

/** Asks which map app to use and opens it; an app that is not installed is named in an alert. */
export async function openMap(place: MapPlace) {
  const index = await feedback.showActionSheet({ title: PICKER_TITLE, itemList: [...MAP_APPS] })
  const app = MAP_APPS[index]
  if (!app) return
  try {
    await external.openUrl(mapUrl(app, place, deviceOs()))
  } catch {
    await feedback.showAlert({ message: NOT_INSTALLED_TEXT })
  }
}
