/*
 * Opens a full-screen overlay on the page and settles one promise with the text of a scanned code,
 * a picked picture or a typed link. Camera frames and album pictures are both drawn to a canvas
 * first, so the same jsQR decoding and optional bar code detector serve the two. These paths and
 * the close button end in `finish`, which settles the promise and takes down camera, overlay and
 * styles. A missing or refused camera only changes the note, and the promise stays open until the
 * user acts.
 */
import jsQR from 'jsqr'
import { fail } from '../index'

type ScanType = 'qrCode' | 'barCode'

interface Detector {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>
}
type DetectorClass = new (o: { formats: string[] }) => Detector

const BAR_FORMATS = ['ean_13', 'ean_8', 'code_128', 'code_39', 'upc_a', 'upc_e', 'itf']

const STYLE = `
.web-scan{position:fixed;inset:0;z-index:3000;background:#000;color:#fff;display:flex;flex-direction:column;font-size:14px}
.web-scan__bar{display:flex;align-items:center;justify-content:space-between;padding:12px 16px}
.web-scan__close{background:none;border:0;color:#fff;font-size:22px;line-height:1;padding:4px 8px;cursor:pointer}
.web-scan__title{font-size:16px;font-weight:600}
.web-scan__view{position:relative;flex:1;overflow:hidden;display:flex;align-items:center;justify-content:center}
.web-scan__video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.web-scan__frame{position:relative;width:240px;height:240px;border:2px solid var(--brand,#ffb800);border-radius:12px;box-shadow:0 0 0 2000px rgba(0,0,0,.45)}
.web-scan__note{position:absolute;bottom:24px;left:0;right:0;text-align:center;color:#ddd;padding:0 24px}
.web-scan__foot{padding:16px;display:flex;flex-direction:column;gap:12px;background:#111}
.web-scan__row{display:flex;gap:8px}
.web-scan__input{flex:1;min-width:0;border:0;border-radius:20px;padding:10px 14px;font-size:14px}
.web-scan__btn{border:0;border-radius:20px;padding:10px 18px;font-size:14px;background:var(--brand,#ffb800);color:#222;cursor:pointer}
.web-scan__btn--ghost{background:#333;color:#fff}
`

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = cls
  if (text) e.textContent = text
  return e
}

/**
 * Returns null both when no QR code is found and when the canvas has no size, since `getImageData`
 * throws on a zero width or height.
 */
function decodeCanvas(canvas: HTMLCanvasElement): string | null {
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx || canvas.width === 0 || canvas.height === 0) return null
  const img = ctx.getImageData(0, 0, canvas.width, canvas.height)
  return jsQR(img.data, img.width, img.height)?.data ?? null
}

/**
 * Null means no bar code scanning: the browser lacks the class, the caller did not ask for
 * `barCode`, or the constructor threw. Both the camera loop and the album path then skip the
 * detector step.
 */
function barDetector(types: ScanType[]): Detector | null {
  const Ctor = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (!Ctor || !types.includes('barCode')) return null
  try {
    return new Ctor({ formats: BAR_FORMATS })
  } catch {
    return null
  }
}

async function imageCanvas(file: File): Promise<HTMLCanvasElement> {
  const bitmap = await createImageBitmap(file)
  // Shrinks only, to a longest side of 1600: 4000 × 3000 gives a scale of 0.4 and a 1600 × 1200
  // canvas, while 800 × 600 stays at 1.
  const scale = Math.min(1, 1600 / Math.max(bitmap.width, bitmap.height))
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(bitmap.width * scale)
  canvas.height = Math.round(bitmap.height * scale)
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
  bitmap.close()
  return canvas
}

/**
 * The code scanner of the browser: camera frames decoded with jsQR (bar codes where the browser has
 * a detector), a picture from the album, or a link typed in. Closing it rejects as a cancel.
 */
export function webScan(o: { scanType: ScanType[] }): Promise<{ result: string }> {
  return new Promise((resolve, reject) => {
    const style = document.createElement('style')
    style.textContent = STYLE
    const root = el('div', 'web-scan')
    const bar = el('div', 'web-scan__bar')
    const close = el('button', 'web-scan__close', '✕')
    close.setAttribute('aria-label', '关闭')
    bar.append(close, el('span', 'web-scan__title', '扫一扫'), el('span', ''))
    const view = el('div', 'web-scan__view')
    const video = el('video', 'web-scan__video')
    // Browsers commonly let a video start without a tap only when it is muted, and `playsinline`
    // keeps iPhones from opening it full screen over the overlay.
    video.muted = true
    video.setAttribute('playsinline', '')
    const note = el('div', 'web-scan__note', '将二维码放入框内，即可自动扫描')
    view.append(video, el('div', 'web-scan__frame'), note)
    const foot = el('div', 'web-scan__foot')
    const row = el('div', 'web-scan__row')
    const input = el('input', 'web-scan__input')
    input.placeholder = '或输入收款码链接'
    input.type = 'url'
    const enter = el('button', 'web-scan__btn', '确定')
    row.append(input, enter)
    const album = el('button', 'web-scan__btn web-scan__btn--ghost', '从相册选择')
    const file = el('input', '')
    file.type = 'file'
    file.accept = 'image/*'
    file.hidden = true
    foot.append(row, album, file)
    root.append(bar, view, foot)
    document.head.appendChild(style)
    document.body.appendChild(root)

    let stream: MediaStream | null = null
    let frame = 0
    let done = false
    const detector = barDetector(o.scanType)
    const canvas = document.createElement('canvas')

    const finish = (result: string | null) => {
      if (done) return
      // Set before the cleanup, so the first outcome wins: a picture decoded after the close
      // button was pressed calls in here and returns at the check above.
      done = true
      cancelAnimationFrame(frame)
      stream?.getTracks().forEach((t) => t.stop())
      root.remove()
      style.remove()
      if (result === null) reject(fail('scanCode', 'cancel'))
      else resolve({ result })
    }

    // Handles one frame and asks for the next only after detection has settled, so passes never
    // overlap on the shared canvas. If the scanner closes during the await, one more frame may be
    // requested, and the `done` check ends the loop there.
    const tick = async () => {
      if (done) return
      if (video.readyState >= 2 && video.videoWidth > 0) {
        canvas.width = video.videoWidth
        canvas.height = video.videoHeight
        canvas.getContext('2d', { willReadFrequently: true })?.drawImage(video, 0, 0)
        const qr = o.scanType.includes('qrCode') ? decodeCanvas(canvas) : null
        if (qr !== null) return finish(qr)
        // A failed detection counts as no code, so one bad frame does not end the loop.
        const bars = detector ? await detector.detect(canvas).catch(() => []) : []
        if (bars[0]) return finish(bars[0].rawValue)
      }
      frame = requestAnimationFrame(() => void tick())
    }

    close.addEventListener('click', () => finish(null))
    enter.addEventListener('click', () => {
      const text = input.value.trim()
      if (text) finish(text)
    })
    input.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') enter.click()
    })
    album.addEventListener('click', () => file.click())
    file.addEventListener('change', () => {
      const picked = file.files?.[0]
      // Clearing the input lets the same picture be chosen again, which would otherwise raise no
      // `change` event; the file is taken first because clearing empties the list.
      file.value = ''
      if (!picked) return
      imageCanvas(picked)
        .then(async (c) => {
          const qr = decodeCanvas(c)
          if (qr !== null) return finish(qr)
          const bars = detector ? await detector.detect(c).catch(() => []) : []
          if (bars[0]) return finish(bars[0].rawValue)
          note.textContent = '未识别到二维码，请换一张图片'
        })
        .catch(() => {
          note.textContent = '图片无法读取，请换一张图片'
        })
    })

    if (!navigator.mediaDevices?.getUserMedia) {
      note.textContent = '当前浏览器无法打开相机，可从相册选择或输入链接'
      return
    }
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then((s) => {
        // Permission can be granted after the overlay was closed; `finish` had no stream to stop
        // then, so the tracks are stopped here or the camera would stay on.
        if (done) return s.getTracks().forEach((t) => t.stop())
        stream = s
        video.srcObject = s
        return video.play().then(() => void tick())
      })
      .catch(() => {
        // Without a camera the album and the typed link still serve.
        if (!done) note.textContent = '无法打开相机，可从相册选择或输入链接'
      })
  })
}
