/** What the personal centre reads from a user record: roles, the nickname rule, the phone. */
import { phoneText } from '@/utils/phone'

const roleCodes = (certType: string | undefined) =>
  String(certType ?? '')
    .split(',')
    .map((code) => code.trim())

/** The role tags in their order; the partner tag stays hidden while `loginSetting` is on. */
export function roleTags(certType: string | undefined, loginSetting: boolean): string[] {
  const codes = roleCodes(certType)
  const tags: string[] = []
  if (codes.includes('1')) tags.push('用户')
  if (codes.includes('2') && !loginSetting) tags.push('合伙人')
  if (codes.includes('3')) tags.push('联盟商')
  return tags
}

export const NICKNAME_HINT = '昵称长度限制为2-12字符'

/** Why a nickname cannot be sent, checked in this order; lengths count UTF-16 code units. */
export function nicknameProblem(nickName: string): string | undefined {
  if (!nickName) return '请输入昵称'
  if (nickName.length > 12) return NICKNAME_HINT
  if (nickName.length < 2) return '昵称不能少于2个字符'
  return undefined
}

/** "138****0001": the first three and the last four digits stay. */
export function maskPhone(phone: unknown): string {
  const text = phoneText(phone)
  if (text.length < 8) return text
  return `${text.slice(0, 3)}****${text.slice(-4)}`
}
