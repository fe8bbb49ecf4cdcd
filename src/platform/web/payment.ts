import { fail, type PaymentApi, type PaymentRequest } from '../index'

/** What the stand-in's sandbox pay pages post to the window that opened them. */
const SANDBOX_MESSAGE = 'venlaro-sandbox-pay'
const CLOSED_POLL_MS = 400

function sandboxBase(): string {
  const api = import.meta.env.VITE_APIHOST || `${location.origin}/kmz_fast`
  return `${api.replace(/\/+$/, '')}/sandbox`
}

function readJson(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v) as unknown
  } catch {
    return v
  }
}

function pick(o: unknown, ...keys: string[]): string {
  if (!o || typeof o !== 'object') return ''
  for (const k of keys) {
    const v = (o as Record<string, unknown>)[k]
    if (typeof v === 'string' && v) return v
  }
  return ''
}

/** The sandbox page that confirms this payment, or null when the request names none. */
export function sandboxPageFor(o: PaymentRequest, base = sandboxBase()): string | null {
  if ('package' in o) {
    const prepay = /prepay_id=([\w-]+)/.exec(o.package)?.[1]
    return prepay ? `${base}/wxpay?prepay_id=${encodeURIComponent(prepay)}` : null
  }
  const info = readJson(o.orderInfo)
  if (o.provider === 'wxpay') {
    const prepay = pick(info, 'prepayid', 'prepayId')
    return prepay ? `${base}/wxpay?prepay_id=${encodeURIComponent(prepay)}` : null
  }
  const jump = pick(info, 'jumpUrl')
  if (jump && /^https?:\/\//i.test(jump)) return jump
  const trade =
    typeof info === 'string' ? /trade_no=([\w-]+)/.exec(info)?.[1] : pick(info, 'trade_no')
  return trade ? `${base}/alipay?trade_no=${encodeURIComponent(trade)}` : null
}

/**
 * The platform's payment call in a browser: the stand-in's sandbox page (WeChat's confirmation or
 * Alipay's cashier) opens in a pop-up, and the user's choice there settles the call.
 */
export function webPayment(): PaymentApi {
  return {
    request(o) {
      const url = sandboxPageFor(o)
      if (!url) return Promise.reject(fail('requestPayment', 'invalid orderInfo'))
      const origin = new URL(url, location.href).origin
      const popup = window.open(url, '_blank', 'popup,width=400,height=720')
      if (!popup) return Promise.reject(fail('requestPayment', 'blocked'))
      return new Promise<void>((resolve, reject) => {
        const done = (paid: boolean) => {
          window.removeEventListener('message', onMessage)
          clearInterval(watch)
          if (!popup.closed) popup.close()
          if (paid) resolve()
          else reject(fail('requestPayment', 'cancel'))
        }
        // Only the pop-up we opened, served from the sandbox's origin, may settle the payment.
        const onMessage = (e: MessageEvent) => {
          if (e.source !== popup || e.origin !== origin) return
          const d = e.data as { source?: unknown; result?: unknown } | null
          if (!d || d.source !== SANDBOX_MESSAGE) return
          done(d.result === 'paid')
        }
        window.addEventListener('message', onMessage)
        const watch = setInterval(() => {
          if (popup.closed) done(false)
        }, CLOSED_POLL_MS)
      })
    },
  }
}
