/*
 * Covers the return flow and parcel tracking through three mounted pages: choosing order lines,
 * filling in and sending the return form, and viewing the parcels. The choice page hands its
 * ticked lines and the order's length to the form in an encoded query value, and the form compares
 * the two to return either the whole order or some lines. A new platform before each test keeps
 * requests, toasts and navigation calls separate. Timed steps such as the upload settling and the
 * automatic return are driven by advancing the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, installTestPlatform, mountPage, ok, type TestPlatform } from '@/platform/testing'
import * as order from '@/api/order'
import { pictureUpload } from '@/api/manage'
import Choose from './refund-choose.vue'
import Apply from './refund-apply.vue'
import Logistics from './logistics-info.vue'
import { EMPTY_BACK_MS, STILL_UPLOADING_TOAST, SUBMITTED_TOAST, UPLOAD_SETTLE_MS, type Rec } from './refund-rules'
import { TRACE_UNREADABLE } from './logistics-rules'

/**
 * The defaults describe a line that can be returned; tests override the type or status to make one
 * that cannot. The picture field is a JSON list inside a string, and all lines share the main
 * order M1.
 */
const line = (id: string, over: Rec = {}): Rec => ({
  goodsSubOrderid: id,
  goodsMainOrderid: 'M1',
  goodsType: '1',
  orderStatus: 'PAID',
  goodsName: `商品${id}`,
  skuName: '标准装',
  costUnitPrice: 10,
  purchaseQuantity: 1,
  goodsImageUrl: '["/a.png"]',
  ...over,
})

let t: TestPlatform
beforeEach(() => {
  // Only the timeouts and the date are faked, before any page is mounted; the other timer
  // functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // The stored token is the value the picture upload must send in its Authorization header.
  t = installTestPlatform({ storage: { userInfo: { id: 1 }, token: 'tok-1' } })
})
afterEach(() => vi.useRealTimers())

describe('return choice', () => {
  // Takes the complete answer rather than just the lines, so refusals and unreadable text can go
  // through the same helper. The page stack and the answer are set before mounting because opening
  // the page already sends the request.
  async function openChoose(lines: unknown) {
    t.nav.setPages(['pages/order/order', 'centerPages/order/good-order-detail'])
    t.http.answer(order.subOrderList, lines)
    const page = mountPage(Choose, 'centerPages/order/refund-choose')
    await page.open({ goodsMainOrderid: 'M1' })
    await flush()
    return page
  }
  // The tick boxes are found in page order, so index 1 is the second line passed to openChoose.
  const boxes = (page: Awaited<ReturnType<typeof openChoose>>) => page.wrapper.findAll('[data-action="tick"]')
  const button = (page: Awaited<ReturnType<typeof openChoose>>) => page.wrapper.find('[data-action="to-apply"]')

  it('ticks all three returnable lines with "全选" and hands the whole order on', async () => {
    const page = await openChoose(ok([line('a'), line('b'), line('c')]))
    expect(t.http.of(order.subOrderList)[0]!.query).toMatchObject({ goodsMainOrderid: 'M1', sign: expect.any(String) })
    await page.wrapper.find('[data-action="check-all"]').trigger('click')
    expect(button(page).text()).toBe('确定（3）')
    await button(page).trigger('click')
    await flush()
    const url = t.nav.calls.at(-1)!.url!
    // Undoes the hand-over in reverse: takes what follows the parameter name, decodes it, then
    // parses the JSON. orderLength must equal the number of ticked lines for the form to treat
    // this as a return of the whole order.
    const all = JSON.parse(decodeURIComponent(url.split('allList=')[1]!))
    expect(all.orderLength).toBe(3)
    expect(all.checkedList.map((l: Rec) => l.goodsSubOrderid)).toEqual(['a', 'b', 'c'])
  })

  it('keeps a line in refund untickable, toasts its state, and "全选" ticks the others', async () => {
    const page = await openChoose(ok([line('a'), line('b', { orderStatus: 'REFUNDING' }), line('c')]))
    // Tapping the box of a line in refund leaves the count at 0, while a tap on the line itself
    // explains the state in a toast.
    await boxes(page)[1]!.trigger('click')
    expect(button(page).text()).toBe('确定（0）')
    await page.wrapper.find('[data-line="b"]').trigger('click')
    expect(t.feedback.lastToast()).toMatchObject({ title: '该商品退单中', icon: 'none' })
    // Remembers the toast count so the next check can show that tapping a normal line hides the
    // current toast and adds none.
    const toasts = t.feedback.toasts.length
    await page.wrapper.find('[data-line="a"]').trigger('click')
    expect(t.feedback.toastsHidden).toBe(1)
    expect(t.feedback.toasts).toHaveLength(toasts)
    // With line b in refund, selecting all ticks a and c, giving 2; tapping a's box again unticks
    // it, leaving 1.
    await page.wrapper.find('[data-action="check-all"]').trigger('click')
    expect(button(page).text()).toBe('确定（2）')
    await boxes(page)[0]!.trigger('click')
    expect(button(page).text()).toBe('确定（1）')
  })

  it('notes a line that cannot be returned and keeps "全选" off, while other lines still tick one by one', async () => {
    // A goodsType of '2' differs from a line in refund: it blocks selecting all for the whole
    // order, where a refunding line is merely skipped. Single ticks still work in both cases.
    const page = await openChoose(ok([line('a'), line('b', { goodsType: '2' })]))
    expect(page.wrapper.find('[data-line="b"] [data-not-returnable]').text()).toBe('(该商品不可退货)')
    await page.wrapper.find('[data-action="check-all"]').trigger('click')
    expect(button(page).text()).toBe('确定（0）')
    await boxes(page)[0]!.trigger('click')
    expect(button(page).text()).toBe('确定（1）')
  })

  it('asks for a line with nothing ticked, and clears the ticks at every show', async () => {
    const page = await openChoose(ok([line('a')]))
    await button(page).trigger('click')
    expect(t.feedback.lastToast()?.title).toBe('请选择需要退货的商品')
    await boxes(page)[0]!.trigger('click')
    // Firing show again stands for coming back to this page. It loads the lines a second time, and
    // ticks from before do not survive the reload.
    await page.fire('show')
    expect(button(page).text()).toBe('确定（0）')
    expect(t.http.of(order.subOrderList)).toHaveLength(2)
  })

  it.each([
    ['an empty order', ok([])],
    ['a refused answer', fail(1, '订单不存在')],
    ['an unreadable answer', '<html>502</html>'],
  ])('goes back 3000 ms after %s', async (n, answer) => {
    await openChoose(answer)
    // Only the unreadable answer is reported with a toast here; an empty order and a refusal stay
    // silent until the page goes back.
    expect(t.feedback.toasts.map((x) => x.title)).toEqual(n === 'an unreadable answer' ? ['服务器返回数据异常'] : [])
    // Stopping 1 ms short and then advancing that last millisecond pins the delay exactly: no
    // navigation at 2999 ms, one step back at 3000 ms.
    vi.advanceTimersByTime(EMPTY_BACK_MS - 1)
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    await flush()
    expect(t.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
    expect(t.feedback.loading).toBeNull()
  })
})

describe('return form', () => {
  // The ticked lines and the order's length are separate arguments because their comparison
  // decides the kind of return: one line with a length of 3 is a partial return, two lines with a
  // length of 2 a full one.
  async function openApply(checked: Rec[], orderLength: number) {
    t.nav.setPages(['pages/order/order', 'centerPages/order/good-order-detail', 'centerPages/order/refund-choose'])
    const page = mountPage(Apply, 'centerPages/order/refund-apply')
    await page.open({ allList: encodeURIComponent(JSON.stringify({ orderLength, checkedList: checked })) })
    return page
  }
  // The tests call the page's own handlers directly instead of operating the pickers and the file
  // chooser. The cast is needed because the component's public type does not declare them, so
  // renaming a handler breaks these tests only at run time.
  type Vm = { afterReadImg(f: unknown): void; confirmBackType(e: unknown): void; confirmDeliveryWay(e: unknown): void; confirmReason(e: unknown): void }
  const vmOf = (page: Awaited<ReturnType<typeof openApply>>) => page.wrapper.findComponent(Apply).vm as unknown as Vm
  // Has the shape of a picker's confirm event. The value falls back to the text, which suits the
  // reasons, where the text itself is sent.
  const pick = (text: string, value = text) => ({ selectedOptions: [{ text, value }] })
  const file = (name: string) => ({
    file: new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' }),
    content: `data:image/png;base64,${name}`,
  })
  // Makes the three required choices, so that a test using it gets past the checks for missing
  // fields and reaches the behaviour it is about.
  async function fill(page: Awaited<ReturnType<typeof openApply>>) {
    const vm = vmOf(page)
    vm.confirmBackType(pick('退货退款', '1'))
    vm.confirmDeliveryWay(pick('已发货', 'DELIVER'))
    vm.confirmReason(pick('质量问题'))
    await flush()
  }
  const items = (page: Awaited<ReturnType<typeof openApply>>) => page.wrapper.findAll('.van-uploader__preview')

  // Each row fills in one more field than the row before, which fixes the order of the checks:
  // return type, goods state, then reason. No row may send a request.
  it.each([
    ['no return type', (_vm: Vm) => {}, '请选择退货类型'],
    ['no goods state', (vm: Vm) => vm.confirmBackType(pick('仅退款', '2')), '请选择货物状态'],
    ['no reason', (vm: Vm) => (vm.confirmBackType(pick('仅退款', '2')), vm.confirmDeliveryWay(pick('未发货', 'UNDELIVER'))), '请选择退货原因'],
  ])('asks first for what is missing: %s', async (_n, act, toast) => {
    const page = await openApply([line('a')], 3)
    act(vmOf(page))
    await page.wrapper.find('[data-action="submit"]').trigger('click')
    await flush()
    expect(t.feedback.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    expect(t.http.of(order.applyBackSub)).toHaveLength(0)
  })

  it('uploads pictures one after another with the token; a failure stays on its picture and the next still uploads', async () => {
    // One-time answers are used up in order: the first upload gets text that is not JSON, the
    // second a stored picture path.
    t.http.answerOnce(pictureUpload, 'not json')
    t.http.answerOnce(pictureUpload, { code: 0, msg: 'ok', data: '/img/upload/b.png' })
    const page = await openApply([line('a')], 3)
    vmOf(page).afterReadImg([file('a'), file('b')])
    await flush()
    // Both pictures are marked as uploading at once, yet only one request has gone out, because
    // the second waits its turn.
    expect(items(page).map((i) => i.text())).toEqual(['上传中', '上传中'])
    expect(t.http.of(pictureUpload)).toHaveLength(1)
    expect(t.http.of(pictureUpload)[0]!.headers.Authorization).toBe('tok-1')
    // An upload's result shows only after the settle time. The same step starts the next upload,
    // so the failure of the first must not end the queue.
    vi.advanceTimersByTime(UPLOAD_SETTLE_MS)
    await flush()
    expect(items(page)[0]!.text()).toBe('上传失败')
    expect(t.http.of(pictureUpload)).toHaveLength(2)
    vi.advanceTimersByTime(UPLOAD_SETTLE_MS)
    await flush()
    expect(items(page)[1]!.text()).toBe('')
    // a tap on the failed picture uploads it again
    t.http.answerOnce(pictureUpload, { code: 0, msg: 'ok', data: '/img/upload/a.png' })
    // The retry affects only the tapped picture; the one that already succeeded keeps its result.
    await items(page)[0]!.find('.van-uploader__preview-image').trigger('click')
    vi.advanceTimersByTime(UPLOAD_SETTLE_MS)
    await flush()
    expect(items(page)[0]!.text()).toBe('')
    await fill(page)
    t.http.answer(order.applyBackSub, ok(null))
    await page.wrapper.find('[data-action="submit"]').trigger('click')
    await flush()
    // Pictures are sent as a JSON list inside a string, in the order they were added: a comes
    // before b although its upload succeeded last.
    expect(t.http.of(order.applyBackSub)[0]!.body).toMatchObject({
      imageUser: '["/img/upload/a.png","/img/upload/b.png"]',
      orderType: 'SUB',
      orderIdList: ['a'],
    })
  })

  it('cannot be sent while a picture is uploading, so no local address goes as proof', async () => {
    t.http.answer(pictureUpload, { code: 0, msg: 'ok', data: '/img/upload/a.png' })
    const page = await openApply([line('a')], 3)
    // The form is complete before the picture is added, so the pending upload is the only thing
    // that can hold back the submission.
    await fill(page)
    // A single file is passed here and a list in the upload test, since the handler accepts both.
    // The clock is not advanced afterwards, so the picture still counts as uploading although an
    // answer is available.
    vmOf(page).afterReadImg(file('a'))
    await flush()
    await page.wrapper.find('[data-action="submit"]').trigger('click')
    await flush()
    expect(t.feedback.lastToast()?.title).toBe(STILL_UPLOADING_TOAST)
    expect(t.http.of(order.applyBackSub)).toHaveLength(0)
  })

  // When the ticked lines equal the order's length, the main order is returned by its ID and the
  // page goes back two steps; otherwise the line IDs are sent and it goes back one. So 2 of 2 is
  // MAIN, 1 of 3 is SUB, and the only line of an order, 1 of 1, is MAIN again.
  it.each([
    ['every line of the order', [line('a'), line('b')], 2, order.applyBackMain, { orderType: 'MAIN', orderId: 'M1', imageUser: '' }, 2],
    ['some lines', [line('b')], 3, order.applyBackSub, { orderType: 'SUB', orderIdList: ['b'], imageUser: '' }, 1],
    ['the one line of an order', [line('a')], 1, order.applyBackMain, { orderType: 'MAIN', orderId: 'M1' }, 2],
  ])('returns %s and goes back the right number of pages', async (_n, checked, length, record, body, pages) => {
    t.http.answer(record, ok(null))
    const page = await openApply(checked, length)
    await fill(page)
    await page.wrapper.find('[data-field="note"]').setValue('外包装破损')
    await page.wrapper.find('[data-action="submit"]').trigger('click')
    await flush()
    // The row's own fields are merged with those common to both kinds of return, so each request
    // is checked for the chosen type, state, reason and note as well.
    expect(t.http.of(record)[0]!.body).toMatchObject({
      ...body,
      backType: '1',
      deliveryStatus: 'DELIVER',
      backReasonUser: '质量问题',
      backReasonUserMsg: '外包装破损',
      sign: expect.any(String),
    })
    expect(t.feedback.lastToast()).toMatchObject({ title: SUBMITTED_TOAST, icon: 'none' })
    expect(t.nav.calls.at(-1)).toEqual({ kind: 'back', delta: pages })
  })

  it('shows a refusal and keeps the form, which can be sent again', async () => {
    t.http.answer(order.applyBackSub, fail(1, '该商品已申请退货'))
    const page = await openApply([line('a')], 3)
    await fill(page)
    await page.wrapper.find('[data-action="submit"]').trigger('click')
    await flush()
    expect(t.feedback.lastToast()?.title).toBe('该商品已申请退货')
    // A refusal must not navigate, because leaving the page would lose what was filled in.
    expect(t.nav.calls).toEqual([])
    expect(page.wrapper.find('[data-value="reason"]').text()).toBe('质量问题')
    // The second request shows that the guard against double sending is released after a refusal;
    // if it stayed set, the form could not be sent again.
    await page.wrapper.find('[data-action="submit"]').trigger('click')
    await flush()
    expect(t.http.of(order.applyBackSub)).toHaveLength(2)
  })

  it('sends one request for a double tap', async () => {
    t.http.answer(order.applyBackSub, ok(null))
    const page = await openApply([line('a')], 3)
    await fill(page)
    await page.wrapper.find('[data-action="submit"]').trigger('click')
    // Nothing is flushed between the two taps, so the second arrives before the first submission
    // has been given time to finish. The single back step also shows that success is handled once.
    await page.wrapper.find('[data-action="submit"]').trigger('click')
    await flush()
    expect(t.http.of(order.applyBackSub)).toHaveLength(1)
    expect(t.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
  })
})

describe('parcel tracking', () => {
  // The main order to ask about comes from the first line of the first group, M1 here.
  const groups = [{ name: '家居', value: [line('a'), line('b')] }]
  async function openParcels(answer: unknown) {
    t.http.answer(order.logistics, answer)
    const page = mountPage(Logistics, 'centerPages/order/logistics-info')
    await page.open({ orderList: encodeURIComponent(JSON.stringify(groups)) })
    await flush()
    return page
  }

  // The two parcels use the two trace layouts: express type 1 is a plain list with AcceptStation
  // and AcceptTime, type 2 an object whose data list has context and time. Only the first has a
  // tracking number.
  it('shows two parcels, the hint, and the head of the parcel in view with its copy button', async () => {
    const page = await openParcels(
      ok([
        {
          goodsName: '四件套',
          goodsImageUrl: '/p1.png',
          deliveryStatus: 'DELIVER',
          logisticsCompanyName: '顺丰速运',
          logisticsNumber: 'SF1',
          expressType: 1,
          logisticsMessage: JSON.stringify([{ AcceptStation: '已揽收', AcceptTime: '2026-12-27 10:00:00' }]),
        },
        {
          goodsName: '收纳箱',
          goodsImageUrl: '/p2.png',
          deliveryStatus: 'RECEIVED',
          expressType: 2,
          logisticsMessage: JSON.stringify({ data: [{ context: '已签收', time: '2026-12-28 09:00:00' }] }),
        },
      ]),
    )
    // The request spells its key goodsMainOrderId, while the order lines use goodsMainOrderid; the
    // two are not interchangeable.
    expect(t.http.of(order.logistics)[0]!.query).toMatchObject({ goodsMainOrderId: 'M1', sign: expect.any(String) })
    expect(page.wrapper.find('[data-hint]').text()).toBe('温馨提示：因特殊原因，此订单分为2个快递发货，请注意查收')
    expect(page.wrapper.find('[data-fact="state"]').text()).toBe('物流状态：已发货')
    expect(page.wrapper.find('[data-parcel="0"]').text()).toContain('已揽收')
    expect(page.wrapper.find('[data-parcel="1"]').text()).toContain('已签收')
    await page.wrapper.find('[data-action="copy-number"]').trigger('click')
    await flush()
    expect(t.feedback.lastToast()?.title).toBe('物流单号已复制')
    // The swipe component's change event carries the index of the new page, so emitting 1 brings
    // the second parcel into view without a real gesture.
    page.wrapper.findComponent({ name: 'VanSwipe' }).vm.$emit('change', 1)
    await flush()
    expect(page.wrapper.find('[data-fact="state"]').text()).toBe('物流状态：已签收')
    // The second parcel has no tracking number, so the copy button goes away along with the first
    // parcel's head.
    expect(page.wrapper.find('[data-action="copy-number"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-parcel-picture]').attributes('src')).toBe('/p2.png')
  })

  it('says so when a trace is no JSON and leaves no indicator up', async () => {
    // The answer itself is valid and only the trace inside it is not, so the parcel stays on the
    // page with the empty text while the toast reports the trace.
    const page = await openParcels(ok([{ goodsName: '箱', deliveryStatus: 'DELIVER', expressType: 2, logisticsMessage: '<html>504</html>' }]))
    expect(t.feedback.lastToast()?.title).toBe(TRACE_UNREADABLE)
    expect(t.feedback.loading).toBeNull()
    expect(page.wrapper.find('[data-empty-trace]').text()).toContain('查询无结果，请隔段时间再查')
  })

  // A refusal adds no toast of its own, while an unreadable answer is reported once. Neither gives
  // a parcel, so the head falls back to the wording for no state.
  it.each([
    ['a refusal', fail(1, '订单不存在'), []],
    ['an unreadable answer, said', '<html>502</html>', ['服务器返回数据异常']],
  ])('shows no parcel and "暂无物流状态" after %s, the indicator gone 3000 ms later', async (_n, reply, toasts) => {
    const page = await openParcels(reply)
    expect(page.wrapper.find('[data-fact="state"]').text()).toBe('物流状态：暂无物流状态')
    expect(t.feedback.toasts.map((x) => x.title)).toEqual(toasts)
    // Matches REFUSED_HIDE_MS: after a failed answer the loading indicator is taken down on a
    // timer, so the clock has to move before it can be checked.
    vi.advanceTimersByTime(3000)
    expect(t.feedback.loading).toBeNull()
  })
})
