/**
 * Deleting the signed-in account, after two confirmations. Only an answer that reports the
 * deletion done ends the session: then every stored key goes (not only the session), the
 * live-notice socket closes and the app starts afresh at home, signed out.
 */
import { feedback, navigation, storage } from '@/platform'
import { userWriteOff } from '@/api/generalApi'
import { isAccepted, showRefusal } from '@/utils/login'
import { closeWebSocket } from '@/utils/socket'

const HOME_SCREEN = '/pages/index/index'
const RESTART_DELAY_MS = 1500
const LOADING_TEXT = '加载中...'

const ask = async (content: string) =>
  (await feedback.showModal({ title: '系统提示', content, showCancel: true })).confirm

export async function deleteAccount() {
  if (!(await ask('您确定要注销账号吗？注销账号后您的所有数据将立即被删除且无法恢复！是否继续'))) {
    return
  }
  if (!(await ask('您真的要注销账号吗？此操作可能会使您丢失所有的历史数据！'))) return

  let answer
  feedback.showLoading({ title: LOADING_TEXT, mask: true })
  try {
    answer = await userWriteOff()
  } catch {
    // No usable answer: the request layer has told the user; the session stays.
    return
  } finally {
    feedback.hideLoading()
  }
  if (!isAccepted(answer)) {
    showRefusal(answer)
    return
  }
  closeWebSocket()
  storage.clear()
  void feedback.showToast({ title: '注销成功', icon: 'success', mask: true })
  setTimeout(() => void navigation.restart(HOME_SCREEN), RESTART_DELAY_MS)
}
