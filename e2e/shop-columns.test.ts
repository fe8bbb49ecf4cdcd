import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { BASE_URL, launchApp, type AppSession } from './browser'
import { atLunchtime, openLegacyShop } from './session'

const PHONE = '13755550177'

/** Waits until the goods column has stopped moving and answers where it stands. */
async function restingOffset(column: Locator): Promise<number> {
  let last = -1
  for (;;) {
    const now = await column.evaluate((el) => el.scrollTop)
    if (now === last) return now
    last = now
    await column.page().waitForTimeout(250)
  }
}

/** The offset of a category's block in the goods column. */
function blockTop(column: Locator, name: string): Promise<number> {
  return column.evaluate(
    (el, text) =>
      [...el.querySelectorAll<HTMLElement>('[id^="main-"]')].find((b) =>
        b.textContent?.includes(text),
      )!.offsetTop,
    name,
  )
}

const PAGES = [
  {
    name: 'shop page',
    open: async (s: AppSession) => {
      await atLunchtime(s.page)
      // Past the review, as a launch that reached the server leaves it.
      await s.page.evaluate(() => localStorage.setItem('XCXIsSelect', JSON.stringify('是')))
      await s.page.goto(`${BASE_URL}?visit=1#/pages/index/shop/index?shopId=1&goodsType=0`)
    },
    rows: '.shop-cates__row',
    column: '.shop-list',
  },
  {
    name: 'legacy goods page',
    open: (s: AppSession) => openLegacyShop(s, PHONE, 1),
    rows: '.legacy-cates__row',
    column: '.legacy-list',
  },
]

describe('category column and goods column in the browser', () => {
  it.each(PAGES)(
    '$name: a tap on the short last category keeps it marked, and scrolling marks what is on top',
    async ({ name, open, rows, column: columnSelector }) => {
      const s = await launchApp()
      await open(s)
      const top = s.top()
      await expect.poll(() => top.locator('.goods-row').count()).toBeGreaterThan(2)
      const column = top.locator(columnSelector)
      const marked = () => top.locator(`${rows}.is-marked`).innerText()
      const shot = name === 'shop page' ? 'shop-columns' : 'legacy-columns'

      // 主食 holds two goods, far less than the column's height.
      await top.locator(rows, { hasText: '主食' }).click()
      const stop = await restingOffset(column)
      expect(stop).toBe(await blockTop(column, '主食'))
      expect(await marked()).toBe('主食')
      await s.shot(`${shot}-last`)

      // Back up by hand into the block before it: that one is marked.
      await column.evaluate((el, to) => el.scrollTo({ top: to }), stop - 40)
      await expect.poll(marked).toBe('家常小炒')

      await top.locator(rows, { hasText: '热销推荐' }).click()
      expect(await restingOffset(column)).toBe(0)
      expect(await marked()).toBe('热销推荐')
      await s.shot(`${shot}-first`)
      s.assertClean()
    },
  )
})
