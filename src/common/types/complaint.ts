/** A complaint type of the server's list. */
export interface ComplaintType {
  id: number
  illegal: string
}

/** "1" upheld, "5" under review, "6" rejected; the server may send numbers or numeric texts. */
export type ComplaintState = number | string

/** A complaint the user filed about an errand order, with the order's addresses as they were. */
export interface Complaint {
  complaintId: number | string
  indentNumber: string
  /** The complaint type's name. */
  illegal?: string
  complaintState?: ComplaintState
  wrongExplain?: string
  complaintTime?: string
  /** Pick-up side of the order. */
  shopAddressDetail?: string
  /** Receiver side of the order. */
  userAddressDetail?: string
  /** Sending address. */
  shipAddressDetail?: string
  /** Delivery address (the server spells it so). */
  deilveryAddressDetail?: string
}

/** The rider judgement of an errand: 0 satisfied, 1 not satisfied. */
export type SatisfactionFlag = 0 | 1
