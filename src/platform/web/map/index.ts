import type { MapViewApi, MapViewHandle, MapViewOptions } from '../../index'

/** The map view; Leaflet loads with the first map, and updates made meanwhile are kept. */
export function webMapView(): MapViewApi {
  return {
    mount(el: HTMLElement, o: MapViewOptions): MapViewHandle {
      let latest = o
      let view: MapViewHandle | null = null
      let gone = false
      void import('./mapView')
        .then(({ mountMapView }) => {
          if (!gone) view = mountMapView(el, latest)
        })
        .catch(() => {
          el.textContent = '地图加载失败'
        })
      return {
        update(v) {
          latest = v
          view?.update(v)
        },
        destroy() {
          gone = true
          view?.destroy()
        },
      }
    },
  }
}
