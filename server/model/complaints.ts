import type { Complaint, ComplaintType, SatisfactionFlag } from '../../src/common/types/complaint'
import type { State } from '../state'
import { errandByNumber, type ErrandOrder } from './errands'

/** A complaint as the server keeps it: whose it is, its type and the order's address texts. */
export interface StoredComplaint extends Complaint {
  complaintId: number
  userId: number
  illegalId: number
  complaintState: string
  /** As the form sent them; the server does not read them. */
  indentType: string
  type: string
}

/** The user's judgement of the rider who ran an errand. */
export interface ErrandEvaluation {
  indentNumber: string
  userId: number
  riderUserId: number | string
  evaluateMessage: string
  satisfactionFlag: SatisfactionFlag
  createTime: string
}

const TYPES: ComplaintType[] = [
  { id: 1, illegal: '骑手服务态度差' },
  { id: 2, illegal: '配送超时' },
  { id: 3, illegal: '物品损坏或丢失' },
  { id: 4, illegal: '未按要求购买' },
  { id: 5, illegal: '私自加价收费' },
  { id: 6, illegal: '其他问题' },
]

export function complaintTypes(state: State): ComplaintType[] {
  return state.collection<ComplaintType[]>('complaintTypes', () => TYPES.map((t) => ({ ...t })))
}

/** The order's addresses as a complaint keeps them, so later changes of the order do not move it. */
export function addressSnapshot(e: ErrandOrder | undefined) {
  return {
    shopAddressDetail: e?.shopAddressDetail ?? '',
    userAddressDetail: e?.userAddressDetail ?? '',
    shipAddressDetail: e?.shipAddressDetail ?? '',
    deilveryAddressDetail: e?.deilveryAddressDetail ?? '',
  }
}

function seed(state: State): StoredComplaint[] {
  const rows: [number, string, number, string, string, string][] = [
    [
      3001,
      'E202405280007',
      4,
      '1',
      '要的少冰，送来的是正常冰，奶茶也洒了一半。',
      '2026-12-27 13:05:12',
    ],
    [3002, 'E202405310006', 2, '6', '预计半小时送达，实际用了一个多小时。', '2026-12-29 19:42:30'],
    [3003, 'E202405310006', 1, '5', '骑手打电话语气很冲，还催我下楼。', '2026-12-30 20:16:08'],
  ]
  return rows.map(([complaintId, indentNumber, illegalId, complaintState, wrongExplain, time]) => ({
    complaintId,
    userId: 1001,
    indentNumber,
    illegalId,
    illegal: complaintTypes(state).find((t) => t.id === illegalId)?.illegal ?? '',
    complaintState,
    wrongExplain,
    complaintTime: time,
    indentType: '5',
    type: '1',
    ...addressSnapshot(errandByNumber(state, indentNumber)),
  }))
}

export function complaints(state: State): StoredComplaint[] {
  return state.collection<StoredComplaint[]>('complaints', () => seed(state))
}

export function errandEvaluations(state: State): ErrandEvaluation[] {
  return state.collection<ErrandEvaluation[]>('errandEvaluations', () => [])
}
