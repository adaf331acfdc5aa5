/** The checks of the card form's fields, in the kit's rule shape. */
import type { FieldRule, FieldValidateTrigger } from 'vant'
import { regular } from '@/utils'

export const SIGN_MESSAGE = '方案金额不能有字母、汉字、符号'

const present = (value: unknown) => value !== undefined && value !== null && value !== ''

/** Typed fields are checked when they lose focus; chosen ones as soon as the choice changes. */
const TYPED: FieldValidateTrigger = 'onBlur'
const CHOSEN: FieldValidateTrigger = 'onChange'

/**
 * An amount or a count: present, not below zero, then a plain positive decimal number (no
 * letters, ideographs, signs or spaces, no leading point, not 0). A value loaded with a card is
 * checked as its decimal text.
 */
export function checkNumber(value: unknown, messages: [empty: string, negative: string]) {
  if (!present(value)) return messages[0]
  const text = String(value as string | number)
  const number = Number(text)
  if (number < 0) return messages[1]
  if (regular(text) || Number.isNaN(number)) return SIGN_MESSAGE
  return true
}

export const numberRule = (empty: string, negative: string): FieldRule[] => [
  { trigger: TYPED, validator: (value: unknown) => checkNumber(value, [empty, negative]) },
]

/** A typed text that must not be empty. */
export const typedRule = (message: string): FieldRule[] => [
  { trigger: TYPED, validator: (value: unknown) => present(value) || message },
]

/** A choice (picker, radio, picture, dates) that must have been made; `read` gives its value. */
export const chosenRule = (message: string, read: () => unknown): FieldRule[] => [
  { trigger: CHOSEN, validator: () => present(read()) || message },
]
