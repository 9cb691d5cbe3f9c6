import { reactive } from 'vue'
import { binding, bindingQr } from '@/api/coupon'
import { call } from '@/api/endpoint'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { checkStoragePermission, requestStoragePermission, scanCode } from '@/platform/phone'
import { getStorage } from '@/platform/storage'
import {
  bindRefusal,
  bindSuccessToast,
  cardFormReady,
  checkCardForm,
  PREVIEW_LOADING,
  type BindScreen,
  type BindWay,
  type ToastSpec,
  type Voucher,
} from './card-binding-rules'

// The two-step voucher binding (preview with isBind "false", then the binding with "true") that the
// home page, the wallet and the selector all run; each screen says only what differs.

/** What the QR binding needs of its screen's state (the home page has no number form). */
export interface QrBindingState {
  qrCodeCont: string
  cardDetail: Voucher
  detailShow: boolean
  phoneShow: boolean
}

/** The number form: its two fields and the flags that mark an empty one red. */
export interface CardForm {
  cardCode: string
  cardPassword: string
  cardCodeNull: boolean
  cardPasswordNull: boolean
}

/** The whole binding state of the wallet and the selector. */
export interface BindingState extends QrBindingState {
  cardObj: CardForm
  /** how the previewed voucher was found; empty for a plain detail view */
  cardScanStatus: '' | BindWay
  formShow: boolean
  /** the camera notice shown while the permission is asked for */
  noticeShow: boolean
  /** a scanner is open: a second tap opens no second one */
  scanning: boolean
}

export interface BindingHooks {
  screen: BindScreen
  /** after a successful binding, once the preview (and the form) closed */
  onBound?(card: Voucher, way: BindWay): void
}

export function newBindingState(): BindingState {
  return reactive<BindingState>({
    qrCodeCont: '',
    cardDetail: {},
    detailShow: false,
    phoneShow: false,
    cardObj: { cardCode: '', cardPassword: '', cardCodeNull: false, cardPasswordNull: false },
    cardScanStatus: '',
    formShow: false,
    noticeShow: false,
    scanning: false,
  })
}

const asVoucher = (data: unknown): Voucher => (data && typeof data === 'object' && !Array.isArray(data) ? (data as Voucher) : {})

function toast(spec: ToastSpec): void {
  showToast(spec.duration === undefined ? { title: spec.title, icon: spec.icon } : { title: spec.title, icon: spec.icon, duration: spec.duration })
}

function refused(s: QrBindingState, hooks: BindingHooks, way: BindWay, res: { code: number; msg: string }): void {
  hideLoading()
  const r = bindRefusal(hooks.screen, way, res.code, res.msg)
  toast(r.toast)
  if (r.openPhonePopup) s.phoneShow = true
}

/** Preview ("false") or binding ("true") of the scanned text, sent as it was scanned. */
export async function bindByQr(
  s: QrBindingState & Partial<Pick<BindingState, 'cardScanStatus'>>,
  isBind: 'false' | 'true',
  hooks: BindingHooks,
): Promise<void> {
  if (isBind === 'false') showLoading({ title: PREVIEW_LOADING, mask: true })
  const res = await call(bindingQr, { isBind, qrCodeContent: s.qrCodeCont })
  if (!res.ok) return refused(s, hooks, 'scan', res)
  const card = asVoucher(res.data)
  if (isBind === 'false') {
    s.cardDetail = card
    if ('cardScanStatus' in s) s.cardScanStatus = 'scan'
    s.detailShow = true
    hideLoading()
    return
  }
  s.detailShow = false
  // the screen reloads first (its loading indicator would end a toast shown before it)
  hooks.onBound?.(card, 'scan')
  toast(bindSuccessToast(hooks.screen, 'scan', Object.keys(card).length ? card : s.cardDetail))
}

/** "确定" of the number form (preview) or "确认绑定" after it (binding); an empty field is only flagged. */
export async function bindByNumber(s: BindingState, isBind: 'false' | 'true', hooks: BindingHooks): Promise<void> {
  const flags = checkCardForm(s.cardObj.cardCode, s.cardObj.cardPassword)
  if (!cardFormReady(flags)) {
    s.cardObj.cardCodeNull = flags.cardCodeNull
    s.cardObj.cardPasswordNull = flags.cardPasswordNull
    return
  }
  s.cardObj.cardCodeNull = false
  s.cardObj.cardPasswordNull = false
  if (isBind === 'false') showLoading({ title: PREVIEW_LOADING, mask: true })
  const user = getStorage('userInfo')
  const res = await call(binding, { isBind, memberId: user?.id, cardCode: s.cardObj.cardCode, cardPassword: s.cardObj.cardPassword })
  if (!res.ok) return refused(s, hooks, 'input', res)
  const card = asVoucher(res.data)
  s.formShow = false
  if (isBind === 'false') {
    s.cardDetail = card
    s.cardScanStatus = 'input'
    s.detailShow = true
    hideLoading()
    return
  }
  s.detailShow = false
  s.cardObj.cardCode = ''
  s.cardObj.cardPassword = ''
  hideLoading()
  hooks.onBound?.(card, 'input')
  toast(bindSuccessToast(hooks.screen, 'input', Object.keys(card).length ? card : s.cardDetail))
}

/** "确认绑定": by QR after a scan, by number otherwise. */
export function confirmBind(s: BindingState, hooks: BindingHooks): Promise<void> {
  return s.cardScanStatus === 'scan' ? bindByQr(s, 'true', hooks) : bindByNumber(s, 'true', hooks)
}

/** "取消绑定": the preview closes; after a number preview the form comes back with what was typed. */
export function cancelBind(s: BindingState): void {
  s.detailShow = false
  if (s.cardScanStatus === 'input') s.formShow = true
}

/** The add button: the number form, with the values typed before. */
export function openCardForm(s: BindingState): void {
  s.formShow = true
}

/** "取消" of the number form: closes it and empties the password; the number stays. */
export function closeCardForm(s: BindingState): void {
  s.formShow = false
  s.cardObj.cardPassword = ''
}

/** Typing in a field clears its red flag. */
export function fieldTyped(s: BindingState, field: 'cardCode' | 'cardPassword'): void {
  if (field === 'cardCode') s.cardObj.cardCodeNull = false
  else s.cardObj.cardPasswordNull = false
}

/**
 * The scan button: the storage-permission step (a denied check shows the notice and asks; the
 * notice goes when the request answers), then one scanner per tap, then the preview.
 */
export async function scanToPreview(s: BindingState, hooks: BindingHooks): Promise<void> {
  if (s.scanning) return
  s.scanning = true
  let scanned = ''
  try {
    let granted = true
    if (!(await checkStoragePermission())) {
      s.noticeShow = true
      granted = await requestStoragePermission()
      s.noticeShow = false
    }
    if (granted) {
      const r = await scanCode()
      if (r.ok && typeof r.data.result === 'string') scanned = r.data.result
    }
  } catch {
    // a failed check or scanner does nothing more
    s.noticeShow = false
  } finally {
    s.scanning = false
  }
  if (!scanned) return
  s.qrCodeCont = scanned
  await bindByQr(s, 'false', hooks)
}
