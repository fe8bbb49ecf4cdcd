import { ref } from 'vue'
import { platform, type SocketTask } from '@/platform'
import { onHide, onShow, onUnload } from '@/runtime'
import { chooseImageSmart } from '@/components/permission'
import { uploadImage } from '@/common/httpRequest'
import { usePageTimers } from '@/common/pageTimers'
import { queue } from '@/common/queue'
import { KEY_TOKEN } from '@/common/storageKeys'

/** The pause after an own message (and, in the order chat, after a frame) before the history reloads. */
export const CHAT_RELOAD_DELAY_MS = 50
export const CHAT_NETWORK_POOR = '网络较差，请稍后再试'
export const CHAT_EMPTY_TEXT = '请输入聊天内容'
export const CHAT_UPLOAD_FAILED = '图片上传失败，请重试'
export const CHAT_TEXT = 1
export const CHAT_PICTURE = 2
/** Drops in a row, with nothing heard in between, that the page reconnects after by itself. */
const AUTO_RECONNECTS = 3

/** Asks before putting a chat text on the clipboard. */
export function copy(text: string): void {
  const p = platform()
  void p.ui
    .modal({
      title: '温馨提示',
      content: '确认要复制此文字吗？',
      cancelText: '取消',
      confirmText: '确认',
    })
    .then(async (r) => {
      if (!r.confirm) return
      await p.device.setClipboard(text)
      p.ui.toast({ title: '复制成功', icon: 'none' })
    })
    .catch(() => {
      // A refused clipboard says nothing.
    })
}

/** The platform's picture preview with this one picture. */
export function viewImg(url: string): void {
  platform().media.previewImage({ urls: [url], current: url })
}

export interface ChatRoomOptions {
  /** The socket address: a base and the chat's id. */
  url: () => string
  /** The outgoing frame of one message, keys in the server's order. */
  frame: (content: string, type: number) => Record<string, unknown>
  /** Loads the whole history again. */
  reload: () => void
  /** The platform took the connection request (the socket is not open yet). */
  onAccepted?: () => void
  /** How soon an incoming frame reloads the history. */
  frameDelayMs?: number
  /** Which API base the pictures are uploaded to. */
  uploadBase: 'APIHOST' | 'APIHOST1'
  /** A check before any message goes out; false stops it (the check says why). */
  canSend?: () => boolean
}

/**
 * One chat's socket, input and sending. A frame from the server only says that the history
 * changed; each own message reloads the history a moment after it went out. A message that could
 * not go out stays in the input, is said, and the socket is opened again.
 */
export function useChatRoom(o: ChatRoomOptions) {
  const connected = ref(false)
  const connecting = ref(false)
  const content = ref('')
  let task: SocketTask | null = null
  // Each connect and close starts a new attempt; answers of an older one are let go.
  let attempt = 0
  let shown = false
  // A socket the server keeps closing is not reopened for ever: only after something was heard.
  let reconnects = 0
  // One text on its way at a time, so a second tap does not send it twice.
  let sendingText = false
  const { after: later } = usePageTimers()

  const idle = () => !connected.value && !connecting.value

  function dropped(): void {
    connecting.value = false
    connected.value = false
    platform().ui.hideLoading()
    void platform().ui.modal({ content: CHAT_NETWORK_POOR, showCancel: false })
  }

  /** Opens the socket; the caller makes sure it is idle. */
  function connect(): void {
    const p = platform()
    const my = ++attempt
    connecting.value = true
    queue.showLoading('连接中...')
    p.socket
      .connect({
        url: o.url(),
        header: { 'content-type': 'application/json', token: String(queue.getData(KEY_TOKEN)) },
        method: 'GET',
      })
      .then((t) => {
        if (my !== attempt) {
          // Closed by the page while the request was on its way.
          t.close()
          return
        }
        task = t
        // Events of a socket the page has let go of (closed, or replaced) are ignored.
        const mine = () => task === t
        t.onOpen(() => {
          if (!mine()) return
          connecting.value = false
          connected.value = true
          p.ui.hideLoading()
        })
        t.onError(() => {
          if (!mine()) return
          task = null
          dropped()
        })
        t.onMessage(() => {
          if (!mine()) return
          reconnects = 0
          if (o.frameDelayMs) later(o.frameDelayMs, o.reload)
          else o.reload()
        })
        t.onClose(() => {
          if (!mine()) return
          task = null
          connected.value = false
          connecting.value = false
          // Dropped from the network side while the user looks at the chat: open it again.
          if (!shown) return
          if (reconnects < AUTO_RECONNECTS) {
            reconnects++
            connect()
          } else queue.showToast(CHAT_NETWORK_POOR)
        })
        o.onAccepted?.()
      })
      // A refused request is a failed connection: back to idle, connecting again on the next show.
      .catch(() => {
        if (my === attempt) dropped()
      })
  }

  function close(): void {
    const t = task
    task = null
    attempt++
    connected.value = false
    connecting.value = false
    t?.close()
  }

  async function sendFrame(text: string): Promise<boolean> {
    if (!task) return false
    try {
      await task.send(text)
      return true
    } catch {
      return false
    }
  }

  /**
   * Sends the input (or a given content: a picture or a card) as a message of the type. The input
   * empties only once its text went out; a picture or a card leaves it as the user left it.
   */
  async function setChatSave(type: number, given?: string): Promise<boolean> {
    const fromInput = given === undefined
    const body = fromInput ? content.value : given
    if (type === CHAT_TEXT && body === '') {
      queue.showToast(CHAT_EMPTY_TEXT)
      return false
    }
    if (fromInput && sendingText) return false
    if (o.canSend && !o.canSend()) return false
    if (fromInput) sendingText = true
    const ok = await sendFrame(JSON.stringify(o.frame(body, type)))
    if (fromInput) sendingText = false
    if (!ok) {
      queue.showToast(CHAT_NETWORK_POOR)
      if (idle()) connect()
      return false
    }
    reconnects = 0
    // Text typed while the frame was on its way stays.
    if (fromInput && content.value === body) content.value = ''
    later(CHAT_RELOAD_DELAY_MS, o.reload)
    return true
  }

  /** One picture from the album or the camera, uploaded and sent as a picture message. */
  function chooseImage(): void {
    chooseImageSmart({
      count: 1,
      sourceType: ['album', 'camera'],
      success: ({ tempFilePaths }) => {
        const path = tempFilePaths[0]
        if (!path) return
        queue.showLoading('上传中...')
        uploadImage(path, { base: o.uploadBase })
          .then((res) => {
            const url = res && typeof res.data === 'string' ? res.data : ''
            if (!url) throw new Error('no picture address')
            // Sent as given: the input keeps what the user typed.
            void setChatSave(CHAT_PICTURE, url)
            platform().ui.hideLoading()
          })
          .catch(() => {
            platform().ui.hideLoading()
            queue.showToast(CHAT_UPLOAD_FAILED)
          })
      },
      fail: () => {
        // Cancelled or refused: the permission helper has said what there is to say.
      },
    })
  }

  /** Brings the newest message into view once the list is drawn. */
  function scrollToBottom(): void {
    later(CHAT_RELOAD_DELAY_MS, () => platform().ui.pageScrollTo({ scrollTop: 99999, duration: 0 }))
  }

  onShow(() => {
    shown = true
  })
  onHide(() => {
    shown = false
  })
  onUnload(() => {
    shown = false
    close()
  })

  return {
    connected,
    connecting,
    content,
    idle,
    connect,
    close,
    setChatSave,
    chooseImage,
    scrollToBottom,
  }
}
