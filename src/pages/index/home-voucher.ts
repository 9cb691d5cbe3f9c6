import { bindByQr } from '@/app/card-binding'
import { off, on } from '@/platform/bus'
import { showToast } from '@/platform/feedback'
import { navigateUrl, open } from '@/platform/navigation'
import { BIRTHDAY_ROUTE, MY_CARD_ROUTE, type Route } from '@/app/routes'
import { scanCode } from '@/platform/phone'
import { getStorage } from '@/platform/storage'
import { birthdayGate } from '@/app/birthday-gate'
import type { HomeState } from './home-state'

// Voucher scanning and binding, the birthday gate and the channel entries of the home page.
export { LONG_MSG_MS, PREVIEW_LOADING, SHORT_MSG_MS } from '@/app/card-binding-rules'
export const RELOAD_AFTER_PHONE_MS = 600
export const CARD_FORM_ROUTES = ['/travel/index', '/performance/index']
export const REJECT_TEXTS = { noCard: '请输入卡券号码', noPsw: '请输入卡券密码' }

/** Preview ("false") or binding ("true") of the scanned QR text, through the shared binding flow. */
export function showDetailOrBind(h: HomeState, isBind: 'false' | 'true'): void {
  void bindByQr(h, isBind, { screen: 'home' })
}

export async function scanAndPreview(h: HomeState): Promise<void> {
  const r = await scanCode()
  if (!r.ok || typeof r.data.result !== 'string') return
  h.qrCodeCont = r.data.result
  showDetailOrBind(h, 'false')
}

/** The scan button's event: one event opens one scanner. */
export function listenScan(h: HomeState): void {
  off('scanBind1')
  on('scanBind1', () => void scanAndPreview(h))
}

/** The banner router found no voucher: the bind prompt, once until the next show. */
export function listenBannerCard(h: HomeState): void {
  on('bannerCard', () => {
    h.addCardShow = true
    off('bannerCard')
  })
}

export function bindGo(h: HomeState): void {
  h.addCardShow = false
  void open(MY_CARD_ROUTE)
}

export function userIsPass(h: HomeState, route: Route): void {
  birthdayGate({ onPass: () => void open(route), onNoVoucher: () => (h.addCardShow = true) })
}

/** A channel entry: a route of the code, or an advert's unitUrl ("/route?query" text from the server). */
export function channelTab(h: HomeState, route: unknown): void {
  if (typeof route !== 'string' || !route) return
  if (route === '/' + BIRTHDAY_ROUTE || route === BIRTHDAY_ROUTE) {
    userIsPass(h, BIRTHDAY_ROUTE)
    return
  }
  if (CARD_FORM_ROUTES.includes(route)) {
    h.rejectCard = ''
    h.rejectPsw = ''
    h.rejectShow = true
    return
  }
  void navigateUrl('open', route)
}

/** The card-number form of two entries that lead to no page: it can only refuse. Nothing is sent. */
export function rejectPass(h: HomeState): void {
  if (!h.rejectCard) {
    showToast({ title: REJECT_TEXTS.noCard, icon: 'error' })
    return
  }
  if (!h.rejectPsw) {
    showToast({ title: REJECT_TEXTS.noPsw, icon: 'error' })
    return
  }
  h.falseShow = true
}

export function closeRejectForm(h: HomeState): void {
  h.rejectShow = false
  h.falseShow = false
}

/** After the phone was bound: the stored route, the first-start question, then a full reload. */
export function closePhone(h: HomeState, steps: { getCityList(): void; allListRequest(): void }): void {
  h.phoneShow = false
  const route = getStorage('route')
  // The route stored at the session's end is a text from an earlier run: checked before it is opened.
  if (typeof route === 'string' && route) void navigateUrl('open', route)
  steps.getCityList()
  h.timers.after(RELOAD_AFTER_PHONE_MS, () => steps.allListRequest())
}
