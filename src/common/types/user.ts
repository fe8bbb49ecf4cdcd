/** The logged-in user's profile, as the server answers it. */
export interface UserProfile {
  userId: number | string
  userName: string
  nickName: string
  avatar: string
  phone: string
  status: number | string
  /** 1 (or "1"): the user owns an approved shop */
  shopStatus?: number | string
}
