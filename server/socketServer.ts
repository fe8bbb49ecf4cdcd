import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer } from 'ws'
import type { State } from './state'
import { chatSockets, ORDER_CHAT_PATH, socketToken, SUPPORT_CHAT_PATH } from './chatSockets'

function header(req: IncomingMessage) {
  return (name: string) => {
    const v = req.headers[name]
    return Array.isArray(v) ? v.join(',') : v
  }
}

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

/** Serves the two chat sockets on the HTTP server; an opening without a valid session is refused. */
export function attachChatSockets(server: Server, state: State): void {
  const hub = chatSockets(state)
  // A browser sends its token as a "token.<token>" protocol, which the answer must name again.
  const wss = new WebSocketServer({
    noServer: true,
    // Chat frames are short texts and picture addresses.
    maxPayload: 64 * 1024,
    handleProtocols: (protocols) => [...protocols].find((p) => p.startsWith('token.')) ?? false,
  })
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://standin').pathname
    if (!path.startsWith(ORDER_CHAT_PATH) && !path.startsWith(SUPPORT_CHAT_PATH)) {
      refuse(socket, '404 Not Found')
      return
    }
    const token = socketToken(header(req))
    if (!hub.accepts(path, token)) {
      refuse(socket, '401 Unauthorized')
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn = hub.open(path, token, {
        send: (text) => {
          if (ws.readyState === ws.OPEN) ws.send(text)
        },
        close: (code, reason) => ws.close(code, reason),
      })
      if (!conn) {
        ws.close(4401, 'unauthorized')
        return
      }
      ws.on('message', (data, isBinary) => {
        if (!isBinary) conn.receive(data.toString())
      })
      ws.on('close', () => conn.closed())
    })
  })
}
