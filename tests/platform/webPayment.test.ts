/*
 * Checks the browser version of the payment call, which opens a confirmation window and waits for
 * its message. popup replaces window.open with a plain object and posts messages as that window
 * would. The promise settles on a report from the right window and origin, or once the window is
 * found closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webPayment } from '@/platform/web/payment'

const SIGNED = {
  provider: 'wxpay' as const,
  timeStamp: '1',
  nonceStr: 'n',
  package: 'prepay_id=abc123',
  signType: 'RSA',
  paySign: 's',
}

/** The pop-up the payment call opens, standing in for the sandbox's window. */
function popup() {
  // closed has two writers: the mocked close, and tests that set it directly to act as the user
  // closing the window.
  const win = { closed: false, close: vi.fn(() => (win.closed = true)) }
  const open = vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window)
  // By default the message has the page's own origin and the pop-up as its source. A test
  // overrides just one of them to see that each is checked by itself.
  const post = (data: unknown, o: { origin?: string; source?: unknown } = {}) =>
    window.dispatchEvent(
      new MessageEvent('message', {
        data,
        origin: o.origin ?? location.origin,
        source: (o.source ?? win) as Window,
      }),
    )
  return { win, open, post }
}

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('web payment call', () => {
  it('opens the sandbox confirmation of the prepay id and resolves when it reports paid', async () => {
    const { open, post, win } = popup()
    // Not awaited here, because the promise cannot settle before the message below is posted.
    const paying = webPayment().request(SIGNED)
    expect(open.mock.calls[0][0]).toBe(`${location.origin}/kmz_fast/sandbox/wxpay?prepay_id=abc123`)
    post({ source: 'venlaro-sandbox-pay', result: 'paid' })
    await expect(paying).resolves.toBeUndefined()
    expect(win.close).toHaveBeenCalled()
  })

  it('ignores a message from another origin or another window', async () => {
    // Installed before the request, so that the timers it starts are under the test's control.
    vi.useFakeTimers()
    const { post, win } = popup()
    let settled = false
    void webPayment()
      .request(SIGNED)
      .then(
        () => (settled = true),
        () => (settled = true),
      )
    post({ source: 'venlaro-sandbox-pay', result: 'paid' }, { origin: 'https://evil.example' })
    post({ source: 'venlaro-sandbox-pay', result: 'paid' }, { source: {} })
    await vi.advanceTimersByTimeAsync(1000)
    expect(settled).toBe(false)
    // Closing the window shows that the call was still waiting: it ends within 400 ms, although
    // the two messages had no effect.
    win.closed = true
    await vi.advanceTimersByTimeAsync(400)
    expect(settled).toBe(true)
  })

  it.each([
    ['the sandbox reports a cancel', 'cancel'],
    ['the user closes the pop-up', 'close'],
  ])('rejects with a cancel when %s', async (_case, how) => {
    vi.useFakeTimers()
    const { post, win } = popup()
    const paying = webPayment().request(SIGNED)
    // The expectation is attached before the rejection happens; otherwise the promise would reject
    // with no handler while the timers advance.
    const outcome = expect(paying).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    if (how === 'cancel') post({ source: 'venlaro-sandbox-pay', result: 'cancel' })
    else win.closed = true
    await vi.advanceTimersByTimeAsync(400)
    await outcome
  })

  it('rejects an order information that names no payment', async () => {
    const { open } = popup()
    await expect(
      webPayment().request({ provider: 'alipay', orderInfo: 'nonsense' }),
    ).rejects.toEqual({
      errMsg: 'requestPayment:fail invalid orderInfo',
    })
    // The order information is checked before any window opens.
    expect(open).not.toHaveBeenCalled()
  })
})
