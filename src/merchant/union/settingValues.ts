/** The settings screen's five edited values, read from a settings record and sent back whole. */
import type { MerchantSettingForm } from '@/api/merchantApi'
import type { Code, MerchantSetting } from '@/api/types'

export interface SettingValues {
  reserve: boolean
  prepay: boolean
  /** As the input holds it. */
  prepayPercent: string
  expand: boolean
  expandPercent: string
}

const SHARE_MIN = 20
const SHARE_MAX = 40

const isOn = (status: Code | undefined) => String(status) === '1'
const percentText = (value: unknown) =>
  value === undefined || value === null ? '' : String(value as string | number)
const status = (on: boolean) => (on ? '1' : '0')

/** A record's values; a store without one has everything off and no percentages. */
export function settingValuesOf(record: MerchantSetting | null): SettingValues {
  return {
    reserve: isOn(record?.dishReserveStatus),
    prepay: isOn(record?.dishPrepayStatus),
    prepayPercent: percentText(record?.dishPrepayPercent),
    expand: isOn(record?.expandFuncStatus),
    expandPercent: percentText(record?.expandFuncPercent),
  }
}

/** The profit share's percentage lies from 20 to 40, both included; decimals are allowed. */
export function shareInRange(percent: string) {
  const typed = percent.trim()
  const value = Number(typed)
  return typed !== '' && Number.isFinite(value) && value >= SHARE_MIN && value <= SHARE_MAX
}

/** The whole record as saved: keyed by the store, both percentages as held, also while off. */
export function settingFormOf(merchantId: string, values: SettingValues): MerchantSettingForm {
  return {
    dtoKey: merchantId,
    merchantId,
    dishReserveStatus: status(values.reserve),
    dishPrepayStatus: status(values.prepay),
    dishPrepayPercent: values.prepayPercent,
    expandFuncStatus: status(values.expand),
    expandFuncPercent: values.expandPercent,
  }
}
