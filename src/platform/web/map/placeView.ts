/*
 * Shows a single GCJ-02 place on a full-screen map with a pin and a text panel. Nothing is
 * returned to the caller; the layer stays until its close button removes the map and then the
 * layer. The coordinates must be finite, which openPlace checks before calling.
 */
import { L, button, createMap, overlay, pinIcon, toMap } from './leaflet'

/** One place on a full-screen map, with its name and address and a close control. */
export function showPlace(o: {
  latitude: number
  longitude: number
  name?: string
  address?: string
}): void {
  const root = overlay('place-view')
  const mapEl = document.createElement('div')
  mapEl.style.cssText = 'flex:1'
  const panel = document.createElement('div')
  panel.style.cssText =
    'display:flex;align-items:center;justify-content:space-between;gap:12px;padding:14px 16px 20px;box-shadow:0 -2px 10px rgba(0,0,0,.05)'
  const text = document.createElement('div')
  // Lets the text column shrink below its content width, so a long address wraps instead of
  // pushing the button out.
  text.style.cssText = 'min-width:0'
  const title = document.createElement('div')
  title.style.cssText = 'font-weight:600;font-size:16px'
  title.textContent = o.name ?? ''
  const sub = document.createElement('div')
  sub.style.cssText = 'margin-top:4px;color:#999;font-size:13px'
  sub.textContent = o.address ?? ''
  text.append(title, sub)
  const close = button(
    '关闭',
    'flex:none;padding:8px 18px;border-radius:18px;background:#ffb800;color:#222',
  )
  panel.append(text, close)
  root.append(mapEl, panel)
  // Coordinates that arrive as strings at run time become numbers here, "30.27" giving 30.27,
  // before toMap calculates with them.
  const point = { latitude: Number(o.latitude), longitude: Number(o.longitude) }
  const map = createMap(mapEl, point, 17)
  L.marker(toMap(point), { icon: pinIcon() }).addTo(map)
  close.addEventListener('click', () => {
    map.remove()
    root.remove()
  })
  setTimeout(() => map.invalidateSize(), 0)
}
