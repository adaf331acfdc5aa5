/**
 * The one share routine: creates a card share on the service and sends it into a WeChat chat
 * as a mini-program card that opens the claim screen.
 */
import { getShareInfo } from '@/api/cardApi'
import type { CardShare, Id, UserRecord } from '@/api/types'
import { config } from '@/config'
import { feedback, share, storage, type DeviceFailure } from '@/platform'
import { imageSrc } from './index'
import type { Envelope } from './request'
import { SessionKey } from './session'

export const SHARE_LOADING_TEXT = '分享连接生成中'
export const CLAIM_SCREEN_ROUTE = '/partner/share/shareGet'
const SHARE_COVER_PATH = '/attachment/static/shareCover.png'
const SHARE_REFUSED_TEXT = '分享失败，请稍后重试'
const REFUSAL_TOAST_MS = 3000

export interface ShareLink {
  cardIds: Id[]
  partnerWxUserId: Id
  title: string
  shareId: Id
  num: number
}

/** The claim screen's path in the mini-program; every value is encoded, the commas too. */
export function shareLinkPath(link: ShareLink): string {
  const query: [string, Id][] = [
    ['cardId', link.cardIds.join(',')],
    ['partnerWxUserId', link.partnerWxUserId],
    ['title', link.title],
    ['shareId', link.shareId],
    ['num', link.num],
  ]
  const pairs = query.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
  return `${CLAIM_SCREEN_ROUTE}?${pairs.join('&')}`
}

const accepted = (answer: Envelope<unknown>) => answer.success === true || answer.code === '0000'

/** The service's reason for refusing: `data` for "C1111", else `msg`; none for a success. */
function refusalReason(answer: Envelope<unknown>): string {
  if (accepted(answer)) return SHARE_REFUSED_TEXT
  const reason = answer.code === 'C1111' ? answer.data : answer.msg
  return typeof reason === 'string' && reason ? reason : SHARE_REFUSED_TEXT
}

function createdShare(answer: Envelope<CardShare | null>): CardShare | undefined {
  const data = answer.data
  if (!accepted(answer) || !data || data.shareId === undefined || data.shareId === '') return
  return data
}

const storedUserId = (): Id => {
  const user = storage.get<Partial<UserRecord>>(SessionKey.userInfo)
  return (user && user.id) || ''
}

/** Set while a share is on its way; a second tap meanwhile must not make a second share. */
let sharing = false

/**
 * Shares the cards, each claimable up to `num` times. Shows the loading indicator itself and
 * hides it however the share ends; a refusal shows the service's reason and shares nothing.
 * One share at a time: a call while one is on its way is ignored. Never rejects: how the share
 * ended is only shown to the user.
 */
export async function setShareInfo(cardIds: Id[], num: number): Promise<void> {
  if (sharing) return
  sharing = true
  feedback.showLoading({ title: SHARE_LOADING_TEXT, mask: true })
  try {
    const answer = await getShareInfo(cardIds, num)
    const created = createdShare(answer)
    if (!created) {
      // The toast takes the loading indicator's place.
      await feedback.showToast({
        title: refusalReason(answer),
        icon: 'none',
        duration: REFUSAL_TOAST_MS,
      })
      return
    }
    const title = created.shareTitle ?? ''
    const settings = config()
    await share.shareMiniProgram({
      scene: 'WXSceneSession',
      type: 5,
      title,
      summary: title,
      imageUrl: imageSrc(SHARE_COVER_PATH),
      miniProgram: {
        id: settings.miniProgramId,
        path: shareLinkPath({
          cardIds,
          partnerWxUserId: storedUserId(),
          title,
          shareId: created.shareId,
          num,
        }),
        type: 0,
        webUrl: settings.shareWebFallbackUrl,
      },
    })
  } catch (failure) {
    // The request layer has shown its own text for a call that failed; a WeChat failure or
    // cancel is only noted.
    const { errMsg } = (failure ?? {}) as Partial<DeviceFailure>
    if (errMsg) console.warn(`[share] ${errMsg}`)
  } finally {
    sharing = false
    feedback.hideLoading()
  }
}
