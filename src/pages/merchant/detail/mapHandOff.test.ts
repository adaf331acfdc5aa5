/*
 * Checks the URL built for each map app on each platform, as a plain function with no app mounted.
 * Whole strings are compared, so parameter names and their order count too. The later cases feed
 * it names and coordinates that would break a query if left unencoded.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { mapUrl, type MapApp, type MapOs } from './mapHandOff'

/**
 * Read from the config, so the expected URLs follow a change of these values.
 */
const { mapReferer, mapSource, mapAppName } = config()
const PLACE = { lat: 34.75, lng: 113.62, name: '川味小馆' }
const NAME = encodeURIComponent('川味小馆')

describe('the map apps’ URLs', () => {
  it.each<[MapApp, MapOs, string]>([
    ['腾讯地图', 'android', `qqmap://map/geocoder?coord=34.75,113.62&referer=${mapReferer}`],
    ['腾讯地图', 'ios', `qqmap://map/geocoder?coord=34.75,113.62&referer=${mapReferer}`],
    [
      '百度地图',
      'android',
      `baidumap://map/marker?location=34.75,113.62&title=${NAME}&coord_type=gcj02&src=andr.${mapSource}`,
    ],
    [
      '百度地图',
      'ios',
      `baidumap://map/marker?location=34.75,113.62&title=${NAME}&content=${NAME}&src=ios.${mapSource}&coord_type=gcj02`,
    ],
    [
      '高德地图',
      'android',
      `androidamap://viewMap?sourceApplication=${mapAppName}&poiname=${NAME}&lat=34.75&lon=113.62&dev=0`,
    ],
    [
      '高德地图',
      'ios',
      `iosamap://viewMap?sourceApplication=${mapAppName}&poiname=${NAME}&lat=34.75&lon=113.62&dev=0`,
    ],
  ])('%s on %s', (app, os, url) => {
    expect(mapUrl(app, PLACE, os)).toBe(url)
  })

  it.each<[MapApp, MapOs, string]>([
    ['百度地图', 'ios', 'content'],
    ['高德地图', 'android', 'poiname'],
  ])('keeps a name holding "&", "#" or "?" one value in %s on %s', (app, os, key) => {
    const name = '张记&李记#2?店=好'
    const url = mapUrl(app, { ...PLACE, name }, os)
    // Splitting at the question mark works only because the one inside the name is encoded;
    // otherwise the query would be cut short there.
    const query = new URLSearchParams(url.split('?')[1])
    expect(query.get(key)).toBe(name)
    expect(url).not.toContain('#')
    expect([...query.keys()]).not.toContain('李记')
  })

  // The ampersand becomes %26 and the equals sign %3D, while a null lng leaves an empty place
  // after the comma.
  it('encodes the coordinates too and leaves none out when they are missing', () => {
    expect(mapUrl('腾讯地图', { lat: '34.7&x=1', lng: null, name: '' }, 'ios')).toBe(
      `qqmap://map/geocoder?coord=34.7%26x%3D1,&referer=${mapReferer}`,
    )
  })
})
