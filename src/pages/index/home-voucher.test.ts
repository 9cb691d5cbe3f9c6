/*
 * Runs the voucher flows of the home page against a fake platform: scan, preview and binding, the
 * phone popup of code 1010, the birthday gate and the card-number form. Most tests set the answers
 * first, act through the page's functions or a bus event, flush the pending promises, then read
 * the requests, toasts, navigation calls and the HomeState. The state carries data between steps,
 * such as the scanned text that a later binding sends again.
 */
import { MY_CARD_ROUTE } from '@/app/routes'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, ok } from '@/platform/testing'
import { emit } from '@/platform/bus'
import { homeClosePhone, homeShow } from './home-page'
import { newHomeState } from './home-state'
import { bindGo, channelTab, LONG_MSG_MS, PREVIEW_LOADING, rejectPass, RELOAD_AFTER_PHONE_MS, SHORT_MSG_MS, showDetailOrBind } from './home-voucher'
import { homePlatform } from './home-fixture'
import * as coupon from '@/api/coupon'

// Only the two timeout functions are faked; Date and the other schedulers stay real. The 600 ms
// reload can then be stepped by hand.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

const MOVIE = { cardCode: 'M001', cardName: '2D通兑', cardType: '0', cardStatus: 'INIT' }

describe('scan, preview and bind', () => {
  it('a scanned text is previewed with the loading title, then bound with the movie wording', async () => {
    const t = homePlatform()
    t.phone.reply('scanCode', { ok: true, data: { result: 'QR:M001&x=1' } })
    // The same answer serves the preview and the binding; the requests differ only in what they
    // send.
    t.http.answer(coupon.bindingQr, ok(MOVIE))
    const h = newHomeState()
    // The show registers the scan listener, so it must come before the emit.
    homeShow(h)
    emit('scanBind1')
    await flush()
    const [preview] = t.http.of(coupon.bindingQr)
    // isBind travels as text, not as a boolean.
    expect(preview?.body).toMatchObject({ isBind: 'false', qrCodeContent: 'QR:M001&x=1' })
    expect(typeof preview?.body?.sign).toBe('string')
    expect(h.detailShow).toBe(true)
    expect(h.cardDetail).toEqual(MOVIE)
    expect(t.feedback.loading).toBeNull()
    showDetailOrBind(h, 'true')
    await flush()
    // No second scan happens: the binding sends the text that scanAndPreview left in qrCodeCont.
    expect(t.http.of(coupon.bindingQr)[1]?.body).toMatchObject({ isBind: 'true', qrCodeContent: 'QR:M001&x=1' })
    expect(h.detailShow).toBe(false)
    expect(t.feedback.lastToast()).toEqual({ title: '添加电影券成功', icon: 'success' })
  })

  it('shows the loading indicator only for the preview', async () => {
    const t = homePlatform()
    // The title is read while the answer is being made, because the indicator is gone again after
    // the flush. loadingSeen is declared further down, which works as this function runs only once
    // a request is sent.
    t.http.answer(coupon.bindingQr, () => {
      loadingSeen.push(t.feedback.loading?.title ?? null)
      return ok(MOVIE)
    })
    const loadingSeen: (string | null)[] = []
    const h = newHomeState()
    showDetailOrBind(h, 'false')
    showDetailOrBind(h, 'true')
    await flush()
    expect(loadingSeen[0]).toBe(PREVIEW_LOADING)
  })

  // The card type alone picks the wording: "0" reads as a movie voucher whether or not isCardCover
  // is set, and a missing type reads as a stored-value voucher.
  it.each([
    [{ cardType: '1' }, '添加储值券成功'],
    [{ cardType: '2', isCardCover: true }, '添加储值券成功'],
    [{ cardType: '0', isCardCover: true }, '添加电影券成功'],
    [{}, '添加储值券成功'],
  ])('binding %j reads %s', async (card, text) => {
    const t = homePlatform()
    t.http.answer(coupon.bindingQr, ok(card))
    showDetailOrBind(newHomeState(), 'true')
    await flush()
    expect(t.feedback.lastToast()?.title).toBe(text)
  })

  // The limit lies between these rows: 20 characters still get the short time, 21 the long one.
  it.each([
    ['21 characters', '一二三四五六七八九十一二三四五六七八九十一', LONG_MSG_MS],
    ['20 characters', '一二三四五六七八九十一二三四五六七八九十', SHORT_MSG_MS],
  ])('a refusal of %s stays its time, without an icon', async (_n, msg, ms) => {
    const t = homePlatform()
    t.http.answer(coupon.bindingQr, fail(500, msg))
    const h = newHomeState()
    showDetailOrBind(h, 'false')
    await flush()
    expect(t.feedback.lastToast()).toEqual({ title: msg, icon: 'none', duration: ms })
    expect(t.feedback.loading).toBeNull()
    expect(h.detailShow).toBe(false)
    expect(h.phoneShow).toBe(false)
  })

  // No reply is set for scanCode, so scanAndPreview returns before it stores or sends a text.
  it('a cancelled scan does nothing', async () => {
    const t = homePlatform()
    homeShow(newHomeState())
    emit('scanBind1')
    await flush()
    expect(t.http.of(coupon.bindingQr)).toHaveLength(0)
  })

  // listenScan takes the old listener off before adding its own; without that, two shows would
  // open two scanners.
  it('one scan event after two shows opens one scanner', async () => {
    const t = homePlatform()
    const h = newHomeState()
    homeShow(h)
    homeShow(h)
    emit('scanBind1')
    await flush()
    expect(t.phone.calls.filter((c) => c.name === 'scanCode')).toHaveLength(1)
  })
})

describe('code 1010 and the phone popup', () => {
  it('shows the message and the phone popup; after binding, reopens the route and reloads everything 600 ms later', async () => {
    // The stored route has no leading slash, yet the navigation call below carries one.
    const t = homePlatform({ storage: { route: 'centerPages/my-card' } })
    t.http.answer(coupon.bindingQr, fail(1010, '请先绑定手机号'))
    const h = newHomeState()
    showDetailOrBind(h, 'false')
    await flush()
    expect(h.phoneShow).toBe(true)
    expect(t.feedback.lastToast()?.title).toBe('请先绑定手机号')
    homeClosePhone(h)
    expect(h.phoneShow).toBe(false)
    // The route opens within the call itself, so this holds before any flush or timer.
    expect(t.nav.calls).toEqual([{ kind: 'open', url: '/centerPages/my-card' }])
    await flush()
    // At 599 ms no profile request may exist; the one further millisecond reaches 600 and starts
    // the reload.
    vi.advanceTimersByTime(RELOAD_AFTER_PHONE_MS - 1)
    expect(t.http.of('/member/member/profile')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flush()
    expect(t.http.of('/member/member/profile')).toHaveLength(1)
    expect(t.http.of('/mall/ad/plan/member/list')).toHaveLength(6)
  })

  it('without a stored route nothing is opened', async () => {
    const t = homePlatform()
    homeClosePhone(newHomeState())
    expect(t.nav.calls).toEqual([])
  })
})

describe('birthday gate and channels', () => {
  const power = (couponsStatus: boolean, addressStatus: boolean) => ok({ couponsStatus, addressStatus })

  // The columns after the answer are the navigation calls, whether the bind prompt shows, and how
  // many modals were asked. A refused answer gives none of the three.
  it.each([
    ['voucher and address', power(true, true), [{ kind: 'open', url: '/birthdayPages/index' }], false, 0],
    ['no voucher', power(false, true), [], true, 0],
    ['voucher, no address, modal cancelled', power(true, false), [], false, 1],
    ['refused', fail(500, 'x'), [], false, 0],
  ])('%s', async (_n, answer, calls, prompt, modals) => {
    const t = homePlatform()
    t.http.answer('GET /member/app/member/address/accessPower', answer)
    // Queued for every row, but only the row with a voucher and no address asks a modal.
    t.feedback.modalReplies.push({ confirm: false, cancel: true })
    const h = newHomeState()
    channelTab(h, '/birthdayPages/index')
    await flush()
    expect(t.nav.calls).toEqual(calls)
    expect(h.addCardShow).toBe(prompt)
    expect(t.feedback.modals).toHaveLength(modals)
  })

  // No cancel is queued here, unlike in the table above, and the modal ends as confirmed.
  it('voucher without address, confirmed, opens the address book', async () => {
    const t = homePlatform()
    t.http.answer('GET /member/app/member/address/accessPower', power(true, false))
    channelTab(newHomeState(), '/birthdayPages/index')
    await flush()
    expect(t.nav.calls).toEqual([{ kind: 'open', url: '/centerPages/more/address/index' }])
  })

  it('"立即绑定" closes the prompt and opens the wallet', () => {
    const t = homePlatform()
    const h = newHomeState()
    h.addCardShow = true
    bindGo(h)
    expect(h.addCardShow).toBe(false)
    expect(t.nav.calls).toEqual([{ kind: 'open', url: '/' + MY_CARD_ROUTE }])
  })

  // channelTab compares whole texts with its special routes, so a route matching none of them goes
  // to the navigation with its query untouched.
  it('any other route opens as it stands, query included', () => {
    const t = homePlatform()
    channelTab(newHomeState(), '/helpPages/index?tabbarCurrent=0&pageName=help')
    expect(t.nav.calls).toEqual([{ kind: 'open', url: '/helpPages/index?tabbarCurrent=0&pageName=help' }])
  })

  it.each(['/travel/index', '/performance/index'])('%s opens the emptied card-number form', (route) => {
    const t = homePlatform()
    const h = newHomeState()
    // Old input is put in first, so the empty fields below prove that opening the form clears
    // them.
    h.rejectCard = 'old'
    h.rejectPsw = 'old'
    channelTab(h, route)
    expect(h.rejectShow).toBe(true)
    expect([h.rejectCard, h.rejectPsw]).toEqual(['', ''])
    expect(t.nav.calls).toEqual([])
  })

  // The card number is checked before the password, so with both empty the toast names the number.
  // A filled form raises no toast, only the failure picture, and the form stays open in all four
  // rows.
  it.each([
    ['', '', '请输入卡券号码', false],
    ['', 'pw', '请输入卡券号码', false],
    ['C001', '', '请输入卡券密码', false],
    ['C001', 'pw', undefined, true],
  ])('card form %j / %j: toast %s, failure picture %s; nothing is sent', (card, psw, toast, failure) => {
    const t = homePlatform()
    const h = newHomeState()
    h.rejectShow = true
    h.rejectCard = card
    h.rejectPsw = psw
    rejectPass(h)
    expect(t.feedback.lastToast()).toEqual(toast ? { title: toast, icon: 'error' } : undefined)
    expect(h.falseShow).toBe(failure)
    expect(h.rejectShow).toBe(true)
    expect(t.http.requests).toHaveLength(0)
  })
})
