import type { ApplyDocument, ApplyPreviews } from '@/api/subMerchantApplication'

/**
 * What the wizard hands each of its steps, under the names every step shares: the kind of
 * subject, the stored application's key, and the document with its pictures' stored paths.
 */
export interface StepProps {
  identity: string
  applyID: string | null
  FormData: ApplyDocument
  localFile: ApplyPreviews
}
