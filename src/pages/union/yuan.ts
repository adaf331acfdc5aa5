import { formatYuanShort, toFen } from '@/utils/money'

/** A yuan figure of the service as the tab shows it ("1288.5", "30"); 0 when there is none. */
export function shownYuan(value: unknown): string {
  const fen = typeof value === 'number' || typeof value === 'string' ? toFen(value) : NaN
  return formatYuanShort(Number.isFinite(fen) ? fen : 0)
}
