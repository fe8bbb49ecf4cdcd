import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { gcj02ToWgs84, wgs84ToGcj02 } from '../gcj02'

export { L }

/** The demo city's centre, GCJ-02: where a map opens when it is given no point. */
export const DEFAULT_CENTRE = { latitude: 30.2741, longitude: 120.1551 }

const TILE_URL = import.meta.env.VITE_MAP_TILE_URL ?? ''
// Most public tiles are WGS-84; tiles of Chinese providers are already GCJ-02.
const TILES_GCJ02 = /^(1|true|yes)$/i.test(import.meta.env.VITE_MAP_TILES_GCJ02 ?? '')

export interface GcjPoint {
  latitude: number
  longitude: number
}

export function toMap(p: GcjPoint): L.LatLng {
  const w = TILES_GCJ02 ? p : gcj02ToWgs84(p.latitude, p.longitude)
  return L.latLng(w.latitude, w.longitude)
}

export function fromMap(ll: L.LatLng): GcjPoint {
  const p = TILES_GCJ02 ? { latitude: ll.lat, longitude: ll.lng } : wgs84ToGcj02(ll.lat, ll.lng)
  return { latitude: round(p.latitude), longitude: round(p.longitude) }
}

function round(v: number): number {
  return Math.round(v * 1e6) / 1e6
}

// Without a tile server the map still shows where it is: a grid that moves with the map.
const GridLayer: new (o?: L.GridLayerOptions) => L.GridLayer = L.GridLayer.extend({
  createTile(coords: L.Coords) {
    const tile = document.createElement('canvas')
    const size = this.getTileSize() as L.Point
    tile.width = size.x
    tile.height = size.y
    const ctx = tile.getContext('2d')
    if (ctx) {
      ctx.fillStyle = (coords.x + coords.y) % 2 ? '#f4f1ea' : '#f7f5ef'
      ctx.fillRect(0, 0, size.x, size.y)
      ctx.strokeStyle = '#e2dccd'
      ctx.lineWidth = 1
      for (let i = 0; i <= 4; i++) {
        const at = (i * size.x) / 4 + 0.5
        ctx.beginPath()
        ctx.moveTo(at, 0)
        ctx.lineTo(at, size.y)
        ctx.moveTo(0, at)
        ctx.lineTo(size.x, at)
        ctx.stroke()
      }
    }
    return tile
  },
})

/** A Leaflet map in `el`, on the configured tiles or the grid. */
export function createMap(el: HTMLElement, centre: GcjPoint, zoom = 16): L.Map {
  const map = L.map(el, { zoomControl: false, attributionControl: Boolean(TILE_URL) })
  if (TILE_URL) L.tileLayer(TILE_URL, { maxZoom: 19 }).addTo(map)
  else new GridLayer({ tileSize: 256 }).addTo(map)
  L.control.zoom({ position: 'bottomright' }).addTo(map)
  map.setView(toMap(centre), zoom)
  return map
}

/** A full-screen layer over the app column. */
export function overlay(className: string): HTMLElement {
  const el = document.createElement('div')
  el.className = className
  el.style.cssText =
    'position:fixed;inset:0;z-index:2500;display:flex;flex-direction:column;background:#fff;font-size:15px;color:#222'
  ;(document.getElementById('app') ?? document.body).append(el)
  return el
}

export function button(text: string, css = ''): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.textContent = text
  b.style.cssText = `border:0;background:none;font-size:15px;padding:8px 4px;${css}`
  return b
}

export function pinIcon(): L.DivIcon {
  return L.divIcon({
    className: 'map-pin',
    html: '<svg width="30" height="40" viewBox="0 0 30 40"><path d="M15 0C6.7 0 0 6.6 0 14.8 0 26 15 40 15 40s15-14 15-25.2C30 6.6 23.3 0 15 0z" fill="#ffb800"/><circle cx="15" cy="15" r="6" fill="#fff"/></svg>',
    iconSize: [30, 40],
    iconAnchor: [15, 40],
  })
}
