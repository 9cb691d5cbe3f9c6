/*
 * Mounts the verification page on a test platform and drives it by opening it and tapping tabs and
 * rows. Answers are registered per API call, and the checks read the rendered rows, the recorded
 * requests, the popup props and the toasts. `flush` lets pending promises and rendering settle, so
 * it comes before the checks that depend on an answer. Together the cases fix when the page loads,
 * which answer may replace the list and what a failed load leaves on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, installTestPlatform, mountPage, ok, type RecordedRequest, type TestPlatform } from '@/platform/testing'
import * as clearance from '@/api/clearance'
import ClearanceQrPopup from '@/components/clearance-qr-popup/clearance-qr-popup.vue'
import MyVerification from './my-verification.vue'

/**
 * Only the id varies; the remaining fields are constants that the row text check looks for.
 */
const order = (id: number) => ({ clearanceOrderId: id, clearanceAmount: 58, brandBusiness: '麦香', storeName: '天河城店', createTime: 'C', expiryTime: 'E' })
/**
 * Ids of the rows as rendered, in screen order; they are strings because they come from DOM
 * attributes.
 */
const ids = (p: ReturnType<typeof mountPage>) => p.wrapper.findAll('[data-order]').map((w) => w.attributes('data-order'))

let t: TestPlatform
beforeEach(() => {
  // The stored user id 1 is what appears as `memberId: '1'` in the list request.
  t = installTestPlatform({ storage: { userInfo: { id: 1, phone: '13800138000' } } })
})
// Puts the real `Math.random` and `Date.now` back, so the fixed values of the QR case don't leak
// into other cases.
afterEach(() => vi.restoreAllMocks())

describe('the verification list', () => {
  it('shows the hand-off list without a request until a tab tap', async () => {
    // Registered before opening, so an unwanted load would show up as a recorded request and as
    // row 3.
    t.http.answer(clearance.clearanceList, ok([order(3)]))
    const p = mountPage(MyVerification, 'centerPages/my-verification')
    // The list handed off is empty on purpose: it still counts as a hand-off and must not set off
    // a load.
    await p.open({ verificationList: encodeURIComponent(JSON.stringify([])) })
    await flush()
    expect(t.http.requests).toEqual([])
    expect(p.wrapper.find('[data-empty]').text()).toContain('暂无待使用的核销订单')
    expect(p.wrapper.find('[data-count]').text()).toBe('共0单')
    // The pending tab loads on a tap even though its heading is already the one shown after a
    // hand-off.
    await p.wrapper.find('[data-action="tab-1"]').trigger('click')
    await flush()
    expect(t.http.of(clearance.clearanceList)[0]?.query).toEqual({ memberId: '1', clearanceStatus: '1' })
    expect(ids(p)).toEqual(['3'])
  })

  it('without a hand-off loads the pending tab: "待使用的核销订单"', async () => {
    t.http.answer(clearance.clearanceList, ok([order(1), order(2)]))
    const p = mountPage(MyVerification, 'centerPages/my-verification')
    await p.open()
    await flush()
    expect(p.wrapper.find('[data-heading]').text()).toBe('待使用的核销订单')
    expect(p.wrapper.find('[data-count]').text()).toBe('共2单')
    expect(p.wrapper.find('[data-order="1"]').text()).toMatch(/核销单号:\s*1[\s\S]*金额:\s*58[\s\S]*品牌名称:\s*麦香[\s\S]*店铺名称:\s*天河城店/)
  })

  it('only the answer of the tab shown replaces the list; a refusal keeps it', async () => {
    const held: Record<string, () => void> = {}
    // The pending answer hangs until `held.pending` is called, while the verified tab is answered
    // at once; this makes the older request finish last.
    t.http.answer(clearance.clearanceList, (r: RecordedRequest) =>
      r.query.clearanceStatus === '1' ? new Promise((res) => (held.pending = () => res(ok([order(1)])))) : ok([order(9)]),
    )
    const p = mountPage(MyVerification, 'centerPages/my-verification')
    await p.open()
    await p.wrapper.find('[data-action="tab-3"]').trigger('click')
    await flush()
    // Releases the pending answer after the verified list is on screen; order 1 must be ignored
    // and row 9 must stay.
    held.pending?.()
    await flush()
    expect(ids(p)).toEqual(['9'])
    expect(p.wrapper.find('[data-heading]').text()).toBe('已使用的核销订单')
    // A refusal with code 500 leaves row 9 in place and shows no toast, unlike the unreadable
    // answer in the last case.
    t.http.answer(clearance.clearanceList, fail(500, '系统繁忙'))
    await p.wrapper.find('[data-action="tab-1"]').trigger('click')
    await flush()
    expect(ids(p)).toEqual(['9'])
    expect(t.feedback.toasts).toEqual([])
  })

  it('every tap on a row draws a new QR text: id, six digits, the time in ms', async () => {
    t.http.answer(clearance.clearanceList, ok([order(1024)]))
    const p = mountPage(MyVerification, 'centerPages/my-verification')
    await p.open()
    await flush()
    // One draw is queued per tap: 0.000042 becomes 000042 and 0.5 becomes 500000.
    const random = vi.spyOn(Math, 'random').mockReturnValueOnce(0.000042).mockReturnValueOnce(0.5)
    // The clock stands still, so the draw alone makes the two QR texts differ. The first is 1024 +
    // 000042 + 1893456000123.
    vi.spyOn(Date, 'now').mockReturnValue(1893456000123)
    await p.wrapper.find('[data-order="1024"]').trigger('click')
    await flush()
    const popup = () => p.wrapper.findComponent(ClearanceQrPopup)
    expect(popup().props('qrText')).toBe('10240000421893456000123')
    expect(popup().props('card')).toBe('1024')
    await p.wrapper.find('[data-order="1024"]').trigger('click')
    await flush()
    expect(popup().props('qrText')).toBe('10245000001893456000123')
    // Exactly two draws for two taps: rendering the popup again must not draw a new code.
    expect(random).toHaveBeenCalledTimes(2)
  })

  it('an answer that is no JSON is said so and keeps the list shown', async () => {
    t.http.answer(clearance.clearanceList, ok([order(5)]))
    const p = mountPage(MyVerification, 'centerPages/my-verification')
    await p.open()
    await flush()
    // An HTML error page stands in for the JSON answer; the member gets a toast here, and the rows
    // of the earlier tab stay.
    t.http.answer(clearance.clearanceList, '<html>502</html>')
    await p.wrapper.find('[data-action="tab-3"]').trigger('click')
    await flush()
    expect(ids(p)).toEqual(['5'])
    expect(t.feedback.toasts).toEqual([{ title: '服务器返回数据异常', icon: 'none' }])
  })
})
