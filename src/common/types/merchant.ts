/** The user's merchant application, as the server keeps it and as the form sends it. */
export interface ShopApplication {
  /** 0 under review, 1 approved, 2 rejected (see `auditReason`); absent before the first one */
  status?: number
  auditReason?: string
  /** the category's id (`id` of the category list) */
  shopTypeId: number | string
  shopTypeName: string
  shopName: string
  province: string
  city: string
  district: string
  detailedAddress: string
  realName: string
  identitycardNumber: string
  phone: string
  /** GCJ-02 degrees */
  shopLat: number | string
  shopLng: number | string
  /** picture addresses joined with "," */
  shopCover: string
  businessLicense: string
  identitycardPro: string
  identitycardCon: string
}

/** The body of a new application: the record without its review fields, plus the SMS code. */
export type ShopApplicationBody = Omit<ShopApplication, 'status' | 'auditReason'> & { code: string }

/** One category of the category picker. */
export interface ShopCategory {
  id: number
  shopTypeName: string
}
