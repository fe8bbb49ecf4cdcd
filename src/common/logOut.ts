import { platform } from '@/platform'

/**
 * Removed, in this order, when the user logs out or cancels the account. Not the list of an expired
 * session: `openid`, `relation`, `relation_id` and `isInvitation` stay, as do the place and the unread count.
 */
export const LOG_OUT_KEYS = [
  'userName',
  'avatar',
  'userId',
  'token',
  'phone',
  'zhiFuBaoName',
  'zhiFuBao',
  'invitationCode',
  'unionId',
  'openId',
  'isVIP',
  'wxCode',
  'wxQrCode',
  'sex',
] as const

/** Forgets the user on this device; the server is not told. */
export function removeLogOutKeys(): void {
  const storage = platform().storage
  for (const key of LOG_OUT_KEYS) storage.remove(key)
}
