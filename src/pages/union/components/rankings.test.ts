/*
 * Mounts the two union tables alone, with their rows passed as props, and compares what they draw.
 * No app or server is involved, so order, numbering and format depend on the given list.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { imageSrc } from '@/utils'
import PartnerList from './partnerList.vue'
import RanList from './ranList.vue'

const EMPTY_TEXT = '虚位以待,等你来上榜'

describe('the income ranking', () => {
  it('ranks by income, highest first, with medals for the first three', () => {
    const list = [
      { merchantName: '茶香阁', totalAmount: '88.5', logo: '/attachment/a.png' },
      { merchantName: '川味小馆', totalAmount: 1200 },
      { merchantName: '星光KTV', totalAmount: '1200.01' },
      { merchantName: '老街烧烤', totalAmount: 0 },
      { merchantName: '云上咖啡', totalAmount: 300 },
    ]
    const wrapper = mount(RanList, { props: { list } })
    // The first row holds the column titles.
    const rows = wrapper.findAll('.rank-list__row').slice(1)
    // Amounts come as numbers and as texts and must be compared by value: '1200.01' beats 1200,
    // and '88.5' is fourth, though as text it would sort above '1200.01'.
    expect(rows.map((row) => row.get('.rank-list__merchant').text())).toEqual([
      '星光KTV',
      '川味小馆',
      '云上咖啡',
      '茶香阁',
      '老街烧烤',
    ])
    expect(rows.map((row) => row.find('.rank-list__rank img').exists())).toEqual([
      true,
      true,
      true,
      false,
      false,
    ])
    // Index 3 is the fourth place, the first one without a medal.
    expect(rows[3].get('.rank-list__rank').text()).toBe('4')
    expect(rows[3].get('.rank-list__amount').text()).toBe('￥88.5')
    expect(rows[3].get('.rank-list__logo').attributes('src')).toBe(imageSrc('/attachment/a.png'))
    expect(wrapper.text()).not.toContain(EMPTY_TEXT)
  })

  it.each([
    ['the ranking', RanList],
    ['the partner table', PartnerList],
  ])('%s asks to be topped when the list is empty', (_, component) => {
    expect(mount(component, { props: { list: [] } }).text()).toContain(EMPTY_TEXT)
  })
})

describe('the partner table', () => {
  it('shows name, level and earnings in yuan', () => {
    const wrapper = mount(PartnerList, {
      props: { list: [{ partnerName: '张三', partnerLv: '黄金合伙人', totalAmount: 66.6 }] },
    })
    // The cells' texts are joined without a gap, and the header row comes first.
    expect(wrapper.findAll('.partner-list__row').map((row) => row.text())).toEqual([
      '昵称合伙等级累计创益',
      '张三黄金合伙人66.6元',
    ])
  })
})
