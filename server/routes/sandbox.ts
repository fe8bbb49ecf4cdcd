/*
 * Serves the HTML pages on which a pending payment is confirmed or cancelled. A GET page looks the
 * payment up by the id in its link and offers both choices as forms; the POST routes settle it
 * through the payment model and show the result. The result page then posts the outcome to the
 * window that opened it.
 */
import type { Context, Hono } from 'hono'
import { params, str } from '../http'
import type { State } from '../state'
import { fenText } from '../../src/common/money'
import { cancelPending, confirmPending, pendingById, type PendingPayment } from '../model/payment'

/** The message a sandbox page posts to the window that opened it once the user has chosen. */
export const SANDBOX_MESSAGE = 'venlaro-sandbox-pay'

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** Every value put into the sandbox's markup goes through here. */
function escapeHtml(v: unknown): string {
  // All characters are replaced in one pass, so the & of an inserted entity is not escaped again:
  // "<&" becomes "&lt;&amp;". Null and undefined give an empty text.
  return String(v ?? '').replace(/[&<>"']/g, (ch) => ESCAPES[ch])
}

type Brand = 'wxpay' | 'alipay'

const BRANDS: Record<Brand, { name: string; color: string; action: string }> = {
  wxpay: { name: '微信支付', color: '#07c160', action: '确认支付' },
  alipay: { name: '支付宝收银台', color: '#1677ff', action: '确认付款' },
}

/**
 * The body is inserted as markup, so callers must escape the values they put into it. Entries of
 * data are escaped here and become data- attributes of the body element, where a page's script can
 * read them.
 */
function page(brand: Brand, body: string, data: Record<string, string> = {}): string {
  const b = BRANDS[brand]
  const attrs = Object.entries(data)
    .map(([k, v]) => ` data-${k}="${escapeHtml(v)}"`)
    .join('')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(b.name)}</title>
<style>
body{margin:0;font-family:-apple-system,"PingFang SC",sans-serif;background:#f5f5f5;color:#222}
header{background:${b.color};color:#fff;padding:14px 16px;font-size:17px;font-weight:600}
main{padding:24px 16px;text-align:center}
.merchant{color:#666;font-size:15px}
.amount{font-size:40px;font-weight:600;margin:12px 0 28px}
.amount small{font-size:22px}
.note{color:#999;font-size:13px;margin-bottom:28px}
button{display:block;width:100%;border:0;border-radius:8px;padding:13px;font-size:17px;margin-top:12px}
.pay{background:${b.color};color:#fff}
.cancel{background:#fff;color:#333}
.result{font-size:20px;font-weight:600;margin:32px 0 12px}
</style></head>
<body${attrs}><header>${escapeHtml(b.name)} · 沙箱</header><main>${body}</main></body></html>`
}

function choicePage(brand: Brand, p: PendingPayment): string {
  const b = BRANDS[brand]
  // The form actions are relative: from /sandbox/wxpay, "pay/confirm" resolves to
  // /sandbox/pay/confirm, and any path prefix in front is kept. Moving the GET pages to another
  // depth would break both forms.
  return page(
    brand,
    `<div class="merchant">${escapeHtml(p.title)}</div>
<div class="amount"><small>¥</small>${escapeHtml(fenText(p.amountFen))}</div>
<div class="note">这是测试环境的支付页面，不会产生真实扣款</div>
<form method="post" action="pay/confirm"><input type="hidden" name="id" value="${escapeHtml(p.id)}">
<button class="pay" type="submit">${escapeHtml(b.action)}</button></form>
<form method="post" action="pay/cancel"><input type="hidden" name="id" value="${escapeHtml(p.id)}">
<button class="cancel" type="submit">取消支付</button></form>`,
  )
}

/** Tells the opener (the app's payment call) what was chosen; the user may close the page. */
function resultPage(brand: Brand, id: string, result: 'paid' | 'cancel', text: string): string {
  // The id and result reach the script through data attributes, so neither is written into script
  // text. The message is addressed to the page's own origin, so an opener of another origin does
  // not receive it; without an opener the page just shows its text.
  return page(
    brand,
    `<div class="result">${escapeHtml(text)}</div>
<div class="note">请返回 Venlaro 查看订单</div>
<button class="cancel" type="button" id="done">完成</button>
<script>
(function () {
  var d = document.body.dataset
  if (window.opener) window.opener.postMessage({ source: '${SANDBOX_MESSAGE}', id: d.id, result: d.result }, location.origin)
  document.getElementById('done').addEventListener('click', function () { window.close() })
})()
</script>`,
    { id, result },
  )
}

function messagePage(brand: Brand, text: string): string {
  return page(brand, `<div class="result">${escapeHtml(text)}</div>`)
}

export function sandboxRoutes(app: Hono, state: State): void {
  const show = (brand: Brand, key: string) => (c: Context) => {
    const p = pendingById(state, c.req.query(key))
    if (!p) return c.html(messagePage(brand, '支付单不存在'), 404)
    // A settled payment gets a message instead of the buttons, so reopening an old link offers no
    // second choice.
    if (p.status === 'paid') return c.html(messagePage(brand, '该订单已支付'))
    if (p.status === 'cancelled') return c.html(messagePage(brand, '该支付已取消，请返回重新发起'))
    return c.html(choicePage(brand, p))
  }
  app.get('/sandbox/wxpay', show('wxpay', 'prepay_id'))
  app.get('/sandbox/alipay', show('alipay', 'trade_no'))

  const settle = (result: 'paid' | 'cancel') => async (c: Context) => {
    const id = str((await params(c)).id)
    const p = pendingById(state, id)
    // The POST carries only the id, so the look comes from the stored way. An unknown id falls
    // back to the wxpay look, because the 404 page needs a brand too.
    const brand: Brand = p?.way === 'alipay' ? 'alipay' : 'wxpay'
    if (!p) return c.html(messagePage(brand, '支付单不存在'), 404)
    const done = result === 'paid' ? confirmPending(state, id) : cancelPending(state, id)
    // A falsy result means that this request settled nothing, for example when a form is sent
    // twice. The 409 page posts no message to the opener; only resultPage does.
    if (!done)
      return c.html(messagePage(brand, p.status === 'paid' ? '该订单已支付' : '该支付已结束'), 409)
    return c.html(resultPage(brand, id, result, result === 'paid' ? '支付成功' : '已取消支付'))
  }
  app.post('/sandbox/pay/confirm', settle('paid'))
  app.post('/sandbox/pay/cancel', settle('cancel'))
}
