/** A line of the user's points history. */
export interface PointsRecord {
  title?: string
  content?: string
  /** Shown as sent. */
  createTime?: string
  /** 1 points gained, 2 points spent; anything else shows no amount. */
  type?: number | string
  /** The points gained or spent. */
  num?: number | string
  /** Money in yuan behind the record. */
  money?: number | string
}
