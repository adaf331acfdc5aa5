/** The name a partner applies under. */

/** Any whitespace, and every ASCII punctuation mark but the full stop and the backquote. */
const FORBIDDEN = /[\s!"#$%&'()*+,\-/:;<=>?@[\\\]^_{|}~]/
const MAX_LENGTH = 10
const MIN_LENGTH = 2

/** What is wrong with a name, checked in this order; nothing for a good one. Lengths in UTF-16 units. */
export function partnerNameProblem(name: string): string | undefined {
  if (!name) return '请输入合伙人名称'
  if (FORBIDDEN.test(name)) return '合伙人名称不能包含特殊字符和空格'
  if (name.length > MAX_LENGTH) return '合伙人名称不能超过10个字符'
  if (name.length < MIN_LENGTH) return '合伙人名称不能短于2个字符'
  return undefined
}
