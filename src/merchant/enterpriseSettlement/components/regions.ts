/**
 * Region codes: the document keeps a district's 6-digit code, and a picker's default is
 * [province: its first 2 digits, city: its first 4, district: all 6]. The kit's area picker keys
 * every level with 6 digits instead (province "41" is "410000", city "4101" is "410100").
 */

export type RegionCodes = [province: string, city: string, district: string]
export type RegionNames = [province: string, city: string, district: string]

export interface RegionChoice {
  code: RegionCodes
  value: RegionNames
}

/** The kit's region tables, as its data package has them. */
export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** A stored district's picker default; none for a value that is no 6-digit code. */
export function regionDefault(district: unknown): RegionCodes | undefined {
  if (typeof district !== 'string' || !/^\d{6}$/.test(district)) return undefined
  return [district.slice(0, 2), district.slice(0, 4), district]
}

/** The kit's keys of a picker default. */
export const kitCodes = ([province, city, district]: RegionCodes): RegionCodes => [
  province.padEnd(6, '0'),
  city.padEnd(6, '0'),
  district,
]

/** A choice reported by the kit's picker, as the document's codes and the three names. */
export function choiceFromKit(options: ({ text: string; value: string } | undefined)[]) {
  const [province, city, district] = options
  if (!province || !city || !district) return undefined
  const choice: RegionChoice = {
    code: [province.value.slice(0, 2), city.value.slice(0, 4), district.value],
    value: [province.text, city.text, district.text],
  }
  return choice
}

/** The names of a default, when the tables know its three levels. */
export function namesOf(areaList: AreaList, codes: RegionCodes): RegionNames | undefined {
  const [province, city, district] = kitCodes(codes)
  const names: string[] = [
    areaList.province_list[province],
    areaList.city_list[city],
    areaList.county_list[district],
  ]
  return names.every(Boolean) ? (names as RegionNames) : undefined
}

let areaData: Promise<AreaList> | undefined

/** The region tables, loaded with the first picker that needs them. */
export function loadAreaList(): Promise<AreaList> {
  areaData ??= import('@vant/area-data')
    .then((data) => data.areaList)
    .catch((failure) => {
      areaData = undefined // A later picker tries again.
      throw failure
    })
  return areaData
}
