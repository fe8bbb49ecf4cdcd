import type { State, User } from './state'
import { ownOrderOf } from './model/orders'
import {
  addOrderChatMessage,
  addSupportMessage,
  CHAT_CONTENT_MAX,
  supportSessionOf,
} from './model/chats'

/** The socket bases of the two chats; the id follows directly. */
export const ORDER_CHAT_PATH = '/wss/ordersChat/'
export const SUPPORT_CHAT_PATH = '/wss/websocket/'

/** The far end of one open socket, whatever carries it (ws in the server, the test platform in tests). */
export interface SocketPeer {
  send(text: string): void
  close(code: number, reason: string): void
}

/** What the hub needs to hear of an accepted socket. */
export interface ChatConnection {
  receive(text: string): void
  closed(): void
}

type Room = `order:${string}` | `support:${number}`

/** The session token of a socket opening: the `token` header, else a "token.<token>" protocol. */
export function socketToken(header: (name: string) => string | undefined): string {
  const direct = header('token')
  if (direct) return direct
  const offered = (header('sec-websocket-protocol') ?? '').split(',').map((p) => p.trim())
  return offered.find((p) => p.startsWith('token.'))?.slice('token.'.length) ?? ''
}

function isPicture(url: string): boolean {
  return /^(https?:\/\/|\/)[^\s"'<>]*$/i.test(url) && !url.startsWith('//')
}

function parse(text: string): Record<string, unknown> | null {
  try {
    const v = JSON.parse(text) as unknown
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** A frame's content, or null when it is empty, too long or not a picture address where one is due. */
function contentOf(frame: Record<string, unknown>, picture: boolean): string | null {
  const content = frame.content
  if (typeof content !== 'string' || content === '' || content.length > CHAT_CONTENT_MAX)
    return null
  if (picture && !isPicture(content)) return null
  return content
}

/**
 * The two chat sockets of the stand-in. A socket is taken only with a valid session, and only for
 * the user's own order chat or his own support chat; the sender of a frame is always the session's
 * user, whatever the frame says. Every accepted frame is stored, then the other sockets of the
 * same chat hear of it (frames are a signal only: the pages reload over HTTP).
 */
export class ChatSockets {
  private rooms = new Map<Room, Set<SocketPeer>>()

  constructor(private state: State) {}

  /** Whether a socket may open at `path` with this session token. */
  accepts(path: string, token: string): boolean {
    return this.resolve(path, token) !== null
  }

  /** Takes a new socket at `path`; null when it is refused (the caller closes it). */
  open(path: string, token: string, peer: SocketPeer): ChatConnection | null {
    const chat = this.resolve(path, token)
    return chat ? this.join(chat.room, peer, chat.onFrame) : null
  }

  private resolve(
    path: string,
    token: string,
  ): { room: Room; onFrame: (text: string) => boolean } | null {
    const user = this.state.userByToken(token)
    if (!user || user.cancelled) return null
    if (path.startsWith(ORDER_CHAT_PATH)) {
      const order = ownOrderOf(
        this.state,
        user.userId,
        decodeURIComponent(path.slice(ORDER_CHAT_PATH.length)),
      )
      if (!order) return null
      const ordersId = String(order.orderId)
      return { room: `order:${ordersId}`, onFrame: (text) => this.orderFrame(user, ordersId, text) }
    }
    if (path.startsWith(SUPPORT_CHAT_PATH)) {
      const userId = decodeURIComponent(path.slice(SUPPORT_CHAT_PATH.length))
      if (userId !== String(user.userId)) return null
      return { room: `support:${user.userId}`, onFrame: (text) => this.supportFrame(user, text) }
    }
    return null
  }

  /** Tells every socket of the order's chat that it changed. */
  pushOrder(ordersId: unknown, text: string, except?: SocketPeer): void {
    this.push(`order:${String(ordersId)}`, text, except)
  }

  /** Tells every support socket of the user that his chat changed. */
  pushSupport(userId: number, text: string, except?: SocketPeer): void {
    this.push(`support:${userId}`, text, except)
  }

  /** Sockets open now on a chat (for tests and the console). */
  openCount(room: Room): number {
    return this.rooms.get(room)?.size ?? 0
  }

  private join(room: Room, peer: SocketPeer, onFrame: (text: string) => boolean): ChatConnection {
    const peers = this.rooms.get(room) ?? new Set<SocketPeer>()
    peers.add(peer)
    this.rooms.set(room, peers)
    return {
      receive: (text) => {
        if (onFrame(text)) this.push(room, text, peer)
      },
      closed: () => {
        peers.delete(peer)
        if (!peers.size) this.rooms.delete(room)
      },
    }
  }

  private push(room: Room, text: string, except?: SocketPeer): void {
    for (const p of this.rooms.get(room) ?? []) if (p !== except) p.send(text)
  }

  private orderFrame(user: User, ordersId: string, text: string): boolean {
    const frame = parse(text)
    const order = ownOrderOf(this.state, user.userId, ordersId)
    if (!frame || !order) return false
    const type = Number(frame.messageType)
    if (type !== 1 && type !== 2) return false
    const content = contentOf(frame, type === 2)
    if (content === null) return false
    addOrderChatMessage(this.state, order, 'user', content, type)
    return true
  }

  private supportFrame(user: User, text: string): boolean {
    const frame = parse(text)
    const session = supportSessionOf(this.state, user.userId)
    if (!frame || !session || String(frame.chatId) !== String(session.chatId)) return false
    const type = Number(frame.type)
    if (type !== 1 && type !== 2 && type !== 3 && type !== 4) return false
    const content = contentOf(frame, type === 2)
    if (content === null) return false
    addSupportMessage(this.state, session, 1, type, content)
    return true
  }
}

/** The one socket hub of a stand-in's state. */
export function chatSockets(state: State): ChatSockets {
  return state.collection('chatSockets', () => new ChatSockets(state))
}
