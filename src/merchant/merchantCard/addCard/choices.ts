/** The options of the card form's pickers. */
import type { Id } from '@/api/types'

export interface Choice {
  text: string
  value: Id
}

export const TYPE_CHOICES: Choice[] = [
  { text: '折扣券', value: '1' },
  { text: '代金券', value: '2' },
  { text: '兑换券', value: '3' },
  { text: '结算券', value: '4' },
]

/** "全部" lets every partner claim the card; the partner levels follow it. */
export const EVERY_LEVEL: Choice = { text: '全部', value: '0' }

/** Adds the choices not offered yet, in their order; none is ever taken away. */
export function withNewChoices(choices: Choice[], more: Choice[]): Choice[] {
  const offered = new Set(choices.map((choice) => String(choice.value)))
  return [...choices, ...more.filter((choice) => !offered.has(String(choice.value)))]
}

/** The text of the chosen value, or nothing while no offered choice has it. */
export const textOf = (choices: Choice[], value: unknown) =>
  choices.find((choice) => String(choice.value) === String(value))?.text
