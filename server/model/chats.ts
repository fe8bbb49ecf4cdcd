import type { State } from '../state'
import { now } from '../http'
import { shopById } from './catalog'
import { orderById, orders, type ShopOrder } from './orders'
import { orderUnread, riderById } from './riders'

/** One message of an order chat, as the history answers it. */
export interface OrderChatMessage {
  id: number
  ordersId: number
  createTime: string
  content: string
  /** 1 text, 2 picture URL */
  messageType: 1 | 2
  userId: number
  /** Set when the shop wrote it. */
  shopId: number | null
  /** Set when the rider wrote it. */
  riderId: number | null
  /** The user's avatar on the user's own messages. */
  avatar: string
  riderAvatar: string
  shopCover: string
}

export type ChatAuthor = 'user' | 'shop' | 'rider'

/** Texts and pictures are kept short enough for a chat line. */
export const CHAT_CONTENT_MAX = 500

/** The demo conversations of the seed user, oldest first. */
const SEED: { ordersId: number; from: ChatAuthor; content: string; createTime: string }[] = [
  {
    ordersId: 90001,
    from: 'user',
    content: '请问可以开发票吗？',
    createTime: '2026-12-28 11:45:02',
  },
  {
    ordersId: 90001,
    from: 'shop',
    content: '可以的，请把抬头和税号发给我们，开好后随餐送到。',
    createTime: '2026-12-28 11:47:30',
  },
  {
    ordersId: 90008,
    from: 'shop',
    content: '您好，您的咖啡正在制作中，请稍候～',
    createTime: '2026-12-31 07:05:12',
  },
  {
    ordersId: 90003,
    from: 'user',
    content: '麻烦多放两包番茄酱，谢谢！',
    createTime: '2026-12-29 19:13:40',
  },
  {
    ordersId: 90003,
    from: 'shop',
    content: '好的，已经给您多放了两包～',
    createTime: '2026-12-29 19:15:05',
  },
  {
    ordersId: 90003,
    from: 'rider',
    content: '您好，我已取餐，大约15分钟送到。',
    createTime: '2026-12-29 19:31:22',
  },
  {
    ordersId: 90003,
    from: 'rider',
    content: '到小区门口了，麻烦下楼取一下。',
    createTime: '2026-12-29 19:46:10',
  },
]

interface ChatStore {
  messages: Map<string, OrderChatMessage[]>
  /** Orders whose chat the user blocked. */
  blocked: Set<string>
  /** Unread counts of the shop and the rider, per order. */
  partyUnread: Map<string, { shop: number; rider: number }>
}

function store(state: State): ChatStore {
  return state.collection<ChatStore>('orderChats', () => {
    const s: ChatStore = { messages: new Map(), blocked: new Set(), partyUnread: new Map() }
    for (const m of SEED) {
      const order = orderById(state, m.ordersId)
      if (order) append(state, s, order, m.from, m.content, 1, m.createTime)
    }
    return s
  })
}

function append(
  state: State,
  s: ChatStore,
  order: ShopOrder,
  from: ChatAuthor,
  content: string,
  messageType: 1 | 2,
  createTime = now(),
): OrderChatMessage {
  const shop = shopById(state, order.shopId)
  const rider = order.riderUserId ? riderById(state, order.riderUserId) : undefined
  const message: OrderChatMessage = {
    id: state.nextId(),
    ordersId: order.orderId,
    createTime,
    content,
    messageType,
    userId: order.userId,
    shopId: from === 'shop' ? order.shopId : null,
    riderId: from === 'rider' ? (order.riderUserId ?? null) : null,
    avatar: from === 'user' ? (state.user(order.userId)?.avatar ?? '') : '',
    riderAvatar: from === 'rider' ? (rider?.avatar ?? '') : '',
    shopCover: from === 'shop' ? (shop?.shopCover ?? '') : '',
  }
  const key = String(order.orderId)
  const list = s.messages.get(key) ?? []
  list.push(message)
  s.messages.set(key, list)
  return message
}

/** The messages of an order's chat, oldest first. */
export function orderChatMessages(state: State, ordersId: unknown): OrderChatMessage[] {
  return store(state).messages.get(String(ordersId)) ?? []
}

/** The user's total unread follows his order chats; blocked chats do not count. */
function syncUserUnread(state: State, userId: number): void {
  const user = state.user(userId)
  if (!user) return
  const s = store(state)
  const unread = orderUnread(state)
  user.unread = orders(state)
    .filter((o) => o.userId === userId && s.messages.has(String(o.orderId)))
    .filter((o) => !s.blocked.has(String(o.orderId)))
    .reduce((t, o) => t + (unread.get(String(o.orderId)) ?? 0), 0)
}

/**
 * Files a message in the order's chat. The user's message raises the shop's and the rider's
 * unread counts, a reply of the shop or the rider raises the user's.
 */
export function addOrderChatMessage(
  state: State,
  order: ShopOrder,
  from: ChatAuthor,
  content: string,
  messageType: 1 | 2,
): OrderChatMessage {
  const s = store(state)
  const message = append(state, s, order, from, content, messageType)
  const key = String(order.orderId)
  if (from === 'user') {
    const party = s.partyUnread.get(key) ?? { shop: 0, rider: 0 }
    party.shop++
    if (order.riderUserId) party.rider++
    s.partyUnread.set(key, party)
  } else {
    const unread = orderUnread(state)
    unread.set(key, (unread.get(key) ?? 0) + 1)
  }
  syncUserUnread(state, order.userId)
  return message
}

export function partyUnread(state: State, ordersId: unknown): { shop: number; rider: number } {
  return store(state).partyUnread.get(String(ordersId)) ?? { shop: 0, rider: 0 }
}

/** The user has read the order's chat. */
export function markOrderChatRead(state: State, order: ShopOrder): void {
  orderUnread(state).set(String(order.orderId), 0)
  syncUserUnread(state, order.userId)
}

export function blockOrderChat(state: State, order: ShopOrder): void {
  store(state).blocked.add(String(order.orderId))
  syncUserUnread(state, order.userId)
}

export function isOrderChatBlocked(state: State, ordersId: unknown): boolean {
  return store(state).blocked.has(String(ordersId))
}

/** One row per order chat of the user, the latest conversation first; blocked chats left out. */
export function userChatRows(state: State, userId: number): Record<string, unknown>[] {
  const s = store(state)
  const unread = orderUnread(state)
  return orders(state)
    .filter((o) => o.userId === userId && !s.blocked.has(String(o.orderId)))
    .map((o) => ({ order: o, last: s.messages.get(String(o.orderId))?.at(-1) }))
    .filter((r): r is { order: ShopOrder; last: OrderChatMessage } => !!r.last)
    .sort((a, b) => b.last.createTime.localeCompare(a.last.createTime) || b.last.id - a.last.id)
    .map(({ order, last }) => {
      const shop = shopById(state, order.shopId)
      return {
        ordersId: order.orderId,
        shopId: order.shopId,
        shopName: shop?.shopName ?? '',
        shopCover: shop?.shopCover ?? '',
        createTime: last.createTime,
        messageType: last.messageType,
        content: last.content,
        userUnread: unread.get(String(order.orderId)) ?? 0,
      }
    })
}

/** A support chat message: 1 text, 2 picture, 3 order card, 4 goods card. */
export interface SupportMessage {
  id: number
  chatId: number
  type: 1 | 2 | 3 | 4
  /** 1 the user, 2 customer service */
  sendType: 1 | 2
  content: string
  createTime: string
}

export interface SupportSession {
  chatId: number
  userId: number
  userHead: string
  userName: string
  storeId: string
  storeHead: string
  storeName: string
  messages: SupportMessage[]
}

export const SUPPORT_WELCOME = '您好，欢迎联系Venlaro客服，请问有什么可以帮您？'

function sessions(state: State): Map<number, SupportSession> {
  return state.collection('supportSessions', () => new Map<number, SupportSession>())
}

/** The user's one support session, opened on first use with a greeting of customer service. */
export function openSupportSession(
  state: State,
  userId: number,
  storeHead: string,
): SupportSession {
  const all = sessions(state)
  const user = state.user(userId)
  let s = all.get(userId)
  if (!s) {
    const chatId = state.nextId()
    s = {
      chatId,
      userId,
      userHead: '',
      userName: '',
      storeId: '0',
      storeHead: '',
      storeName: '',
      messages: [],
    }
    s.messages.push({
      id: state.nextId(),
      chatId,
      type: 1,
      sendType: 2,
      content: SUPPORT_WELCOME,
      createTime: now(),
    })
    all.set(userId, s)
  }
  s.userHead = user?.avatar ?? ''
  s.userName = user?.userName ?? ''
  if (storeHead) s.storeHead = storeHead
  return s
}

export function supportSessionOf(state: State, userId: number): SupportSession | undefined {
  return sessions(state).get(userId)
}

export function addSupportMessage(
  state: State,
  s: SupportSession,
  sendType: 1 | 2,
  type: SupportMessage['type'],
  content: string,
): SupportMessage {
  const m: SupportMessage = {
    id: state.nextId(),
    chatId: s.chatId,
    type,
    sendType,
    content,
    createTime: now(),
  }
  s.messages.push(m)
  return m
}
