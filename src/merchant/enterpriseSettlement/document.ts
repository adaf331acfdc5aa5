/**
 * The wizard's document and previews: the empty ones a new application starts with, a stored
 * application laid over them, and the copy of a checked step's model into both.
 */
import type { ApplyDocument, ApplyPreviews } from '@/api/subMerchantApplication'

export function emptyApplyDocument(): ApplyDocument {
  return {
    contact_info: {
      contact_type: null,
      contact_name: null,
      contact_id_doc_type: null,
      contact_id_number: null,
      contact_id_doc_copy: null,
      contact_id_doc_copy_back: null,
      contact_period_begin: null,
      contact_period_end: null,
      business_authorization_letter: null,
      mobile_phone: null,
      contact_email: null,
    },
    subject_info: {
      subject_type: null,
      business_license_info: {
        license_copy: null,
        license_number: null,
        merchant_name: null,
        legal_person: null,
        license_address: null,
        period_begin: null,
        period_end: null,
      },
      identity_info: {
        id_holder_type: null,
        id_doc_type: null,
        authorize_letter_copy: null,
        id_card_info: {
          id_card_copy: null,
          id_card_national: null,
          id_card_name: null,
          id_card_number: null,
          id_card_address: null,
          card_period_begin: null,
          card_period_end: null,
        },
      },
    },
    business_info: {
      merchant_shortname: null,
      service_phone: null,
      sales_info: {
        sales_scenes_type: null,
        biz_store_info: {
          biz_store_name: null,
          biz_address_code: null,
          biz_store_address: null,
          store_entrance_pic: [],
          indoor_pic: [],
          biz_sub_appid: null,
        },
        mp_info: { mp_appid: null, mp_sub_appid: null, mp_pics: null },
        mini_program_info: {
          mini_program_appid: null,
          mini_program_sub_appid: null,
          mini_program_pics: null,
        },
        web_info: { domain: null, web_authorisation: null, web_appid: null },
        app_info: { corp_id: null, wework_pics: null },
        wework_info: { corp_id: null, wework_pics: null },
      },
    },
    settlement_info: {
      settlement_id: null,
      qualification_type: [],
      qualifications: [],
      activities_id: null,
      activities_rate: null,
      debit_activities_rate: null,
      credit_activities_rate: null,
      activities_additions: [],
    },
    bank_account_info: {
      bank_account_type: null,
      account_name: null,
      account_bank: null,
      bank_address_code: null,
      bank_branch_id: null,
      bank_name: null,
      account_number: null,
    },
  }
}

export function emptyApplyPreviews(): ApplyPreviews {
  return {
    license_copy_local: null,
    id_card_copy_local: null,
    id_card_national_local: null,
    store_entrance_pic_local: null,
    indoor_pic_local: null,
    activities_additions_local: null,
    contact_id_doc_copy_local: null,
    contact_id_doc_copy_back_local: null,
    business_authorization_letter_local: null,
    mp_pics_local: null,
    mini_program_pics_local: null,
    web_authorisation_local: null,
    app_pics_local: null,
    wework_pics_local: null,
  }
}

type Bag = Record<string, unknown>

export const isRecord = (value: unknown): value is Bag =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * A stored application over the empty one: every section and key of `base` exists, with the
 * stored value wherever the stored text has one; keys only the stored text knows stay too.
 */
function layOver<T>(base: T, stored: unknown): T {
  if (!isRecord(stored)) return base
  const result: Bag = { ...stored }
  for (const [key, value] of Object.entries(base as Bag)) {
    if (isRecord(value)) result[key] = layOver(value, stored[key])
    else if (stored[key] === undefined) result[key] = value
  }
  return result as T
}

/** The JSON text the service stored, or undefined when it holds no object (empty, not JSON). */
function parseStored(text: unknown): Bag | undefined {
  if (typeof text !== 'string' || !text.trim()) return undefined
  try {
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

/** The stored `applyContent` over an empty document; undefined when it holds none. */
export function storedDocument(applyContent: unknown): ApplyDocument | undefined {
  const stored = parseStored(applyContent)
  return stored && layOver(emptyApplyDocument(), stored)
}

/** The stored `localFiles` over empty previews; undefined when it holds none. */
export function storedPreviews(localFiles: unknown): ApplyPreviews | undefined {
  const stored = parseStored(localFiles)
  return stored && layOver(emptyApplyPreviews(), stored)
}

/** A section of the document by its path of keys, when it is there. */
function sectionAt(document: ApplyDocument, path: string[]): Bag | undefined {
  let section: unknown = document
  for (const key of path) section = isRecord(section) ? section[key] : undefined
  return isRecord(section) ? section : undefined
}

interface SectionCopy {
  path: string[]
  /** The keys to set; every key the section holds when left out. */
  keys?: string[]
}

interface StepCopy {
  sections: SectionCopy[]
  previews: (keyof ApplyPreviews)[]
}

/** What each step's check puts into the document and the previews, by step. */
export const STEP_COPIES: StepCopy[] = [
  {
    sections: [
      { path: ['subject_info'], keys: ['subject_type'] },
      { path: ['subject_info', 'identity_info'], keys: ['id_doc_type'] },
      { path: ['subject_info', 'business_license_info'] },
      { path: ['subject_info', 'identity_info', 'id_card_info'] },
    ],
    previews: ['id_card_copy_local', 'id_card_national_local', 'license_copy_local'],
  },
  {
    sections: [
      { path: ['business_info'], keys: ['merchant_shortname', 'service_phone'] },
      { path: ['business_info', 'sales_info'], keys: ['sales_scenes_type'] },
      { path: ['business_info', 'sales_info', 'biz_store_info'] },
      { path: ['settlement_info'] },
      { path: ['bank_account_info'] },
    ],
    previews: ['store_entrance_pic_local', 'indoor_pic_local', 'activities_additions_local'],
  },
  {
    sections: [{ path: ['contact_info'] }],
    previews: [
      'contact_id_doc_copy_local',
      'contact_id_doc_copy_back_local',
      'business_authorization_letter_local',
    ],
  },
]

/** A model's value as the document keeps it: lists copied, so later edits stay in the step. */
function valueOf(model: Bag, key: string): unknown {
  if (!Object.hasOwn(model, key)) return undefined
  const value = model[key]
  return Array.isArray(value) ? [...value] : value
}

/**
 * Copies a checked step into the document and the previews. Each key the section holds takes the
 * model's same-named field; a key the model has no field for is left without a value, so it is
 * absent from the sent text.
 */
export function copyStep(
  step: number,
  model: Bag,
  document: ApplyDocument,
  previews: ApplyPreviews,
) {
  const copy = STEP_COPIES[step]
  for (const { path, keys } of copy.sections) {
    const section = sectionAt(document, path)
    if (!section) continue
    for (const key of keys ?? Object.keys(section)) section[key] = valueOf(model, key)
  }
  const previewBag = previews as unknown as Bag
  for (const key of copy.previews) previewBag[key] = valueOf(model, key)
}

/**
 * Sets a step's fields from the same-named keys of a stored section. A stored null leaves a
 * field that starts with a value (a fixed type, a list) at that value.
 */
export function fillFromSection(model: Bag, section: unknown, initial: Bag) {
  if (!isRecord(section)) return
  for (const [key, value] of Object.entries(section)) {
    if (!Object.hasOwn(model, key)) continue
    const taken = value ?? initial[key] ?? null
    model[key] = Array.isArray(taken) ? [...taken] : taken
  }
}

/** Sets a step's preview fields from the stored previews. */
export function fillFromPreviews(
  model: Bag,
  previews: ApplyPreviews,
  keys: string[],
  initial: Bag,
) {
  const bag = previews as unknown as Bag
  fillFromSection(model, Object.fromEntries(keys.map((key) => [key, bag[key]])), initial)
}
