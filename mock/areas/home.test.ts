import { describe, expect, it } from 'vitest'
import { callAs } from '../callAs'
import { createStandIn } from '../standIn'

const standIn = createStandIn()

async function listOf(body: Record<string, unknown>) {
  // The spread comes last so that a test can override the paging defaults.
  const { data } = await callAs<{ data: { records: { id: string }[]; total: number } }>(
    standIn,
    undefined,
    'POST',
    '/wechat/customer/merchantList',
    { pageNo: 1, pageSize: 100, ...body },
  )
  return data
}

const get = (path: string, query: Record<string, string>) =>
  callAs(standIn, undefined, 'GET', path, query)

describe('the stand-in nearby merchants', () => {
  // Each row is a title, a filter and the expected total. The id 999999 turns category filtering
  // off, and null coordinates count as absent instead of becoming 0, so no city filter applies.
  it.each([
    ['every merchant without a filter', {}, 40],
    ['every category for 999999', { categoryId: '999999' }, 40],
    ['one category', { categoryId: '1' }, 10],
    ['a category nobody is in', { categoryId: 'a1b2c3d4e5f60718293a4b5c6d7e8f07' }, 0],
    ['matching keywords', { keyWords: '茶香阁' }, 5],
    ['a position in the merchants’ city', { lat: 34.7466, lng: 113.6253 }, 40],
    ['a position in another city', { lat: 39.9, lng: 116.41 }, 0],
    ['a position cleared to null', { lat: null, lng: null }, 40],
  ])('answers %s', async (_, filter, total) => {
    expect((await listOf(filter)).total).toBe(total)
  })

  it('pages the list', async () => {
    // Page 2 of size 5 skips the first five merchants, so it runs from m0006 to m0010 in seed
    // order.
    const data = await listOf({ pageNo: 2, pageSize: 5 })
    expect(data.records.map((merchant) => merchant.id)).toEqual([
      'm0006',
      'm0007',
      'm0008',
      'm0009',
      'm0010',
    ])
  })
})

describe('the stand-in location look-ups', () => {
  it('names the city of a position in both answer shapes, and places a city', async () => {
    // The handler reads longitude from `lnt`. The position is slightly off the city's listed
    // centre of 34.62, 112.45, so the answer depends on the nearest-city search, not an exact
    // match.
    expect(
      await get('/wechat/customer/getLocation', { lnt: '112.46', lat: '34.61' }),
    ).toMatchObject({
      data: { city: '洛阳市', regeocode: { addressComponent: { city: '洛阳市' } } },
    })
    expect(await get('/wechat/customer/getLocationByCity', { city: '洛阳市' })).toMatchObject({
      data: { lat: 34.62, lng: 112.45 },
    })
    expect(await get('/wechat/customer/getLocationByCity', { city: '火星市' })).toMatchObject({
      code: 'C1111',
    })
  })
})
