/*
 * Tests the merchant application for two users: one without an application who sends a new one,
 * and one whose application was rejected. The first fills in the whole form, with map, four
 * pictures and a phone code, and finds it locked under review when opening it again. The second
 * sees the reason and the earlier entries. Dialogs that may or may not appear are raced against
 * the thing they would hold up.
 */
import { describe, expect, it } from 'vitest'
import { BASE_URL, launchApp, type AppSession } from './browser'
import { allowLocation, logInByApi, pickOnMap, smsCode, YELLOW_PNG } from './session'

const NEW_PHONE = '13755554321'
const SEED_PHONE = '13800138000'

/** Fills a picture slot from a file; the camera's purpose dialog comes first when it is asked. */
async function addPicture(s: AppSession, slot: string): Promise<void> {
  // Listens before the click, because the file chooser may open at once.
  const chooser = s.page.waitForEvent('filechooser')
  await s.top().locator(`[data-slot="${slot}"] .apply-pic__add`).click()
  const goOn = s.page.locator('.van-dialog').getByRole('button', { name: '继续' })
  // Whichever comes first decides: an open chooser ends the race, while the dialog is first
  // clicked away. A loser that times out later does no harm, since the race has already taken
  // charge of its rejection.
  await Promise.race([chooser, goOn.waitFor().then(() => goOn.click())])
  await (await chooser).setFiles({ name: `${slot}.png`, mimeType: 'image/png', buffer: YELLOW_PNG })
  // The picture showing in its slot marks the end of the upload step, so the next slot is started
  // after it.
  await s.top().locator(`[data-slot="${slot}"] img`).waitFor()
}

describe('Merchant application in the browser', () => {
  it('a new user fills the form from the My tab, confirms the phone and sends it for review', async () => {
    const s = await launchApp()
    const { page } = s
    const top = () => s.top()
    await logInByApi(s, NEW_PHONE)
    await page.goto(`${BASE_URL}?visit=1#/pages/my/index`)
    await top().getByText('商家入驻', { exact: true }).click()
    await expect.poll(() => page.url()).toContain('#/my/apply/index')
    await top().getByRole('button', { name: '提交审核' }).waitFor()
    await s.shot('merchant-apply-empty')

    await top().getByPlaceholder('请输入商铺主营类型').click()
    const picker = page.locator('.van-picker')
    await picker.getByText('甜品饮品', { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect
      .poll(() => top().getByPlaceholder('请输入商铺主营类型').inputValue())
      .toBe('甜品饮品')

    await top().getByPlaceholder('请填写 (必填)').nth(0).fill('维维甜品')
    // The exact match is needed because the bare placeholder is also the beginning of others on
    // this form.
    await top().getByPlaceholder('请填写', { exact: true }).click()
    // The browser has granted the location already: the map may open without asking.
    const asked = page.locator('.van-dialog').getByText('位置权限申请')
    await Promise.race([page.locator('.place-picker').waitFor(), asked.waitFor()])
    // After the race one of the two is on screen, so this immediate check is enough to tell which.
    if (await asked.isVisible()) await allowLocation(page)
    await pickOnMap(page, '武林广场')
    await expect
      .poll(() => top().getByPlaceholder('请填写', { exact: true }).inputValue())
      .toMatch(/^浙江省杭州市/)
    await top().getByPlaceholder('请填写商铺详细地址').fill('体育场路 200 号 1 楼')
    await top().getByPlaceholder('请输入真实姓名').fill('李维维')
    await top().getByPlaceholder('请填写 (必填)').nth(1).fill('330105199202023456')
    // One at a time, as the slots share the page's file chooser and its dialog.
    for (const slot of ['cover', 'business', 'front', 'back']) await addPicture(s, slot)

    await top().getByRole('button', { name: '获取验证码' }).click()
    // The countdown in the button's name shows that a code was requested, so smsCode has one to
    // fetch.
    await top()
      .getByRole('button', { name: /^\d+秒后重新获取$/ })
      .waitFor()
    await top()
      .getByPlaceholder('请填写 (必填)')
      .nth(3)
      .fill(await smsCode(s, NEW_PHONE))
    await s.shot('merchant-apply-filled')
    await page.mouse.wheel(0, 800)
    await s.shot('merchant-apply-filled-foot')

    await top().getByRole('button', { name: '提交审核' }).click()
    await page.getByText('提交成功，等待审核通过').waitFor()
    await expect.poll(() => page.url(), { timeout: 5000 }).toContain('#/pages/my/index')

    // Opened again, the application is under review.
    await top().getByText('商家入驻', { exact: true }).click()
    await top().getByRole('button', { name: '审核中' }).waitFor()
    // The form can't be sent a second time while under review, and the button for a phone code is
    // gone as well.
    expect(await top().getByRole('button', { name: '审核中' }).isDisabled()).toBe(true)
    expect(await top().getByText('获取验证码').count()).toBe(0)
    s.assertClean()
  })

  it('a rejected application shows its reason and comes back filled in', async () => {
    const s = await launchApp()
    const { page } = s
    const top = () => s.top()
    await logInByApi(s, SEED_PHONE)
    await page.goto(`${BASE_URL}?visit=1#/my/apply/index`)
    await top().getByText('营业执照照片模糊，请重新上传清晰的营业执照').waitFor()
    await expect.poll(() => top().getByPlaceholder('请输入真实姓名').inputValue()).toBe('王小维')
    // An image that failed to load has a naturalWidth of 0, so a larger value proves the stored
    // picture arrived.
    await expect
      .poll(() =>
        top()
          .locator('[data-slot="business"] img')
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0)
    await s.shot('merchant-apply-rejected')
    await top().getByPlaceholder('请输入商铺主营类型').click()
    await page.locator('.van-picker').getByText('美食', { exact: true }).waitFor()
    // The sheet slides in.
    await page.waitForTimeout(400)
    await s.shot('merchant-apply-picker')
    await page.locator('.van-picker').getByRole('button', { name: '取消' }).click()
    await top().locator('[data-slot="back"]').scrollIntoViewIfNeeded()
    await s.shot('merchant-apply-rejected-foot')
    s.assertClean()
  })
})
