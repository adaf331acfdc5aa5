/** The tutorial videos, one list per kind of tutorial; the files live under the image base address. */
import { imageSrc } from '@/utils'
import { VIDEO_PLAYER_ROUTE } from '@/utils/video'

export interface TutorialVideo {
  url: string
  title: string
  src: string
}

const TUTORIAL_FOLDER = '/attachment/tutorials/'

const TUTORIALS: Record<string, [title: string, file: string][]> = {
  getCard: [
    ['领卡教程', 'pickcard.mp4'],
    ['什么是Tolvane共享合伙人？', 'partneradvertise.mp4'],
    ['如何成为合伙人？', 'partnerregister.mp4'],
  ],
  recruit: [
    ['什么是Tolvane共享合伙人？', 'partneradvertise.mp4'],
    ['如何成为合伙人？', 'partnerregister.mp4'],
    ['合伙人收益介绍', 'partnerincome.mp4'],
  ],
  useCard: [
    ['结算卡使用教程', 'usesettlecard.mp4'],
    ['优惠卡使用教程', 'usecard.mp4'],
    ['如何分享', 'useshare.mp4'],
  ],
}

/** The list for a kind; empty for an unknown kind or none. */
export function tutorialsFor(type: string | undefined): TutorialVideo[] {
  const entries = type && Object.hasOwn(TUTORIALS, type) ? TUTORIALS[type] : []
  return entries.map(([title, file]) => ({
    url: VIDEO_PLAYER_ROUTE,
    title,
    src: imageSrc(TUTORIAL_FOLDER + file),
  }))
}
