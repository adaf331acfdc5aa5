/** How the applications list reads a row: its state's label, the reject line, the wizard's kind. */

export interface DealState {
  label: string
  color: string
}

const GREY = '#909399'

const DEAL_STATES = new Map<string, DealState>([
  ['0', { label: '申请中', color: '#3c9cff' }],
  ['1', { label: '已联系', color: '#3c9cff' }],
  ['2', { label: '申请成功', color: '#52c725' }],
  ['3', { label: '拒绝', color: '#f56c6c' }],
  ['-1', { label: '编辑中', color: GREY }],
  ['-2', { label: '已作废', color: GREY }],
])

/** The label of a state; none for a state outside the known ones. */
export const dealState = (status: unknown) => DEAL_STATES.get(String(status))

export const isUnpaid = (status: unknown) => String(status) === '0'
export const isSigning = (status: unknown) => String(status) === '1'

/** The settlement wizard's kind of subject for an application. */
export const wizardIdentity = (subjectType: unknown) =>
  subjectType === 'SUBJECT_TYPE_ENTERPRISE' ? 'enterprise' : 'personage'

export interface RejectLine {
  text: string
  /** The example page, only when the provider gave a web address. */
  examplePage?: string
}

/** The first reason of the provider's audit result; raw text that is no JSON is the reason. */
function firstReason(applyResult: string): string | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(applyResult)
  } catch {
    return applyResult
  }
  const first: unknown = Array.isArray(parsed) ? parsed[0] : undefined
  const reason = (first as { reject_reason?: unknown } | null | undefined)?.reject_reason
  return typeof reason === 'string' && reason.trim() ? reason : undefined
}

function webAddress(text: string): string | undefined {
  try {
    const address = new URL(text.trim())
    return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : undefined
  } catch {
    return undefined
  }
}

/** "reason[address]": the reason, then the example page in the first brackets. */
const BRACKETED_ADDRESS = /^([^[]*)\[([^\]]*)\]/

/**
 * The reject line of a merchant row: "1." and the reason, with "示例页面" leading to the
 * example page the provider named. A result with no reason in it gives no line; one whose
 * page is missing or no web address gives the line without a link.
 */
export function rejectLine(applyResult: unknown): RejectLine | undefined {
  if (typeof applyResult !== 'string' || !applyResult.trim()) return undefined
  const reason = firstReason(applyResult)
  if (reason === undefined) return undefined
  const bracketed = BRACKETED_ADDRESS.exec(reason)
  const examplePage = bracketed ? webAddress(bracketed[2]) : undefined
  if (!bracketed) return { text: `1.${reason}` }
  return examplePage
    ? { text: `1.${bracketed[1]}示例页面`, examplePage }
    : { text: `1.${bracketed[1]}` }
}
