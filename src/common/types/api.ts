/** The body of every API reply. */
export interface ApiAnswer<T = unknown> {
  /** 0 success, 401 session expired, anything else a failure. */
  code: number | string
  msg: string
  data: T
}

/** A page of a list: `page` counts from 1. */
export interface ListPage<T> {
  list: T[]
  totalCount?: number
  totalPage?: number
}

export type Params = Record<string, string | number | boolean | null | undefined>

/** A JSON-serialisable request body. */
export type JsonBody = Record<string, unknown>
