/** A rebate issued on an order, as the records page reads it. Money in yuan. */
export interface RebateRecord {
  orderId: number | string
  /** A fraction: 0.05 is 5 %. */
  rebateRate: number | string
  /** 1 issued, 2 used, 3 returned; sent as a number (text matches no state). */
  status: number | string
  /** "YYYY-MM-DDTHH:mm:ss". */
  createTime: string | null
  /** When it was used, or for a returned rebate when it went back. */
  useTime: string | null
  rebateAmount: number | string
}

/** A member privilege of the membership page. */
export interface MemberPrivilege {
  memberImg: string
  memberName: string
}
