import { createApp, nextTick } from 'vue'
import App from './App.vue'
import { applySettings, settings } from '@/app/settings'
import { takeStartDate } from '@/app/global'
import { setSignCrypto, setSignerLoader, signerReady } from '@/app/gateway'
import { ENTRY_PAGE, PAGE_TABLE, pageDef } from '@/app/page-table'
import { staticPic } from '@/app/static'
import { getStorage } from '@/platform/storage'
import { GUIDE_PICS, earlySplash } from '@/pages/index/splash'
import { GUIDE_ROUTE } from '@/app/routes'
import { checkForUpdate, installAppHandlers } from '@/app/lifecycle'
import { installHelpers } from '@/app/helpers'
import { prefetchLeadsOf } from '@/app/page-prefetch'
import { PageStack, relaunch, setNavigator } from '@/platform/navigation'
import { setFeedbackImpl } from '@/platform/feedback'
import { browserFeedback, dismissModalsOf, loadFeedbackControls, setModalOwner } from '@/platform/feedback-browser'
import { setExitHandler, setReopenHandler, watchBrowserVisibility } from '@/platform/app'
import { installBrowserHistory } from '@/platform/history'
import { configureMap } from '@/platform/map-config'
import { setStandInSheets } from '@/platform/sheet'
import { useBrowserUpdate } from '@/platform/update'
import { httpRequest } from '@/platform/http'
import { createTimer } from '@/platform/page'
import { afterFirstPaint } from '@/platform/paint'
import 'vant/es/loading/style'
import '@/app/theme.css'

async function loadSettings(): Promise<void> {
  try {
    const a = await httpRequest({ method: 'GET', url: './settings.json', headers: {}, timeout: 10000 })
    applySettings(a.data)
  } catch {
    console.error('settings.json could not be read; using the defaults')
  }
}

// The first screen's code and picture are known from storage alone: ask for both before settings.json is in.
function requestFirstScreen(): void {
  const first = !getStorage('launchFlag')
  const routes = first ? [ENTRY_PAGE, GUIDE_ROUTE] : [ENTRY_PAGE]
  for (const r of routes)
    void pageDef(r)
      ?.load()
      .catch(() => {})
  const pic = staticPic(first ? GUIDE_PICS[0] : earlySplash())
  if (!pic) return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = pic
  document.head.appendChild(link)
}

const SIGNER_RETRY_MS = [1000, 3000, 10000]
// No page owns the signer's retries.
const signerRetry = createTimer()

// A signed call made before the signer is there waits for it in $http, so a failed load is tried again rather
// than leaving those calls waiting for good.
function loadSigner(attempt = 0): void {
  import('@/app/sign-crypto').then(
    (m) => setSignCrypto(m.signCrypto),
    () => {
      const wait = SIGNER_RETRY_MS[attempt]
      if (wait === undefined) console.error('the signer could not be loaded')
      else signerRetry.after(wait, () => loadSigner(attempt + 1))
    },
  )
}

async function start(): Promise<void> {
  // 1. The start date is fixed from here on.
  takeStartDate()
  requestFirstScreen()
  await loadSettings()
  configureMap({ baseUrl: settings.mapUrl, key: settings.mapKey, timeout: settings.requestTimeout })
  setStandInSheets(settings.standIn)
  setFeedbackImpl(browserFeedback())
  useBrowserUpdate(__BUILD_ID__)
  installAppHandlers()
  watchBrowserVisibility()

  const stack = new PageStack(PAGE_TABLE, {
    mounted: () => nextTick(),
    rendered: () => nextTick(),
    exit: () => history.exit(),
    unloaded: (ctx) => dismissModalsOf(ctx.id),
    shown: (ctx) => prefetchLeadsOf(ctx.route),
  })
  setModalOwner(() => stack.top()?.ctx.id ?? null)
  setNavigator(stack)
  const history = installBrowserHistory(stack)
  setExitHandler(() => stack.exitApp())
  setReopenHandler(() => {
    history.reopen()
    void relaunch(ENTRY_PAGE)
  })

  // Browser journeys drive the stack directly; only a stand-in build exposes it.
  if (settings.standIn) (globalThis as { __zvStack?: PageStack }).__zvStack = stack

  const app = createApp(App, { stack })
  // 2 and 3: the controls register themselves per component; $global and the helpers go on every page.
  installHelpers(app)
  app.mount('#app')

  // The first screen draws neither the signer's work nor a toast, dialog or popup: they come once it is painted,
  // or sooner when a signed call or a toast asks for them.
  setSignerLoader(() => loadSigner())

  // 4. Launch handler, then the entry page.
  checkForUpdate()
  await relaunch(ENTRY_PAGE)
  void afterFirstPaint().then(() => {
    void signerReady()
    void loadFeedbackControls().catch(() => {})
  })
}

void start()
