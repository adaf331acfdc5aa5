/** Where a step keeps the two sides of an ID card, and the fields their recognition fills. */
import type { IdCardRecognition } from '@/utils/recognition'
import type { SideName } from './identityCard.vue'
import { readValidPeriod } from './utils/dates'

type Text = string | null

/** A recognised value the fields take: text only. */
export const recognisedText = (value: unknown) => (typeof value === 'string' ? value : undefined)

/** One side in the model: its media id and, where the step keeps one, its stored path. */
interface SideFields<K extends string> {
  id: K
  preview?: K
}

/** The identity card's `update` and `delete`, written into the model's fields of the side named. */
export function sideWriters<K extends string>(
  model: Record<K, Text>,
  front: SideFields<K>,
  back: SideFields<K>,
) {
  const fieldsOf = (name: SideName) => (name === '1' ? front : back)
  return {
    update({ paramValue, name, preview }: { paramValue: string; name: SideName; preview: string }) {
      const side = fieldsOf(name)
      model[side.id] = paramValue
      if (side.preview) model[side.preview] = preview
    },
    remove({ name }: { name: SideName }) {
      const side = fieldsOf(name)
      model[side.id] = null
      if (side.preview) model[side.preview] = null
    },
  }
}

/** The fields the portrait side's name, number and address and the back's validity fill. */
interface RecognisedFields<K extends string> {
  name: K
  number: K
  address: K
  begin: K
  end: K
}

/** The identity card's `idCardData`: what was recognised replaces a field; nothing keeps it. */
export function recognitionWriter<K extends string>(
  model: Record<K, Text>,
  fields: RecognisedFields<K>,
) {
  return ({ name, data }: { name: SideName; data: IdCardRecognition }) => {
    if (name === '1') {
      model[fields.name] = recognisedText(data.name) ?? model[fields.name]
      model[fields.number] = recognisedText(data.idNumber) ?? model[fields.number]
      model[fields.address] = recognisedText(data.address) ?? model[fields.address]
      return
    }
    const { begin, end } = readValidPeriod(data.validPeriod)
    model[fields.begin] = begin ?? model[fields.begin]
    model[fields.end] = end ?? model[fields.end]
  }
}
