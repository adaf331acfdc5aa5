import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStandIn } from '@mock/standIn'
import { CITY_POSITIONS } from '@mock/cityPositions'
import type { DeviceConfigInput } from '@/platform/device/simulated'
import { mountApp, requestsTo, settle, tap, type MountedApp } from '@/testing/app'
import { CITY_INDEX, CITY_NAMES, cityTable } from './cityTable'

const PICKER = '/pages/address/index'
const BY_CITY = '/wechat/customer/getLocationByCity'
const LOCATION = '/wechat/customer/getLocation'
/**
 * The locating test sets no position of its own, so these numbers have to match what the simulated
 * device reports by default.
 */
const DEVICE = { latitude: 34.7466, longitude: 113.6253 }
const AUTHORIZED: DeviceConfigInput = { permissions: { location: 'authorized' } }

afterEach(() => vi.useRealTimers())

async function mountPicker(
  storage: Record<string, unknown> = {},
  device: DeviceConfigInput = AUTHORIZED,
  standIn = createStandIn(),
) {
  return mountApp({ path: PICKER, storage, device, standIn })
}

const selectedCities = (app: MountedApp) =>
  app
    .screen()
    .findAll('.city-index-list__city--selected')
    .map((cell) => cell.text())
const currentLine = (app: MountedApp) => app.screen().get('.city-picker__current').text()

/**
 * Matches the whole cell text and throws with the city name when the list has no such cell, which
 * gives a clearer failure than a click on undefined.
 */
async function pick(app: MountedApp, name: string) {
  const cell = app
    .screen()
    .findAll('.city-index-list__city')
    .find((element) => element.text() === name)
  if (!cell) throw new Error(`No city ${name}`)
  await cell.trigger('click')
  await settle()
}

describe('the city table', () => {
  it('holds one group per index letter, and the stand-in can place every city', () => {
    expect(CITY_INDEX.join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ')
    expect(cityTable()).toHaveLength(22)
    // Collects the names lacking a mock position, so a failure lists exactly which cities have to
    // be added there.
    expect(CITY_NAMES.filter((name) => !CITY_POSITIONS[name])).toEqual([])
  })
})

describe('opening the city picker', () => {
  it('highlights the stored city under the 22 letters', async () => {
    const app = await mountPicker({ address: '洛阳市' })
    expect(
      app
        .screen()
        .findAll('.van-index-anchor')
        .map((anchor) => anchor.text()),
    ).toEqual([...CITY_INDEX])
    expect(selectedCities(app)).toEqual(['洛阳市'])
    expect(app.screen().find('.city-index-list__tick').exists()).toBe(true)
    expect(currentLine(app)).toContain('当前位置：洛阳市')
  })

  it('looks up the default city when none is stored', async () => {
    const app = await mountPicker()
    // Storage is empty here, so '郑州市' comes from the picker's default.
    expect(selectedCities(app)).toEqual(['郑州市'])
  })

  it('hides the list for a city it does not hold', async () => {
    const app = await mountPicker({ address: '火星市' })
    expect(app.screen().find('.city-index-list').exists()).toBe(false)
    expect(currentLine(app)).toContain('当前位置：火星市')
  })

  // `granted` drives both text checks in opposite directions, so exactly one of the two controls
  // may show. A permission not yet determined counts like a denied one.
  it.each([
    ['not determined', false],
    ['denied', false],
    ['authorized', true],
  ] as const)('with the permission %s offers the right control', async (state, granted) => {
    const app = await mountPicker({}, { permissions: { location: state } })
    expect(app.screen().text().includes('重新定位')).toBe(granted)
    expect(app.screen().text().includes('开启定位权限，发现更多本地好内容')).toBe(!granted)
    if (!granted) {
      await tap(app, '.city-picker__enable')
      // The control leads to the device settings; the count of 1 also rules out a double opening.
      expect(app.device.record.settingsOpened).toBe(1)
    }
  })
})

describe('picking a city', () => {
  it('stores its position, name and the picked-city switch, and moves the tick', async () => {
    // `setCity` starts as false so that the true expected below proves a write.
    const app = await mountPicker({ address: '郑州市', setCity: false })
    await pick(app, '北京市')

    expect(requestsTo(app, BY_CITY).map((call) => call.query)).toEqual([{ city: '北京市' }])
    expect(app.storage.dump()).toMatchObject({
      latitude: 39.9,
      longitude: 116.41,
      address: '北京市',
      setCity: true,
    })
    expect(selectedCities(app)).toEqual(['北京市'])
    expect(currentLine(app)).toContain('当前位置：北京市')
    expect(app.route()).toBe(PICKER)

    // Tapping the city that is already ticked asks for nothing: the count stays at 1.
    await pick(app, '北京市')
    expect(requestsTo(app, BY_CITY)).toHaveLength(1)
  })

  it('leaves storage alone when the look-up is refused, with the city already marked', async () => {
    const standIn = createStandIn()
    standIn.control.fail({
      path: BY_CITY,
      body: { code: 'C1111', msg: '未找到该城市', data: '未找到该城市', success: false },
    })
    const app = await mountPicker({ address: '郑州市' }, AUTHORIZED, standIn)
    await pick(app, '开封市')
    // Only `address` was stored at mounting, so these three keys must still be unset after the
    // refusal.
    for (const key of ['latitude', 'longitude', 'setCity']) expect(app.storage.get(key)).toBe('')
    expect(app.storage.get('address')).toBe('郑州市')
    // The tick moves with the tap, but the current-position line follows storage: '开封市' is marked
    // while '郑州市' is still shown as the position.
    expect(selectedCities(app)).toEqual(['开封市'])
    expect(currentLine(app)).toContain('当前位置：郑州市')
  })
})

describe('locating again', () => {
  it('locates at once with the consent stored, naming the device city and clearing the pick', async () => {
    const app = await mountPicker({ address: '洛阳市', setCity: true, LocationPermission: true })
    await tap(app, '.city-picker__relocate')

    expect(app.screen().find('.location-popup').exists()).toBe(false)
    // The service takes the longitude as `lnt` and the latitude as `lat`, and numbers arrive as
    // strings in the query.
    expect(requestsTo(app, LOCATION).map((call) => call.query)).toEqual([
      { lnt: String(DEVICE.longitude), lat: String(DEVICE.latitude) },
    ])
    expect(app.storage.dump()).toMatchObject({
      latitude: DEVICE.latitude,
      longitude: DEVICE.longitude,
      address: '郑州市',
      setCity: false,
      LocationPermission: true,
    })
    // A located city is not a picked one: '郑州市' is in the table, yet nothing is ticked.
    expect(selectedCities(app)).toEqual([])
    expect(currentLine(app)).toContain('当前位置：郑州市')

    // '洛阳市' was ticked before locating. Because the tick was cleared, tapping it counts as a new
    // pick and sends a request, unlike a repeated tap on a ticked city.
    await pick(app, '洛阳市')
    expect(requestsTo(app, BY_CITY).map((call) => call.query)).toEqual([{ city: '洛阳市' }])
    expect(selectedCities(app)).toEqual(['洛阳市'])
  })

  // A missing consent and a stored false both lead to the popup; only a stored true skips it.
  it.each([
    ['never asked', {}],
    ['declined before', { LocationPermission: false }],
  ])('asks in the popup when consent was %s; "以后再说" stores the refusal', async (_, stored) => {
    const app = await mountPicker({ address: '洛阳市', ...stored })
    await tap(app, '.city-picker__relocate')
    const popup = app.screen().get('.location-popup')
    expect(popup.isVisible()).toBe(true)
    expect(popup.text()).toContain('开启定位服务')
    expect(popup.text()).toContain(
      'App将使用您的位置信息用于为您推送附近的商家信息以及为您提供地图导航功能',
    )

    await tap(app, '.location-popup__later')
    expect(app.storage.get('LocationPermission')).toBe(false)
    // The device must not be asked for its position before consent, so not even an attempt may be
    // recorded.
    expect(app.device.record.calls.some((call) => call.service === 'location')).toBe(false)
    expect(app.screen().get('.location-popup').isVisible()).toBe(false)
  })

  it('takes a tap beside the popup as "以后再说", and "继续" locates', async () => {
    const app = await mountPicker({ address: '洛阳市' })
    await tap(app, '.city-picker__relocate')
    await tap(app, '.van-overlay')
    expect(app.storage.get('LocationPermission')).toBe(false)

    // A stored refusal is not final: the next tap opens the popup again, and proceeding replaces
    // false with true.
    await tap(app, '.city-picker__relocate')
    await tap(app, '.location-popup__proceed')
    expect(app.storage.dump()).toMatchObject({ LocationPermission: true, address: '郑州市' })
  })

  it.each<[string, DeviceConfigInput]>([
    ['cannot locate', { location: { error: 'getLocation:fail' } }],
    ['takes longer than 3 s', { locationDelayMs: 5000 }],
  ])('changes nothing but the consent when the device %s', async (_, device) => {
    // Set before mounting, so the device delay and the time limit both run on the fake clock.
    // Advancing by 6000 ms passes the 3000 ms limit and also the 5000 ms delay, which shows that a
    // late position is not applied either.
    vi.useFakeTimers()
    const app = await mountPicker(
      { address: '洛阳市', setCity: true, LocationPermission: true },
      { ...AUTHORIZED, ...device },
    )
    await tap(app, '.city-picker__relocate')
    await vi.advanceTimersByTimeAsync(6000)
    await settle()
    const located = app.device.record.calls.filter((call) => call.method === 'getLocation')
    expect(located.map((call) => call.args)).toEqual([
      [{ highAccuracy: true, altitude: true, timeoutMs: 3000 }],
    ])
    expect(requestsTo(app, LOCATION)).toHaveLength(0)
    // An exact comparison on purpose: a stray `latitude` or `longitude` would fail it, which a
    // partial match would let through.
    expect(app.storage.dump()).toEqual({
      address: '洛阳市',
      setCity: true,
      LocationPermission: true,
    })
    expect(selectedCities(app)).toEqual(['洛阳市'])
  })
})
