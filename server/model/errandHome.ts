import { clone, type State } from '../state'

/** A line of the errand home's notice bar. */
export interface Notice {
  id: number
  title: string
  /** A web page, a page path, or empty. */
  url: string
}

/** An activity of takeaway shops, shown by the activity shop list. */
export interface Activity {
  /** Kept apart from the shop lists' activity codes 1 to 3. */
  activityId: number
  activityTitle: string
  /** Pictures joined by ",". */
  activityImage: string
  shopIds: number[]
}

const IMG = '/kmz_fast/static/seed/'

const NOTICES: Notice[] = [
  { id: 1, title: '新人专享：首次下单领取跑腿红包，立减5元', url: '' },
  { id: 2, title: '雨天配送时间可能延长，请耐心等待骑手', url: '' },
  {
    id: 3,
    title: '跑腿服务说明：可送文件、鲜花、钥匙等物品',
    url: 'https://www.example.com/errand-help',
  },
]

const ACTIVITIES: Activity[] = [
  {
    activityId: 101,
    activityTitle: '夏日美食节',
    activityImage: `${IMG}activity-101-1.svg,${IMG}activity-101-2.svg`,
    shopIds: [1, 2, 3, 4, 5, 6, 9],
  },
  {
    activityId: 102,
    activityTitle: '下午茶专场',
    activityImage: `${IMG}activity-102-1.svg`,
    shopIds: [5, 6, 7],
  },
]

export function notices(state: State): Notice[] {
  return state.collection('notices', () => clone(NOTICES))
}

export function activities(state: State): Activity[] {
  return state.collection('activities', () => clone(ACTIVITIES))
}

/** The activities matching the id and the title; an empty one matches any. */
export function findActivities(
  state: State,
  activityId: string,
  activityTitle: string,
): Activity[] {
  return activities(state).filter(
    (a) =>
      (activityId === '' || String(a.activityId) === activityId) &&
      (activityTitle === '' || a.activityTitle.includes(activityTitle)),
  )
}

/**
 * The shops of the activity record `activityId`, or null when no activity record is asked for;
 * an unknown id lists no shop.
 */
export function activityShopIds(state: State, activityId: string): Set<number> | null {
  if (activityId === '') return null
  const a = activities(state).find((x) => String(x.activityId) === activityId)
  return new Set(a?.shopIds ?? [])
}

/** 1 while the user may still claim the new-user errand red packet, 2 once claimed. */
export function newUserFlagOf(user: Record<string, unknown>): number {
  return Number(user.newUserFlag ?? 1) === 1 ? 1 : 2
}
