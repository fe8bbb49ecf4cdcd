import type { SupportChatRecord } from '@/common/types/chat'

const MINUTE_MS = 60000
const HOUR_MS = 3600000
const DAY_MS = 86400000
/** Three 30-day months. */
const QUARTER_MS = 7776000000

/** A server time "YYYY-MM-DD HH:MM:SS" read as local time; NaN when it cannot be read. */
function localTime(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text)
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0))
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

/** How long ago a message was written, as the chat labels it. */
export function getDateDiff(createTime: string, now = Date.now()): string {
  const at = localTime(createTime)
  const diff = now - at
  if (!(diff > MINUTE_MS)) return '刚刚'
  if (diff > QUARTER_MS) {
    const d = new Date(at)
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
  }
  if (diff > DAY_MS) return createTime.slice(0, 10)
  if (diff > HOUR_MS) return `${Math.floor(diff / HOUR_MS)}小时前`
  return `${Math.floor(diff / MINUTE_MS)}分钟前`
}

/** A support message as drawn: its label (blank when it repeats the one above) and avatar. */
export interface SupportChatItem {
  key: number
  type: number
  sendType: number
  content: string
  label: string
  userHead: string
  /** The fields of an order card (3) or a goods card (4). */
  card: string[]
}

/** Cards carry their fields joined by ","; a field holding a comma shifts the ones after it. */
export function cardContent(fields: (string | number)[]): string {
  return fields.map(String).join(',')
}

export function supportChatItems(
  records: SupportChatRecord[],
  avatar: string,
  now = Date.now(),
): SupportChatItem[] {
  let last = ''
  return records.map((r, i) => {
    let label = getDateDiff(r.createTime, now)
    if (label === last) label = ''
    else last = label
    const content = String(r.content ?? '')
    const type = Number(r.type)
    return {
      key: r.id ?? i,
      type,
      sendType: Number(r.sendType),
      content,
      label,
      userHead: r.chat?.userHead || avatar,
      card: type === 3 || type === 4 ? content.split(',') : [],
    }
  })
}
