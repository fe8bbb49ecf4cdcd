import { hasAmount, kindOf } from '@/features/errand/errandOrder'
import { textOf } from '@/common/values'
import type { ErrandRecord } from '@/common/types/errand'

export type ShownErrand = Partial<ErrandRecord> & { phone1?: string }

/** The money lines the order has, in their order. */
export function errandCosts(o: ShownErrand): { label: string; text: string }[] {
  return [
    { label: '小费', text: `￥${textOf(o.tip)}`, shown: hasAmount(o.tip) },
    { label: '预付价格', text: `￥${textOf(o.prepayMoney)}`, shown: hasAmount(o.prepayMoney) },
    {
      label: '红包',
      text: `-￥${textOf(o.redPacketAmount)}`,
      shown: hasAmount(o.redPacketAmount),
    },
    // Insured orders show the line whatever the fee.
    { label: '物品保价', text: `￥${textOf(o.cargoInsurance)}`, shown: isInsured(o) },
    { label: '订单总支出', text: `￥${textOf(o.indentMoney)}`, shown: hasAmount(o.indentMoney) },
  ]
    .filter((r) => r.shown)
    .map(({ label, text }) => ({ label, text }))
}

function isInsured(o: ShownErrand): boolean {
  const f = o.cargoInsuranceFlag
  return f !== undefined && f !== null && f !== '' && Number(f) === 0
}

/** The form of the order's kind; it starts empty, reading only the kind. */
export function againPath(o: ShownErrand): string {
  const q = new URLSearchParams({
    indentNumber: textOf(o.indentNumber),
    index: textOf(o.indentType),
  })
  const kind = kindOf(o)
  if (kind === 1 || kind === 2) return `/running/Helpsend/Helpsend?${q}`
  if (kind === 3) {
    q.set('current', textOf(o.buyType))
    return `/running/Helppay/Helppay?${q}`
  }
  return `/running/Cityservice/Cityservice?${q}`
}
