import { ref } from 'vue'
import { call } from '@/api/endpoint'
import { accessPower } from '@/api/movie'
import { MY_CARD_ROUTE } from '@/app/routes'
import { open } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { UNREADABLE_CODE } from '@/api/codes'
import { mayChooseSeats } from './cinema-bind-prompt'

/** The check before a schedule opens, and the bind prompt for a member who may not choose seats yet. */
export function useAccessCheck() {
  const prompt = ref(false)
  const checking = ref(false)

  function check(granted: () => void): void {
    if (checking.value) return
    checking.value = true
    void call(accessPower, {}, { network: 'refuse' }).then((r) => {
      checking.value = false
      if (!r.ok) {
        // A refused check opens nothing; an answer that cannot be read is said.
        if (r.code === UNREADABLE_CODE || r.msg) showToast({ title: r.msg, icon: 'none' })
        return
      }
      if (!r.data) return
      if (mayChooseSeats(r.data)) granted()
      else prompt.value = true
    })
  }

  return {
    prompt,
    check,
    later: () => (prompt.value = false),
    go: () => void open(MY_CARD_ROUTE),
  }
}
