/*
 * Draws a map with markers, and optionally the device's position, inside an element of the app.
 * Points come in as GCJ-02 and pass through toMap before they reach Leaflet. Mounting draws once
 * and returns a handle; a later update redraws the markers but moves the view only when the
 * requested centre has changed, so a user's panning survives a change of markers.
 */
import type { MapMarker, MapViewHandle, MapViewOptions } from '../../index'
import { wgs84ToGcj02 } from '../gcj02'
import { DEFAULT_CENTRE, L, createMap, toMap } from './leaflet'

function escapeText(text: string): string {
  const span = document.createElement('span')
  span.textContent = text
  return span.innerHTML
}

function markerIcon(m: MapMarker): L.DivIcon {
  const label = m.label
    ? `<span class="map-view__label" style="color:${escapeText(m.label.color)}">${escapeText(m.label.content)}</span>`
    : ''
  // The image is built as an element and then serialised, which leaves the quoting of its
  // attributes to the browser.
  const img = document.createElement('img')
  img.src = m.iconPath
  img.width = m.width
  img.height = m.height
  img.alt = ''
  // The anchor is the bottom middle of the image: a 30 by 40 icon is pinned at 15, 40, so its foot
  // stands on the point.
  return L.divIcon({
    className: 'map-view__marker',
    html: `${img.outerHTML}${label}`,
    iconSize: [m.width, m.height],
    iconAnchor: [m.width / 2, m.height],
  })
}

function deviceDot(): L.DivIcon {
  // With content-box sizing, 14 px plus two 3 px borders makes the 20 px square, anchored at its
  // centre.
  return L.divIcon({
    className: 'map-view__me',
    html: '<span style="display:block;width:14px;height:14px;border-radius:50%;background:#2f80ed;border:3px solid #fff;box-shadow:0 0 0 4px rgba(47,128,237,.25)"></span>',
    iconSize: [20, 20],
    iconAnchor: [10, 10],
  })
}

const LABEL_CSS = `.map-view__marker{position:relative}.map-view__marker img{display:block}
.map-view__label{position:absolute;left:50%;bottom:100%;transform:translate(-50%,-4px);white-space:nowrap;
padding:2px 8px;border-radius:10px;background:#fff;font-size:12px;font-weight:600;box-shadow:0 1px 4px rgba(0,0,0,.2)}`

function ensureStyle(): void {
  // The style element is shared by the maps on the page, and its id keeps it from being added
  // twice.
  if (document.getElementById('map-view-style')) return
  const style = document.createElement('style')
  style.id = 'map-view-style'
  style.textContent = LABEL_CSS
  document.head.append(style)
}

/** Shows the device dot only when the position may already be read, so the map never prompts. */
async function showDevice(map: L.Map): Promise<void> {
  const state = await navigator.permissions
    ?.query({ name: 'geolocation' as PermissionName })
    .then((s) => s.state)
    .catch(() => 'prompt')
  // Without the Permissions API the state is undefined, and a failed query counts as "prompt";
  // neither draws a dot.
  if (state !== 'granted') return
  navigator.geolocation.getCurrentPosition(
    (pos) => {
      const p = wgs84ToGcj02(pos.coords.latitude, pos.coords.longitude)
      L.marker(toMap(p), { icon: deviceDot(), interactive: false }).addTo(map)
    },
    () => {
      // No dot without a position.
    },
  )
}

// A place off the globe would have the map compute tiles without end.
function isPoint(p: { latitude: number; longitude: number }): boolean {
  // NaN fails both comparisons, so missing or non-numeric coordinates are rejected too.
  return Math.abs(p.latitude) <= 90 && Math.abs(p.longitude) <= 180
}

/** A view given no point of its own opens at the default centre. */
function centreOf(o: MapViewOptions): { latitude: number; longitude: number } {
  return isPoint(o) ? { latitude: o.latitude, longitude: o.longitude } : DEFAULT_CENTRE
}

/** A Leaflet map view in `el`; loaded on first use, so Leaflet stays out of the first screen. */
export function mountMapView(el: HTMLElement, o: MapViewOptions): MapViewHandle {
  ensureStyle()
  const map = createMap(el, centreOf(o), o.scale)
  const drawn = new Map<number, L.Marker>()
  // This is the centre last asked for, not where the user has since dragged the map.
  let centre = `${o.latitude},${o.longitude}`
  const draw = (v: MapViewOptions) => {
    const keep = new Set(v.markers.map((m) => m.id))
    for (const [id, marker] of drawn) {
      if (!keep.has(id)) {
        marker.remove()
        drawn.delete(id)
      }
    }
    for (const m of v.markers) {
      // A marker that stays is rebuilt, since its icon, label or position may have changed. If an
      // id occurs twice in the list, the later entry replaces the earlier one.
      drawn.get(m.id)?.remove()
      drawn.delete(m.id)
      // The old marker is already gone at this point, so one whose new position is invalid
      // disappears.
      if (!isPoint(m)) continue
      drawn.set(m.id, L.marker(toMap(m), { icon: markerIcon(m) }).addTo(map))
    }
  }
  draw(o)
  if (o.showLocation) void showDevice(map)
  setTimeout(() => map.invalidateSize(), 0)
  return {
    update(v) {
      const next = `${v.latitude},${v.longitude}`
      if (next !== centre) {
        centre = next
        // The scale takes effect only together with a new centre.
        map.setView(toMap(centreOf(v)), v.scale)
      }
      draw(v)
    },
    destroy() {
      map.remove()
    },
  }
}
