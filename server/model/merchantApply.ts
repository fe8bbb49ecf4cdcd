import type { ShopApplication } from '../../src/common/types/merchant'
import type { State } from '../state'

const SEED = '/kmz_fast/static/seed/'

/** A stored application: the record the page reads back, and whose it is. */
export interface StoredApplication extends ShopApplication {
  userId: number
  status: number
  auditReason: string
  createTime: string
}

/** The demo user's earlier application, sent back for a clearer licence picture. */
function seedApplications(): Map<number, StoredApplication> {
  return new Map([
    [
      1001,
      {
        userId: 1001,
        status: 2,
        auditReason: '营业执照照片模糊，请重新上传清晰的营业执照',
        createTime: '2026-12-20 10:12:00',
        shopTypeId: 1,
        shopTypeName: '美食',
        shopName: '小维面馆',
        province: '浙江省',
        city: '杭州市',
        district: '拱墅区',
        detailedAddress: '武林街道体育场路 118 号',
        realName: '王小维',
        identitycardNumber: '330105199001011234',
        phone: '13800138000',
        shopLat: 30.29,
        shopLng: 120.16,
        shopCover: `${SEED}apply-cover-1.svg,${SEED}apply-cover-2.svg`,
        businessLicense: `${SEED}apply-licence.svg`,
        identitycardPro: `${SEED}apply-id-front.svg`,
        identitycardCon: `${SEED}apply-id-back.svg`,
      },
    ],
  ])
}

/** Merchant applications by user id, one per user. */
export function shopApplications(state: State): Map<number, StoredApplication> {
  return state.collection('shopApplications', seedApplications)
}
