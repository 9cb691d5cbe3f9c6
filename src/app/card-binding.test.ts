/*
 * Drives the two-step voucher binding end to end on a test platform: a preview with isBind
 * 'false', then the binding with 'true'. The tests call the flow functions on a binding state and
 * check that state together with the recorded requests, toasts, loading title and phone calls.
 * Order matters within a test, because the preview leaves cardScanStatus behind and confirmBind
 * chooses the number or QR request by it. The refusal cases run one step directly, without a
 * preview.
 */
import { watch } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { fail, flush, installTestPlatform, ok, type TestPlatform } from '@/platform/testing'
import * as coupon from '@/api/coupon'
import { bindByNumber, bindByQr, cancelBind, closeCardForm, confirmBind, newBindingState, scanToPreview, type BindingState } from './card-binding'
import { LONG_MSG_MS, PREVIEW_LOADING, SHORT_MSG_MS, WALLET_INPUT_LONG_MS, type BindScreen } from './card-binding-rules'

/**
 * 21 characters, one over LONG_MSG_CHARS; SHORT below has exactly 20 and so still counts as short.
 */
const LONG = '一二三四五六七八九十一二三四五六七八九十一'
const SHORT = '一二三四五六七八九十一二三四五六七八九十'
const STORED = { cardId: 9, cardCode: 'CZ1', cardName: '储值', cardType: '1', cardBalance: 50 }

let t: TestPlatform
beforeEach(() => {
  // The stored id is what bindByNumber sends as memberId, checked as 1 in the request body below.
  t = installTestPlatform({ storage: { userInfo: { id: 1, phone: '13800138000' } } })
})

/**
 * A state whose number form passes the empty-field check, so that bindByNumber gets as far as
 * sending a request.
 */
function filled(): BindingState {
  const s = newBindingState()
  s.cardObj.cardCode = 'CZ1'
  s.cardObj.cardPassword = '123456'
  return s
}

describe('the number form', () => {
  it.each([
    ['', '', true, true],
    ['', 'pw', true, false],
    ['CZ1', '', false, true],
  ])('number %j and password %j flag only the empty fields and send nothing', async (code, pw, codeNull, pwNull) => {
    const s = newBindingState()
    s.cardObj.cardCode = code
    s.cardObj.cardPassword = pw
    // The empty-field check comes before showLoading and the request, so a flagged form leaves
    // both the request list and the toasts empty.
    await bindByNumber(s, 'false', { screen: 'wallet' })
    expect(s.cardObj).toMatchObject({ cardCodeNull: codeNull, cardPasswordNull: pwNull })
    expect(t.http.requests).toEqual([])
    expect(t.feedback.toasts).toEqual([])
  })

  it('previews under the loading title, then binds, emptying both fields; "取消" keeps the number', async () => {
    t.http.answer(coupon.binding, ok(STORED))
    const bound: unknown[] = []
    const s = filled()
    s.formShow = true
    const seen: (string | null)[] = []
    // The answer is a function so that it runs while the request is pending: the loading title can
    // be read only then, as it is hidden again once the preview is ready. This answer takes the
    // place of the one set above, so the first call already fills `seen`.
    t.http.answer(coupon.binding, () => (seen.push(t.feedback.loading?.title ?? null), ok(STORED)))
    await bindByNumber(s, 'false', { screen: 'wallet', onBound: (c) => bound.push(c) })
    expect(seen).toEqual([PREVIEW_LOADING])
    expect(t.http.of(coupon.binding)[0]?.body).toMatchObject({ isBind: 'false', memberId: 1, cardCode: 'CZ1', cardPassword: '123456' })
    expect(typeof t.http.of(coupon.binding)[0]?.body?.sign).toBe('string')
    expect(s).toMatchObject({ formShow: false, detailShow: true, cardScanStatus: 'input', cardDetail: STORED })
    // Cancelling reopens the form because the preview set cardScanStatus to 'input'; after a scan
    // the form would stay closed.
    cancelBind(s)
    expect(s).toMatchObject({ formShow: true, detailShow: false })
    expect(s.cardObj.cardCode).toBe('CZ1')
    // Puts the state back to an open preview by hand, undoing the cancel, so that the confirm
    // starts where a member would tap it.
    s.formShow = false
    s.detailShow = true
    await confirmBind(s, { screen: 'wallet', onBound: (c) => bound.push(c) })
    expect(t.http.of(coupon.binding)[1]?.body).toMatchObject({ isBind: 'true' })
    expect(s).toMatchObject({ detailShow: false, cardObj: { cardCode: '', cardPassword: '' } })
    // STORED has cardType '1', which gives the stored-value title; a number binding in the wallet
    // shows no success icon.
    expect(t.feedback.lastToast()).toEqual({ title: '添加储值券成功', icon: 'none' })
    // One entry after two calls: the preview does not call onBound, only the binding does.
    expect(bound).toEqual([STORED])
    s.cardObj.cardCode = 'X'
    s.cardObj.cardPassword = 'Y'
    // Unlike a successful binding, which empties both fields, closing the form drops only the
    // password.
    closeCardForm(s)
    expect(s.cardObj).toMatchObject({ cardCode: 'X', cardPassword: '' })
  })
})

describe('refusals by screen and way', () => {
  // Each row uses code 1010, so the last column depends on the screen alone. The time depends on
  // screen, way and length: the same LONG text stays WALLET_INPUT_LONG_MS for a wallet number, but
  // SHORT_MSG_MS for a selector scan.
  it.each<[BindScreen, 'input' | 'scan', string, number, boolean]>([
    ['wallet', 'input', LONG, WALLET_INPUT_LONG_MS, true],
    ['wallet', 'input', SHORT, SHORT_MSG_MS, true],
    ['wallet', 'scan', LONG, LONG_MSG_MS, true],
    ['home', 'scan', LONG, LONG_MSG_MS, true],
    ['selector', 'input', LONG, LONG_MSG_MS, false],
    ['selector', 'scan', LONG, SHORT_MSG_MS, false],
  ])('%s by %s: a refusal stays its time; 1010 opens the phone popup: %s', async (screen, way, msg, ms, phone) => {
    const record = way === 'input' ? coupon.binding : coupon.bindingQr
    t.http.answer(record, fail(1010, msg))
    const s = filled()
    s.qrCodeCont = 'QR'
    s.formShow = way === 'input'
    if (way === 'input') await bindByNumber(s, 'false', { screen })
    else await bindByQr(s, 'false', { screen })
    expect(t.feedback.lastToast()).toEqual({ title: msg, icon: 'none', duration: ms })
    // The preview opened the loading indicator, and a refusal has to close it too, or the masked
    // screen would stay blocked.
    expect(t.feedback.loading).toBeNull()
    expect(s.phoneShow).toBe(phone)
    // the form stays open with what was typed
    expect(s.formShow).toBe(way === 'input')
    expect(s.cardObj.cardPassword).toBe('123456')
  })

  it('another code never opens the phone popup', async () => {
    t.http.answer(coupon.bindingQr, fail(500, '该票券已被其他账号绑定'))
    const s = newBindingState()
    await bindByQr(s, 'true', { screen: 'wallet' })
    expect(s.phoneShow).toBe(false)
  })
})

describe('the QR binding', () => {
  it('sends the scanned text unchanged; binds without an indicator, with the success icon in the wallet', async () => {
    // The text holds &, =, a space and % so that any encoding or trimming on the way to the
    // request body would show.
    t.phone.reply('scanCode', { ok: true, data: { result: 'ZVQR-A&b=1 %' } })
    t.http.answer(coupon.bindingQr, ok({ cardType: '0' }))
    const s = newBindingState()
    await scanToPreview(s, { screen: 'wallet' })
    expect(t.http.of(coupon.bindingQr)[0]?.body).toMatchObject({ isBind: 'false', qrCodeContent: 'ZVQR-A&b=1 %' })
    expect(s).toMatchObject({ detailShow: true, cardScanStatus: 'scan' })
    const seen: (string | null)[] = []
    t.http.answer(coupon.bindingQr, () => (seen.push(t.feedback.loading?.title ?? null), ok({ cardType: '0' })))
    await confirmBind(s, { screen: 'wallet' })
    // No indicator is up during the second step: the preview has hidden its own, and bindByQr
    // shows one only for 'false'.
    expect(seen).toEqual([null])
    expect(t.feedback.lastToast()).toEqual({ title: '添加电影券成功', icon: 'success' })
  })

  it('a denied permission shows the notice while it is asked, and a refusal opens no scanner', async () => {
    t.phone.reply('checkStoragePermission', false)
    const s = newBindingState()
    const notice: boolean[] = []
    // A sync watcher records each write at once; with the default batching, a quick true and false
    // could merge and go unseen.
    watch(
      () => s.noticeShow,
      (v) => void notice.push(v),
      { flush: 'sync' },
    )
    t.phone.reply('requestStoragePermission', false)
    await scanToPreview(s, { screen: 'wallet' })
    expect(notice).toEqual([true, false])
    expect(s.noticeShow).toBe(false)
    // scanCode is absent from the calls: without the permission the scanned text stays empty and
    // the function returns before any preview.
    expect(t.phone.calls.map((c) => c.name)).toEqual(['checkStoragePermission', 'requestStoragePermission'])
  })

  it('one scanner per tap: a second tap while it is open does nothing', async () => {
    const s = newBindingState()
    const a = scanToPreview(s, { screen: 'selector' })
    // The first call sets `scanning` before its first await, so this one, started in the same
    // tick, returns at once.
    const b = scanToPreview(s, { screen: 'selector' })
    await Promise.all([a, b])
    await flush()
    expect(t.phone.calls.filter((c) => c.name === 'scanCode')).toHaveLength(1)
    // No scan result was queued, so there is no text to preview and nothing is sent.
    expect(t.http.requests).toEqual([])
  })
})
