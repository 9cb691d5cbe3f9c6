import { UNREADABLE_CODE } from '@/api/codes'
import { showToast } from '@/platform/feedback'

/**
 * A refusal the page otherwise passes over in silence: when the answer could not be read at all
 * (no envelope, or data of the wrong form), the member is told so instead of seeing an empty page.
 */
export function tellUnreadable(res: { ok: false; code: number; msg: string }): void {
  if (res.code === UNREADABLE_CODE) showToast({ title: res.msg, icon: 'none' })
}
