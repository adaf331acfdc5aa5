/**
 * The recognition services: a picture that was just picked goes as it is to the business-licence
 * or the ID-card recognition, which answers the fields it read. Both are direct uploads: no token
 * refresh and no network-failure screen, and the access token goes as stored (no "Bearer ").
 */
import { http as httpClient, storage } from '@/platform'
import { isSuccess } from './answer'
import { http as serviceAddress } from './index'
import { SessionKey } from './session'
import { parseUploadEnvelope } from './upload'

export const LICENCE_RECOGNITION_PATH = '/aliocr/yyzz'
export const ID_CARD_RECOGNITION_PATH = '/aliocr/idCard'

/** What the licence recognition reads; any field may be missing. */
export interface LicenceRecognition {
  creditCode?: string
  companyName?: string
  legalPerson?: string
  businessAddress?: string
  /** Eight digits, yyyyMMdd. */
  validFromDate?: string
  /** Empty or missing for a licence without an end. */
  validToDate?: string
}

/** What the ID-card recognition reads: the portrait side's fields, or the emblem side's period. */
export interface IdCardRecognition {
  name?: string
  idNumber?: string
  address?: string
  /** The first and the last day joined by "-"; the last may be "长期". */
  validPeriod?: string
}

/** "front" for the portrait side, "back" for the national-emblem side. */
export type IdCardSide = 'front' | 'back'

/**
 * Sends the file and resolves with the answer's `data` when the service took it and read
 * something, else with null; rejects with the platform's failure when no answer came. Only the
 * path, the status and the code are logged: the answer holds personal data.
 */
async function recognise(
  path: string,
  filePath: string,
  formData?: Record<string, string>,
): Promise<Record<string, unknown> | null> {
  const token = storage.get<string>(SessionKey.accessToken)
  const response = await httpClient.upload({
    url: serviceAddress() + path,
    filePath,
    name: 'file',
    formData,
    header: token ? { Authorization: token } : {},
  })
  const envelope = parseUploadEnvelope(response.data)
  const { data } = envelope
  const read = typeof data === 'object' && data !== null && !Array.isArray(data)
  if (response.statusCode === 200 && isSuccess(envelope) && read) {
    return data as Record<string, unknown>
  }
  console.warn('recognition POST', path, response.statusCode, envelope.code ?? '-')
  return null
}

export const recogniseLicence = (filePath: string) =>
  recognise(LICENCE_RECOGNITION_PATH, filePath) as Promise<LicenceRecognition | null>

export const recogniseIdCard = (filePath: string, side: IdCardSide) =>
  recognise(ID_CARD_RECOGNITION_PATH, filePath, { type: side }) as Promise<IdCardRecognition | null>
