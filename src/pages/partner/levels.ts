/** The partner levels as the centre draws them: each card's look, the upgrade hint and the welcome period. */
import type { PartnerDetail } from '@/api/partnerApi'
import type { Yuan } from '@/api/types'
import svipBackground from '@/static/partner/svipBg.svg'
import svipBadge from '@/static/partner/SVIP.svg'
import v1 from '@/static/partner/V1.svg'
import v2 from '@/static/partner/V2.svg'
import v3 from '@/static/partner/V3.svg'
import v4 from '@/static/partner/V4.svg'
import v5 from '@/static/partner/V5.svg'
import vipBackground from '@/static/partner/vip.svg'
import { toFen } from '@/utils/money'

export type LevelRow = PartnerDetail['list'][number]

export interface LevelLook {
  name: string
  color: string
  badge: string
  background: string
  screenBackground: string
}

const vipLook = (name: string, badge: string): LevelLook => ({
  name,
  color: '#3a3883',
  badge,
  background: vipBackground,
  screenBackground: '#89d1ce',
})

/** By position in the level list, lowest first; the level's own type plays no part. */
const LOOKS: LevelLook[] = [
  vipLook('一级', v1),
  vipLook('二级', v2),
  vipLook('三级', v3),
  vipLook('四级', v4),
  vipLook('五级', v5),
  {
    name: '特级',
    color: '#68392D',
    badge: svipBadge,
    background: svipBackground,
    screenBackground: '#fcddd6',
  },
]

/** Any level beyond the sixth is drawn as the top one. */
export const lookAt = (position: number): LevelLook =>
  LOOKS[Math.min(Math.max(position, 0), LOOKS.length - 1)]

export const isActive = (row: LevelRow) => String(row.active) === '1'

/** Type codes compare as texts, the way the service has always ranked them here. */
export const outranks = (currentLvType: string, row: LevelRow) =>
  !isActive(row) && currentLvType > String(row.lvType ?? '')

/**
 * The highest level above the shown one that the balance pays for, walking down from the top;
 * "" when none. Amounts compare in fen, since either side may arrive as a text.
 */
export function upgradeHint(levels: LevelRow[], shownPosition: number, balance: Yuan): string {
  const balanceFen = toFen(balance)
  for (let position = levels.length - 1; position > shownPosition; position--) {
    const row = levels[position]
    if (toFen(row.conditionAmount as Yuan) <= balanceFen)
      return `您当前余额可以升级成为${row.lvName}`
  }
  return ''
}

const WELCOME_DAYS = 30
const DAY_MS = 86_400_000
const STAMP = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** A "yyyy-MM-dd HH:mm:ss" time read as local time; undefined when it cannot be read. */
function localTime(value: unknown): number | undefined {
  const match = typeof value === 'string' ? STAMP.exec(value.trim()) : null
  if (!match) return undefined
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = match.slice(1).map(Number)
  const date = new Date(year, month - 1, day, hours, minutes, seconds)
  return Number.isNaN(date.getTime()) ? undefined : date.getTime()
}

/** A new partner is welcomed while fewer than 30 whole days have passed since joining. */
export function inWelcomePeriod(createTime: unknown, now: number): boolean {
  const joined = localTime(createTime)
  if (joined === undefined) return false
  return Math.floor((now - joined) / DAY_MS) < WELCOME_DAYS
}
