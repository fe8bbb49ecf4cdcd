import { computed, ref } from 'vue'
import { platform, type PickedPlace } from '@/platform'
import { onReachBottom, onShow } from '@/runtime'
import { placeOfBook, readAddressBook } from './addressRecord'
import { isOk, Request } from './httpRequest'
import { KEY_ADDRESS_ID, KEY_CITY, KEY_LAT, KEY_LNG, KEY_MR_ADDRESS } from './storageKeys'
import type { Address, PlaceArea } from './types/address'
import { recordsOf, textOf } from './values'
import { sayFailure } from './session'

type PlaceFlag = typeof KEY_MR_ADDRESS | typeof KEY_ADDRESS_ID

/** How one page resolves the current place. */
export interface PlaceVariant {
  /** The change flags the page acts on and removes; `addressId` also counts as a change. */
  flags: readonly PlaceFlag[]
  /** A resolution started while another waits for the address book is ignored. */
  oneAtATime: boolean
  /** The address book or the place name failed in transport: load with what is held, or stop. */
  onTransportFailure: 'load' | 'stop'
  /** No address and no coordinates: load with empty coordinates, or load nothing. */
  withoutCoordinates: 'load' | 'stop'
}

/** The home feed keeps listing whatever happens, with whatever coordinates it holds. */
export const HOME_PLACE: PlaceVariant = {
  flags: [KEY_MR_ADDRESS, KEY_ADDRESS_ID],
  oneAtATime: true,
  onTransportFailure: 'load',
  withoutCoordinates: 'load',
}

/** Shop lists load only with a place; `addressId` stays for the checkout's address hand-off. */
export const SHOP_LIST_PLACE: PlaceVariant = {
  flags: [KEY_MR_ADDRESS],
  oneAtATime: false,
  onTransportFailure: 'stop',
  withoutCoordinates: 'stop',
}

function stored(key: string): string {
  return textOf(platform().storage.get(key))
}

/** The coordinates stored for every page, as they are now. */
export function storedCoordinates(): { lng: string; lat: string } {
  return { lng: stored(KEY_LNG), lat: stored(KEY_LAT) }
}

/** Stores the coordinates a list is asked with, empty ones included, so other pages use them. */
export function storeCoordinates(lng: string, lat: string): void {
  platform().storage.set(KEY_LNG, lng)
  platform().storage.set(KEY_LAT, lat)
}

/**
 * The current place of a page with a place line: the stored place name, else the user's default
 * address, else the name of the held coordinates; then the page's list loads.
 */
export function useCurrentPlace(o: {
  variant: PlaceVariant
  /** At the start of every resolution: the list goes back to page 1. */
  onStart: () => void
  /** The place is known: load the list. */
  load: () => void
  /** The resolution ended without loading the list. */
  onStop?: () => void
}) {
  const { variant } = o
  const address = ref('')
  const lng = ref('')
  const lat = ref('')
  const isAddressInit = ref(false)
  /** Resolutions under way: the list is not asked for yet, but it is on its way. */
  const resolving = ref(0)
  let inProgress = false

  function finish(outcome: 'load' | 'stop'): void {
    if (outcome === 'load') o.load()
    else o.onStop?.()
  }

  async function readBook(): Promise<Address[] | 'failed'> {
    try {
      const res = await readAddressBook(Request)
      if (isOk(res)) return recordsOf<Address>(res.data?.list)
      sayFailure(res)
      return []
    } catch {
      sayFailure()
      return 'failed'
    }
  }

  async function initAddress(): Promise<void> {
    if (variant.oneAtATime && inProgress) return
    resolving.value++
    try {
      await resolvePlace()
    } finally {
      resolving.value--
    }
  }

  async function resolvePlace(): Promise<void> {
    o.onStart()
    isAddressInit.value = true
    const city = stored(KEY_CITY)
    if (city) {
      address.value = city
      lng.value = stored(KEY_LNG)
      lat.value = stored(KEY_LAT)
      o.load()
      return
    }
    inProgress = true
    const book = await readBook()
    inProgress = false
    if (book === 'failed') return finish(variant.onTransportFailure)
    const chosen = placeOfBook(book)
    if (chosen) {
      address.value = chosen.address
      lng.value = chosen.lng
      lat.value = chosen.lat
      o.load()
      return
    }
    if (!lng.value || !lat.value) return finish(variant.withoutCoordinates)
    try {
      const res = await Request.get<PlaceArea>('/app/address/selectCity', {
        lat: lat.value,
        lng: lng.value,
      })
      if (isOk(res) && res.data) address.value = textOf(res.data.address)
    } catch {
      return finish(variant.onTransportFailure)
    }
    o.load()
  }

  /** On every show: resolve again when the place changed elsewhere, or was never resolved. */
  function checkOnShow(): void {
    const storedLng = stored(KEY_LNG)
    const storedLat = stored(KEY_LAT)
    if (storedLng) lng.value = storedLng
    if (storedLat) lat.value = storedLat
    const raised = variant.flags.filter((k) => stored(k) !== '')
    const city = stored(KEY_CITY)
    const changed =
      stored(KEY_MR_ADDRESS) !== '' || (city !== '' && city !== address.value) || raised.length > 0
    if (changed) {
      for (const k of raised) platform().storage.remove(k)
      void initAddress()
    } else if (!isAddressInit.value && lng.value && lat.value) {
      void initAddress()
    }
  }

  return {
    address,
    lng,
    lat,
    isAddressInit,
    resolving: computed(() => resolving.value > 0),
    initAddress,
    checkOnShow,
  }
}

/**
 * A paged list of a page with a place line that loads only with a place: the place is resolved at
 * `start` (which loads page 1), again on a show after it changed elsewhere, and the next page
 * loads at the bottom. The list's request reads the returned `place` for its coordinates.
 */
export function usePlacedList(list: {
  reset: () => void
  reload: () => unknown
  loadNext: () => unknown
  /** The list's own loading overlay, closed when no place can be found. */
  overlay: { hide: () => void }
}) {
  const place = useCurrentPlace({
    variant: SHOP_LIST_PLACE,
    onStart: () => list.reset(),
    load: () => void list.reload(),
    // Without a place no list loads; the loading overlay must not stay up.
    onStop: () => list.overlay.hide(),
  })

  /** At load: the stored coordinates, then the place and page 1. */
  function start(): void {
    const { lng, lat } = storedCoordinates()
    if (lng) place.lng.value = lng
    if (lat) place.lat.value = lat
    void place.initAddress()
  }

  onShow(() => place.checkOnShow())
  onReachBottom(() => void list.loadNext())

  return { place, start }
}

/** An address of the picker was chosen (and made the default): the pages below resolve again. */
export function applyAddressChoice(addressId: Address['addressId']): void {
  const storage = platform().storage
  for (const k of [KEY_CITY, KEY_LNG, KEY_LAT, KEY_MR_ADDRESS, KEY_ADDRESS_ID]) storage.remove(k)
  storage.set(KEY_MR_ADDRESS, '1')
  storage.set(KEY_ADDRESS_ID, addressId)
}

/** A place picked on the map becomes the current place, whatever the default address is. */
export function applyMapPick(place: PickedPlace): void {
  const storage = platform().storage
  storage.remove(KEY_MR_ADDRESS)
  storage.remove(KEY_ADDRESS_ID)
  storage.set(KEY_LNG, place.longitude)
  storage.set(KEY_LAT, place.latitude)
  storage.set(KEY_CITY, place.name)
}
