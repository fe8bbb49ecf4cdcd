/** An entry of the user's address book, as the server keeps it. */
export interface Address {
  addressId: number | string
  userName: string
  userPhone: string
  province: string
  city: string
  district: string
  /** province + city + district, joined with no separator */
  address: string
  addressDetail: string
  /** GCJ-02 degrees */
  lng: number | string
  lat: number | string
  /** 1 the user's default address, 0 otherwise */
  addressDefault: number
}

/** The area of a point, from the reverse place lookup. */
export interface PlaceArea {
  province: string
  city: string
  district: string
  /** the place name shown as the current place */
  address: string
}
