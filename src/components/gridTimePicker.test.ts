/*
 * Drives the time picker through the vant Picker inside it: the tests emit the Picker's own events
 * instead of scrolling, then read the columns it was handed and the times the component confirms.
 * Confirmed times are formatted down to the millisecond, so seconds left over from the earliest
 * time show up in a comparison.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Picker } from 'vant'
import { formatTime } from '@/utils'
import GridTimePicker from './gridTimePicker.vue'

/**
 * With "T" in place of the space the text is an ISO date-time without a zone, which is read as
 * local time, not UTC.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime()
const EARLIEST = at('2026-12-26 12:50:30.120')

function mountPicker(value?: number) {
  return mount(GridTimePicker, { props: { show: true, min: EARLIEST, value } })
}

const columnTexts = (wrapper: ReturnType<typeof mountPicker>) =>
  wrapper.getComponent(Picker).props('columns') as { text: string }[][]
const texts = (wrapper: ReturnType<typeof mountPicker>, column: number) =>
  columnTexts(wrapper)[column].map((option) => option.text)
const confirmed = (wrapper: ReturnType<typeof mountPicker>) =>
  (wrapper.emitted('confirm') ?? []).map(([ms]) =>
    formatTime(ms as number, 'yyyy-MM-dd HH:mm:ss.S'),
  )

/**
 * The wait lets the component hand the Picker new columns before a test reads them.
 */
async function choose(wrapper: ReturnType<typeof mountPicker>, values: number[]) {
  wrapper.getComponent(Picker).vm.$emit('change', { selectedValues: values })
  await wrapper.vm.$nextTick()
}

describe('the reservation time picker', () => {
  it('offers nothing before the earliest time, minutes by ten, with their suffixes', () => {
    const wrapper = mountPicker()
    expect(texts(wrapper, 0)).toEqual(['2026年', '2027年'])
    expect(texts(wrapper, 1)).toEqual(['12月'])
    expect(texts(wrapper, 2)).toEqual(['26日', '27日', '28日', '29日', '30日', '31日'])
    expect(texts(wrapper, 3)[0]).toBe('12时')
    // Of the ten-minute steps only 50 is left in the earliest hour: it stays on offer at 12:50:30,
    // although 12:50:00 lies before that.
    expect(texts(wrapper, 4)).toEqual(['50分'])
  })

  it('hands back the earliest time as it was when confirmed unmoved, else the chosen grid time', async () => {
    const wrapper = mountPicker()
    wrapper.getComponent(Picker).vm.$emit('confirm')
    expect(confirmed(wrapper)).toEqual(['2026-12-26 12:50:30.120'])

    await choose(wrapper, [2026, 12, 26, 13, 50])
    expect(texts(wrapper, 4)).toEqual(['0分', '10分', '20分', '30分', '40分', '50分'])
    wrapper.getComponent(Picker).vm.$emit('confirm')
    expect(confirmed(wrapper)[1]).toBe('2026-12-26 13:50:00.0')
  })

  it('moves a choice back onto what its columns offer', async () => {
    const wrapper = mountPicker()
    // 31 February becomes the 28th, the last day of that month in 2027. In the second choice hour
    // 9 and minute 0 are not offered on the earliest day, so they become 12 and 50, with the
    // seconds at zero as for any moved choice.
    await choose(wrapper, [2027, 2, 31, 8, 20])
    wrapper.getComponent(Picker).vm.$emit('confirm')
    await choose(wrapper, [2026, 12, 26, 9, 0])
    wrapper.getComponent(Picker).vm.$emit('confirm')
    expect(confirmed(wrapper)).toEqual(['2027-02-28 08:20:00.0', '2026-12-26 12:50:00.0'])
  })

  it('opens on the time given, never before the earliest', () => {
    const later = mountPicker(at('2026-12-27 19:30:00'))
    later.getComponent(Picker).vm.$emit('confirm')
    expect(confirmed(later)).toEqual(['2026-12-27 19:30:00.0'])
  })
})
