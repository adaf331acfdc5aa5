/**
 * The cities of the city picker, one group per index letter. Group n belongs to the n-th letter
 * of `CITY_INDEX`, so the two lists keep the same length and order.
 */

/** The index letters: no city of the table is filed under I, O, U or V. */
export const CITY_INDEX = [
  'A',
  'B',
  'C',
  'D',
  'E',
  'F',
  'G',
  'H',
  'J',
  'K',
  'L',
  'M',
  'N',
  'P',
  'Q',
  'R',
  'S',
  'T',
  'W',
  'X',
  'Y',
  'Z',
] as const

export interface CityEntry {
  name: string
  isSelect: boolean
}

export interface CityGroup {
  cityNameList: CityEntry[]
}

const NAMES: readonly (readonly string[])[] = [
  ['安庆市', '安顺市', '安阳市', '鞍山市'],
  ['保定市', '包头市', '宝鸡市', '蚌埠市', '北京市'],
  ['沧州市', '常州市', '长春市', '长沙市', '成都市', '重庆市'],
  ['大连市', '大同市', '德州市', '东莞市'],
  ['鄂尔多斯市', '鄂州市'],
  ['佛山市', '福州市', '抚顺市', '阜阳市'],
  ['赣州市', '广州市', '贵阳市', '桂林市'],
  ['哈尔滨市', '海口市', '杭州市', '合肥市', '鹤壁市', '呼和浩特市'],
  ['济南市', '济宁市', '嘉兴市', '焦作市', '金华市'],
  ['喀什市', '开封市', '克拉玛依市', '昆明市'],
  ['拉萨市', '兰州市', '临沂市', '柳州市', '洛阳市', '漯河市'],
  ['马鞍山市', '茂名市', '绵阳市', '牡丹江市'],
  ['南昌市', '南京市', '南宁市', '南阳市', '宁波市'],
  ['攀枝花市', '平顶山市', '莆田市', '濮阳市'],
  ['齐齐哈尔市', '秦皇岛市', '青岛市', '泉州市'],
  ['日喀则市', '日照市'],
  ['三亚市', '商丘市', '上海市', '深圳市', '沈阳市', '石家庄市', '苏州市'],
  ['台州市', '太原市', '唐山市', '天津市'],
  ['潍坊市', '温州市', '乌鲁木齐市', '无锡市', '武汉市'],
  ['西安市', '西宁市', '厦门市', '新乡市', '信阳市', '徐州市', '许昌市'],
  ['烟台市', '宜昌市', '银川市', '岳阳市', '扬州市'],
  ['郑州市', '周口市', '株洲市', '珠海市', '驻马店市', '淄博市'],
]

/** A fresh copy of the table with no city selected. */
export function cityTable(): CityGroup[] {
  return NAMES.map((names) => ({ cityNameList: names.map((name) => ({ name, isSelect: false })) }))
}

/** Every city name of the table, in table order. */
export const CITY_NAMES: readonly string[] = NAMES.flat()
