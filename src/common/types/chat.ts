/** One message of an order chat (the history of `/app/ordersChat/selectGameChatDetails`). */
export interface OrderChatRecord {
  id?: number
  createTime: string
  content: string
  /** 1 text, 2 picture URL; any other value (the text "1" too) draws no bubble */
  messageType: unknown
  /** Set when the rider wrote it. */
  riderId?: number | string | null
  /** Set when the shop wrote it. */
  shopId?: number | string | null
  /** The user's avatar on the user's own messages. */
  avatar?: string
  riderAvatar?: string
  shopCover?: string
}

/** One row of the user's chat list (`/app/ordersChat/selectOrdersChatPageUser`). */
export interface ChatSessionRow {
  ordersId: number | string
  shopCover: string
  shopName: string
  createTime: string
  /** 1 text; anything else is shown as a picture */
  messageType: unknown
  content: string
  userUnread: number
}

/** One message of the customer-service chat (`/app/chats/list`), oldest first. */
export interface SupportChatRecord {
  id?: number
  /** 1 text, 2 picture, 3 order card, 4 goods card; a number or its text */
  type: number | string
  /** 1 the user, 2 customer service; a number or its text */
  sendType: number | string
  content: string
  createTime: string
  chat?: { userHead?: string } | null
}
