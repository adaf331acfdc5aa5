/*
 * Drives the user picker through its input the way a person would: focus, type, then click an
 * option. The mounted parent hands each emitted choice back as a prop, so the tests can tell when
 * the field shows the chosen name and when it shows typed text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UserPicker from './userPicker.vue'

const USERS = [
  { id: '1001', nickName: '顾客小王', phone: '13800000001' },
  { id: '1002', nickName: '合伙人老李', phone: '13800000002' },
]

/**
 * The update handler uses wrapper, which is assigned only once mount returns, so the picker must
 * not emit an update while it is mounting.
 */
function mountPicker() {
  const wrapper = mount(UserPicker, {
    props: {
      options: USERS,
      'onUpdate:modelValue': (value: unknown) => wrapper.setProps({ modelValue: value as string }),
    },
  })
  return wrapper
}

const input = (wrapper: ReturnType<typeof mountPicker>) => wrapper.get('input')
const shown = (wrapper: ReturnType<typeof mountPicker>) =>
  (input(wrapper).element as HTMLInputElement).value

describe('the user picker', () => {
  it('offers the options matching the typed phone, chooses only on a pick, and drops the choice when typed over', async () => {
    const wrapper = mountPicker()
    await input(wrapper).trigger('focus')
    await input(wrapper).setValue('0002')
    expect(wrapper.emitted('search')).toEqual([['0002']])
    expect(wrapper.findAll('.user-picker__option').map((option) => option.text())).toEqual([
      '合伙人老李',
    ])
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()

    await wrapper.get('.user-picker__option').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['1002']])
    expect(shown(wrapper)).toBe('合伙人老李')

    // The new text still matches the first user's phone, yet the earlier choice is emptied rather
    // than replaced.
    await input(wrapper).setValue('00001')
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([''])
    expect(shown(wrapper)).toBe('00001')
  })

  it('shows the typed text again when the parent clears the choice', async () => {
    const wrapper = mountPicker()
    await input(wrapper).trigger('focus')
    await input(wrapper).setValue('0001')
    await wrapper.get('.user-picker__option').trigger('click')
    // The field showed the name until here; clearing brings back "0001", not an empty field.
    await wrapper.setProps({ modelValue: '' })
    expect(shown(wrapper)).toBe('0001')
  })
})
