/*
 * Opens a full-screen picker and returns a promise that settles when the user confirms or cancels.
 * The pin stays fixed in the middle of the map box while the map moves beneath it, so the chosen
 * point is the map's centre, read back through fromMap as GCJ-02. A name is required and an
 * address is optional. Both ways out call close before settling, so the map and its layer are gone
 * when the caller continues.
 */
import { fail, type PickedPlace } from '../../index'
import { wgs84ToGcj02 } from '../gcj02'
import {
  DEFAULT_CENTRE,
  button,
  createMap,
  fromMap,
  overlay,
  pinIcon,
  toMap,
  type GcjPoint,
} from './leaflet'

function field(placeholder: string, name: string): HTMLInputElement {
  const input = document.createElement('input')
  input.name = name
  input.placeholder = placeholder
  input.maxLength = 60
  input.style.cssText =
    'width:100%;height:44px;margin-top:10px;padding:0 12px;border:1px solid #eee;border-radius:8px;font-size:15px;outline:none;box-sizing:border-box'
  return input
}

/** The map place picker: the point under the pin, named by the user. */
export function pickPlace(start?: Partial<GcjPoint>): Promise<PickedPlace> {
  // The start point counts only if both coordinates are non-zero numbers; a 0, NaN or missing
  // value in either one falls back to the default centre.
  const centre =
    typeof start?.latitude === 'number' &&
    typeof start?.longitude === 'number' &&
    start.latitude &&
    start.longitude
      ? { latitude: start.latitude, longitude: start.longitude }
      : DEFAULT_CENTRE

  return new Promise((resolve, reject) => {
    const root = overlay('place-picker')
    const head = document.createElement('div')
    head.style.cssText =
      'display:flex;align-items:center;justify-content:space-between;height:48px;padding:0 12px;border-bottom:1px solid #f0f0f0'
    const cancel = button('取消', 'color:#666')
    const title = document.createElement('strong')
    title.textContent = '选择位置'
    const confirm = button('确定', 'color:#e6a600;font-weight:600')
    head.append(cancel, title, confirm)

    const mapBox = document.createElement('div')
    mapBox.style.cssText = 'position:relative;flex:1;min-height:200px'
    const mapEl = document.createElement('div')
    mapEl.style.cssText = 'position:absolute;inset:0'
    const pin = document.createElement('div')
    pin.className = 'place-picker__pin'
    // The pin's tip is the bottom middle of its 30 by 40 box, so the margins of -40 and -15 put
    // the tip exactly on the centre. Without pointer-events:none, a drag that starts on the pin
    // would not reach the map.
    pin.style.cssText =
      'position:absolute;left:50%;top:50%;z-index:500;width:30px;height:40px;margin:-40px 0 0 -15px;pointer-events:none'
    pin.innerHTML = pinIcon().options.html as string
    const locate = button(
      '◎ 我的位置',
      'position:absolute;left:12px;bottom:12px;z-index:500;padding:8px 12px;border-radius:18px;background:#fff;box-shadow:0 1px 6px rgba(0,0,0,.15);font-size:13px;color:#333',
    )
    mapBox.append(mapEl, pin, locate)

    const panel = document.createElement('div')
    panel.style.cssText = 'padding:12px 16px 20px;box-shadow:0 -2px 10px rgba(0,0,0,.05)'
    const coords = document.createElement('div')
    coords.className = 'place-picker__coords'
    coords.style.cssText = 'color:#999;font-size:12px'
    const name = field('地点名称（如小区、大厦、门店）', 'placeName')
    const address = field('地址描述（选填）', 'placeAddress')
    panel.append(coords, name, address)
    root.append(head, mapBox, panel)

    // The layer is already in the document here, which gives Leaflet an attached element to
    // measure.
    const map = createMap(mapEl, centre)
    const show = () => {
      const p = fromMap(map.getCenter())
      coords.textContent = `地图中心：${p.latitude.toFixed(6)}, ${p.longitude.toFixed(6)}（拖动地图选点）`
    }
    map.on('move', show)
    // The view was set before the move listener existed, so the first coordinates have to be
    // written by a direct call.
    show()
    const refresh = () => {
      // A name made only of spaces does not enable the button.
      const ready = name.value.trim().length > 0
      confirm.disabled = !ready
      confirm.style.opacity = ready ? '1' : '0.4'
    }
    name.addEventListener('input', refresh)
    refresh()

    locate.addEventListener('click', () => {
      // Where the browser has no geolocation, the optional call makes the button do nothing.
      navigator.geolocation?.getCurrentPosition(
        (pos) => {
          const g = wgs84ToGcj02(pos.coords.latitude, pos.coords.longitude)
          // Moving the view also fires the move event, which refreshes the coordinates shown.
          map.setView(toMap(g), 17)
        },
        () => {
          // The position stays where the user left the map.
        },
        { timeout: 10000 },
      )
    })

    const close = () => {
      map.remove()
      root.remove()
    }
    cancel.addEventListener('click', () => {
      close()
      reject(fail('chooseLocation', 'cancel'))
    })
    confirm.addEventListener('click', () => {
      const placeName = name.value.trim()
      if (!placeName) return
      // The centre must be read before close, because a removed map can no longer be asked for it.
      const p = fromMap(map.getCenter())
      close()
      resolve({
        name: placeName,
        address: address.value.trim(),
        latitude: p.latitude,
        longitude: p.longitude,
      })
    })
    // The size is measured again once the current task is over, in case layout was not settled
    // when the map was created.
    setTimeout(() => map.invalidateSize(), 0)
  })
}
