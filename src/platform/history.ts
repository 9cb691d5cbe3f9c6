import { watch } from 'vue'
import type { PageStack } from './navigation'

// The browser's back button is the app's back. One guard entry sits on top of the page's own
// history entry; popping it means "back", and it is put back unless the app has been left.
export function installBrowserHistory(stack: PageStack): { exit(): void; reopen(): void } {
  const h = globalThis.history
  const hashOf = () => '#/' + (stack.top()?.ctx.route ?? '')
  let leaving = false
  h.replaceState({ app: 'base' }, '', hashOf())
  h.pushState({ app: 'guard' }, '', hashOf())
  globalThis.addEventListener('popstate', () => {
    if (leaving) return
    void stack.back().then(() => {
      if (!stack.exited.value) h.pushState({ app: 'guard' }, '', hashOf())
    })
  })
  watch(
    () => stack.top()?.ctx.route,
    () => {
      if (!leaving) h.replaceState(h.state, '', hashOf())
    },
  )
  return {
    exit() {
      leaving = true
    },
    // The app opened again: the guard entry goes back on top, so the back button is the app's once more.
    reopen() {
      leaving = false
      h.pushState({ app: 'guard' }, '', hashOf())
    },
  }
}
