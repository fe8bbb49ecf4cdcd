import { areaText } from '@/common/address'
import type { ShopApplication, ShopApplicationBody } from '@/common/types/merchant'

/** The merchant application form, all texts as typed or picked. */
export interface ApplyForm {
  shopTypeName: string
  /** the picked category's id, or the earlier application's */
  typeid: string
  name: string
  /** province + city + district, shown as one text */
  address: string
  detailedAddress: string
  userName: string
  isNumber: string
  phone: string
  verCode: string
  latitude: string
  longitude: string
  /** the cover pictures; an earlier application may hold several */
  cover: string[]
  business: string
  front: string
  back: string
  province: string
  city: string
  district: string
}

export type PictureSlot = 'cover' | 'business' | 'front' | 'back'

/** What the page offers for the state of the earlier application. */
export type ApplyState = 'none' | 'reviewing' | 'rejected' | 'other'

export function emptyForm(): ApplyForm {
  return {
    shopTypeName: '',
    typeid: '',
    name: '',
    address: '',
    detailedAddress: '',
    userName: '',
    isNumber: '',
    phone: '',
    verCode: '',
    latitude: '',
    longitude: '',
    cover: [],
    business: '',
    front: '',
    back: '',
    province: '',
    city: '',
    district: '',
  }
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

export function applyState(app: Partial<ShopApplication> | null): ApplyState {
  if (!app || app.status === undefined || app.status === null) return 'none'
  const status = Number(app.status)
  if (status === 0) return 'reviewing'
  if (status === 2) return 'rejected'
  return 'other'
}

/** The form as the earlier application fills it, its category id included. */
export function formFromApplication(form: ApplyForm, app: Partial<ShopApplication>): ApplyForm {
  const area = { province: text(app.province), city: text(app.city), district: text(app.district) }
  return {
    ...form,
    ...area,
    shopTypeName: text(app.shopTypeName),
    typeid: text(app.shopTypeId),
    name: text(app.shopName),
    address: areaText(area),
    detailedAddress: text(app.detailedAddress),
    userName: text(app.realName),
    isNumber: text(app.identitycardNumber),
    phone: text(app.phone),
    latitude: text(app.shopLat),
    longitude: text(app.shopLng),
    cover: text(app.shopCover)
      .split(',')
      .filter((u) => u !== ''),
    business: text(app.businessLicense),
    front: text(app.identitycardPro),
    back: text(app.identitycardCon),
  }
}

const REQUIRED: [(f: ApplyForm) => unknown, string][] = [
  [(f) => f.shopTypeName, '请填写商铺主营类型'],
  [(f) => f.name, '请填写商铺名称'],
  [(f) => f.address, '请填写商铺地址'],
  [(f) => f.detailedAddress, '请填写店铺详细地址'],
  [(f) => f.userName, '请填写真实姓名'],
  [(f) => f.isNumber, '请填写身份证号'],
  [(f) => f.phone, '请填写联系电话'],
  [(f) => f.verCode, '请填写验证码'],
  [(f) => f.cover.length, '请上传商铺图片'],
  [(f) => f.business, '请上传营业执照'],
  [(f) => f.front, '请上传身份证正面'],
  [(f) => f.back, '请上传身份证反面'],
]

/** The toast for the first empty field, or null when every field is filled. */
export function firstMissing(form: ApplyForm): string | null {
  return REQUIRED.find(([get]) => !get(form))?.[1] ?? null
}

/** The submission body, its keys in the order the server documents them. */
export function submissionBody(form: ApplyForm): ShopApplicationBody {
  return {
    shopName: form.name,
    shopTypeId: form.typeid,
    shopTypeName: form.shopTypeName,
    detailedAddress: form.detailedAddress,
    shopLat: form.latitude,
    shopLng: form.longitude,
    province: form.province,
    city: form.city,
    district: form.district,
    realName: form.userName,
    identitycardNumber: form.isNumber,
    phone: form.phone,
    code: form.verCode,
    businessLicense: form.business,
    identitycardPro: form.front,
    identitycardCon: form.back,
    shopCover: form.cover.join(','),
  }
}
