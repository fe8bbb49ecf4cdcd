/*
 * Checks the scanner's fallback without a camera: an overlay that takes a typed link and settles
 * the scan's promise. Confirming resolves it and closing rejects it, and both remove the overlay.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { webScan } from '@/platform/web/scanner'

const overlay = () => document.querySelector('.web-scan')
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.web-scan button')].find(
    (b) => b.textContent === text,
  )!

// A test that fails halfway would leave its overlay behind, and the next one would then find the
// wrong buttons.
afterEach(() => overlay()?.remove())

describe('web code scanner', () => {
  it('without a camera it says so and takes a typed link', async () => {
    const scanned = webScan({ scanType: ['qrCode'] })
    expect(document.querySelector('.web-scan__note')?.textContent).toContain(
      '可从相册选择或输入链接',
    )
    const input = document.querySelector<HTMLInputElement>('.web-scan__input')!
    // Confirming an empty field must neither finish the scan nor close the overlay.
    button('确定').click()
    expect(overlay()).not.toBeNull()
    // The spaces around the link are trimmed from the result.
    input.value = '  https://v.cn/code?shopId=14  '
    button('确定').click()
    await expect(scanned).resolves.toEqual({ result: 'https://v.cn/code?shopId=14' })
    expect(overlay()).toBeNull()
  })

  it('closing rejects as a cancel', async () => {
    const scanned = webScan({ scanType: ['qrCode', 'barCode'] })
    button('✕').click()
    await expect(scanned).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(overlay()).toBeNull()
  })
})
