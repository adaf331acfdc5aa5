/**
 * Finding a registered user by phone for a user picker: the service is asked once the typed text
 * has 4 characters or more, shorter text offers nobody, and an answer for a text that is no
 * longer typed is dropped.
 */
import { shallowRef } from 'vue'
import { getWechatUser, type RegisteredUser } from '@/api/merchantApi'
import { isSuccess } from './answer'
import { showRefusal } from './login'

export const USER_SEARCH_MIN_LENGTH = 4

const length = (text: string) => [...text].length

export function useUserSearch() {
  const users = shallowRef<RegisteredUser[]>([])
  let typed = ''

  function offer(found: RegisteredUser[]) {
    // Equal lists leave the options as they are.
    if (JSON.stringify(found) !== JSON.stringify(users.value)) users.value = found
  }

  async function search(text: string) {
    typed = text
    if (length(text) < USER_SEARCH_MIN_LENGTH) return offer([])
    try {
      const answer = await getWechatUser({ keyWord: text })
      if (text !== typed) return
      if (!isSuccess(answer)) showRefusal(answer)
      offer(isSuccess(answer) && Array.isArray(answer.data) ? answer.data : [])
    } catch {
      // The request layer has told the user; the options stay.
    }
  }

  return { users, search }
}
