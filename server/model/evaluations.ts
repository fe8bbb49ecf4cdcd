import type { State } from '../state'
import evaluationsSeed from '../seed/evaluations.json'

/** An evaluation of a shop (and optionally one of its goods) left after an order. */
export interface ShopEvaluation {
  id: number
  ordersId: number
  shopId: number
  goodsId: number | null
  userId: number
  userName: string
  avatar: string
  /** Whole stars, 1 to 5. */
  score: number
  evaluateMessage: string
  /** Picture URLs joined by ",". */
  pictures: string
  createTime: string
  shopReplyMessage: string
  orderNumber: string
  [key: string]: unknown
}

export function evaluations(state: State): ShopEvaluation[] {
  return state.collection<ShopEvaluation[]>('evaluations', () =>
    (evaluationsSeed as ShopEvaluation[]).map((e) => ({ ...e })),
  )
}

/** Good 4–5 stars, medium 3, bad 1–2. */
export function evaluationGrade(score: number): 1 | 2 | 3 {
  return score >= 4 ? 1 : score === 3 ? 2 : 3
}
