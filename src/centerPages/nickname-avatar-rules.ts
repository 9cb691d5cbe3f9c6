// Nickname and avatar rules of the profile and nickname pages: the blur rule, the submit checks, the upload answer.
import { readUploadAnswer } from '@/api/manage'
import { text } from '@/app/values'

/** Toast (no icon) after the nickname update. */
export const NICKNAME_SAVED_TEXT = '用户昵称修改成功'
/** Toast (no icon) after the avatar update. */
export const AVATAR_SAVED_TEXT = '用户头像修改成功'
/** "提交" without an avatar (no icon). */
export const NO_AVATAR_TEXT = '请选择头像'
/** "提交" without a nickname (no icon). */
export const NO_NICKNAME_TEXT = '请输入昵称'
/** Toast (success icon) after both were saved; the page then goes back. */
export const PROFILE_SET_TEXT = '头像、昵称已获取'
/** The nickname field's placeholder. */
export const NICKNAME_PLACEHOLDER = '请输入昵称'
/** The logout question; confirm removes `token` and `tokenTime` (not `userInfo`) and quits the app. */
export const LOGOUT_MODAL = { title: '再次确认', content: '是否确认退出' } as const
/** Keys the logout removes. */
export const LOGOUT_REMOVES = ['tokenTime', 'token'] as const
/** The notice shown at the top while the picture permission is asked for. */
export const AVATAR_PERMISSION_NOTICE = {
  title: '相机授权信息提醒',
  content: '当您使用APP时，为了实现更换头像需要访问您的相机以及存储的权限。不授权以上权限，将无法使用上述功能，但不影响APP其余功能的使用。',
} as const

/**
 * `inputBlur`: a non-empty nickname that differs from the stored one is sent; otherwise
 * nothing is sent and the field shows the stored record again.
 */
export function nicknameBlur(typed: unknown, storedNickname: unknown): { send: string } | { restore: true } {
  const t = text(typed)
  return t !== '' && t !== text(storedNickname) ? { send: t } : { restore: true }
}

/** "提交" on the nickname page: the first missing value's text, or null to send both. */
export function checkNicknameAvatar(avatarUrl: unknown, nickname: unknown): string | null {
  if (text(avatarUrl) === '') return NO_AVATAR_TEXT
  if (text(nickname) === '') return NO_NICKNAME_TEXT
  return null
}

/** The upload answer (a JSON text): the stored picture's address with code 0, else null (nothing changes). */
export function readUploadResult(body: unknown): string | null {
  const r = readUploadAnswer(body)
  return r.ok ? r.data : null
}
