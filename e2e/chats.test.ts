import { describe, expect, it } from 'vitest'
import { BASE_URL, launchApp } from './browser'
import { logInByApi, standInPost, YELLOW_PNG } from './session'

// The demo user owns the seeded order chats.
const PHONE = '13800138000'

describe('Chats in the browser', () => {
  it('lists the order chats, talks with the rider over the socket and blocks a chat', async () => {
    const s = await launchApp()
    const { page } = s
    const top = () => s.top()
    await logInByApi(s, PHONE)

    await page.goto(`${BASE_URL}?visit=1#/my/chat/index`)
    // A locator is looked up anew at each use, so this one still finds the row after the list has
    // been left and opened again.
    const riderRow = top().locator('.chat-list__row', { hasText: '脆皮炸鸡兄弟' })
    await riderRow.waitFor()
    await expect.poll(() => top().locator('.chat-list__row').count()).toBe(3)
    await s.shot('chat-list')

    await riderRow.click()
    await expect.poll(() => page.url()).toContain('#/pages/index/shop/im?ordersId=90003')
    await top().getByText('到小区门口了，麻烦下楼取一下。').waitFor()
    // Connected: the loading toast is gone and the page sends over the socket.
    await top().locator('[data-connected="true"]').waitFor()
    await top().getByPlaceholder('请输入聊天内容').fill('好的，马上下来')
    await top().getByRole('button', { name: '发送' }).click()
    await top().locator('.chat-row--mine', { hasText: '好的，马上下来' }).waitFor()
    expect(await top().getByPlaceholder('请输入聊天内容').inputValue()).toBe('')

    // The rider answers; the frame makes the page reload the conversation.
    await standInPost(s, '/__standin/orderChat/90003', {
      from: 'rider',
      content: '收到，我在门口等您',
    })
    await top().getByText('收到，我在门口等您').waitFor()

    // A picture from the album goes up and into the chat.
    const chooser = page.waitForEvent('filechooser')
    // The chooser is awaited from before these taps, because its event would be lost if nothing
    // listened when it fired.
    await top().getByRole('button', { name: '图片' }).click()
    await page.getByRole('button', { name: '继续' }).click()
    await (await chooser).setFiles({ name: 'door.png', mimeType: 'image/png', buffer: YELLOW_PNG })
    const picture = top().locator('.chat-row--mine .chat-bubble__picture')
    await picture.waitFor()
    // A picture has a natural width of 0 until it is loaded, so 2, the width expected of the file
    // sent, shows that the chat displays the real image.
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBe(2)
    await page.waitForTimeout(300)
    await s.shot('order-chat')

    await top().getByRole('button', { name: '举报' }).click()
    await page.getByText('举报说明').waitFor()
    await page.waitForTimeout(400)
    await s.shot('order-chat-report')
    await page.getByRole('button', { name: '取消' }).click()

    // Back on the list, the chat just read has no badge any more; 转角咖啡 is blocked.
    await page.goBack()
    await expect.poll(() => page.url()).toContain('#/my/chat/index')
    await expect.poll(() => riderRow.locator('.chat-list__unread').count()).toBe(0)
    // The swipe cell follows touches: a finger drawn to the left reveals "拉黑".
    await top()
      .locator('.chat-list__row', { hasText: '转角咖啡' })
      .evaluate(async (row) => {
        const r = row.getBoundingClientRect()
        const y = r.top + r.height / 2
        // Builds the list with the one finger; the same identifier in each event makes them one
        // gesture.
        const at = (x: number) => [
          new Touch({ identifier: 1, target: row, clientX: x, clientY: y }),
        ]
        // On `touchend` the finger is no longer on the screen, so `touches` is empty and only
        // `changedTouches` still tells where it was.
        const fire = (type: string, x: number) =>
          row.dispatchEvent(
            new TouchEvent(type, {
              bubbles: true,
              cancelable: true,
              touches: type === 'touchend' ? [] : at(x),
              changedTouches: at(x),
            }),
          )
        fire('touchstart', r.right - 20)
        // Eight steps of 15 px, about a frame apart, draw the finger 120 px to the left, from 20
        // px inside the right edge to 140 px, where `touchend` lifts it.
        for (let i = 1; i <= 8; i++) {
          fire('touchmove', r.right - 20 - i * 15)
          await new Promise((ok) => setTimeout(ok, 16))
        }
        fire('touchend', r.right - 140)
      })
    await page.waitForTimeout(400)
    await s.shot('chat-list-swiped')
    await top()
      .locator('.van-swipe-cell', { hasText: '转角咖啡' })
      .getByRole('button', { name: '拉黑' })
      .click()
    await page.getByRole('button', { name: '确认拉黑' }).click()
    await page.getByText('已拉黑').waitFor()
    // Three chats less the blocked one.
    await expect.poll(() => top().locator('.chat-list__row').count()).toBe(2)
    s.assertClean()
  })

  it('talks with customer service and sends an order card', async () => {
    const s = await launchApp()
    const { page } = s
    const top = () => s.top()
    const { userId } = await logInByApi(s, PHONE)

    // The order to ask about travels in the page's address; `URLSearchParams` escapes the Chinese
    // title and the slashes of the image path.
    const query = new URLSearchParams({
      className: 'order',
      id: '90001',
      image: '/kmz_fast/static/seed/goods-101.svg',
      money: '58.5',
      title: '东坡肉套餐',
      orderNum: 'WM20261228114210',
      createTime: '2026-12-28 11:42:10',
    })
    await page.goto(`${BASE_URL}?visit=2#/my/setting/chat?${query.toString()}`)
    await top().getByText('欢迎联系Venlaro客服', { exact: false }).waitFor()
    await top().getByText('你可能想咨询该订单').waitFor()
    await top().locator('[data-connected="true"]').waitFor()
    await s.shot('support-chat-prompt')

    await top().getByRole('button', { name: '发送订单' }).click()
    await top().getByText('你正在咨询的订单').waitFor()
    await top().getByPlaceholder('请输入聊天内容').fill('这单能开发票吗？')
    await top().getByPlaceholder('请输入聊天内容').press('Enter')
    await top().locator('.chat-row--mine', { hasText: '这单能开发票吗？' }).waitFor()

    // The reply is addressed by user id here, where an order chat goes by order id.
    await standInPost(s, `/__standin/supportChat/${userId}`, {
      content: '可以的，请提供抬头和税号',
    })
    await top().getByText('可以的，请提供抬头和税号').waitFor()
    await page.waitForTimeout(300)
    await s.shot('support-chat')
    s.assertClean()
  })
})
