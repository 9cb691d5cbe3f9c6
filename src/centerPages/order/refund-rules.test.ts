/*
 * Exercises the return flow's rules as plain function calls on hand-built lines, pictures and
 * forms, with no page mounted. The first block follows an order's lines from reading through
 * ticking to the text handed to the return form, which it parses back. The second carries a
 * picture list through adding, upload results and deletion, passing raw answers through the API's
 * reader first. The last covers the form's checks, the request it yields and the pages to go back.
 * Ticks and lists live in return values, so a later step has to take the earlier step's result.
 */
import { describe, expect, it } from 'vitest'
import {
  addPictures,
  allCheckDisabled,
  backPagesAfterSubmit,
  checkAll,
  confirmButton,
  deletePicture,
  orderSelect,
  parseAllList,
  pendingUploads,
  pictureUploaded,
  readLines,
  uploadResult,
  refundRequest,
  rowToast,
  submitCheck,
  toRefundApply,
  type ProofPicture,
  type Rec,
  type RefundForm,
  type Ticks,
} from './refund-rules'
import { readUploadAnswer } from '@/api/manage'

/**
 * Returnable by default: type "1" with a status outside the refund words. `over` is spread last,
 * so a case changes just the field that matters to it.
 */
const line = (id: string, over: Rec = {}): Rec => ({ goodsSubOrderid: id, goodsMainOrderid: 'M1', goodsType: '1', orderStatus: 'PAID', ...over })
/**
 * Shared between tests, which works because `checkAll` and `orderSelect` build new arrays instead
 * of pushing into this one.
 */
const none: Ticks = { checkedList: [], isAllCheck: false }
const ids = (t: Ticks) => t.checkedList.map((l) => l.goodsSubOrderid)

describe('the choice rules', () => {
  // The columns are the lines, the ids left in `orderListRefund`, `allStatus` and
  // `allCheckDisabled`. A type 2 line stays in `orderListRefund`, which filters by status alone,
  // yet it disables "全选". With every line in a refund `allStatus` is false, and the empty list is
  // what disables it.
  it.each([
    ['three returnable lines', [line('a'), line('b'), line('c')], ['a', 'b', 'c'], false, false],
    ['one line refunding', [line('a'), line('b', { orderStatus: 'REFUNDING' }), line('c')], ['a', 'c'], false, false],
    ['a line of type 2', [line('a'), line('b', { goodsType: '2' })], ['a', 'b'], true, true],
    ['every line in a refund', [line('a', { orderStatus: 'REFUND' }), line('b', { orderStatus: 'REFUND_F' })], [], false, true],
  ])('%s', (_name, lines, refundable, all, disabled) => {
    const r = readLines(lines)
    // Narrows the union, so the fields below are typed, and fails the case if the lines were
    // refused.
    if (r.goBack) throw new Error('went back')
    expect(r.orderListRefund.map((l) => l.goodsSubOrderid)).toEqual(refundable)
    expect(r.allStatus).toBe(all)
    expect(allCheckDisabled(lines)).toBe(disabled)
  })

  // Each inner array is an argument list, so `[[]]` passes one empty array as the data.
  it.each([[[]], [null], ['oops']])('goes back for the answer %j', (data) => {
    expect(readLines(data)).toEqual({ goBack: true })
  })

  it('ticks all by count, and unticks all on the second tap', () => {
    const lines = [line('a'), line('b', { orderStatus: 'REFUNDING' }), line('c')]
    const all = checkAll(none, lines)
    expect(ids(all)).toEqual(['a', 'c'])
    expect(all.isAllCheck).toBe(true)
    // Two ticked equals two lines not in a refund, so this call clears the list.
    expect(checkAll(all, lines)).toEqual(none)
  })

  it('ticks exactly the returnable lines when only some are ticked', () => {
    const lines = [line('a'), line('b'), line('c')]
    const one = orderSelect(none, lines[2]!, lines)
    // One ticked against three returnable counts as unfinished. The list is replaced rather than
    // extended, so "c" appears once and the order's own sequence returns.
    expect(ids(checkAll(one, lines))).toEqual(['a', 'b', 'c'])
  })

  it('turns "全选" off when a line is unticked and back on when it is ticked again', () => {
    const lines = [line('a'), line('b')]
    const all = checkAll(none, lines)
    const off = orderSelect(all, lines[0]!, lines)
    expect(off).toEqual({ checkedList: [lines[1]], isAllCheck: false })
    const on = orderSelect(off, lines[0]!, lines)
    // A line ticked again is appended, hence "b" before "a". The flag comes back because 2 ticked
    // equals 2 lines.
    expect(ids(on)).toEqual(['b', 'a'])
    expect(on.isAllCheck).toBe(true)
  })

  it('never ticks a line in a refund or of another type, nor "全选" with such a line', () => {
    const lines = [line('a'), line('b', { goodsType: '2' }), line('c', { orderStatus: 'REFUNDING' })]
    expect(orderSelect(none, lines[1]!, lines)).toEqual(none)
    expect(orderSelect(none, lines[2]!, lines)).toEqual(none)
    // "a" could be ticked by itself, but the type 2 line disables "全选" for the whole order, so the
    // ticks come back unchanged.
    expect(checkAll(none, lines)).toEqual(none)
  })

  it.each([
    ['REFUNDING', '该商品退单中'],
    ['REFUND', '该商品退单成功'],
    ['REFUND_F', '该商品退单失败'],
    ['PAID', null],
  ])('a row tap on %s toasts %j', (status, toast) => {
    expect(rowToast(status)).toBe(toast)
  })

  it.each([
    [0, '确定（0）', false],
    [3, '确定（3）', true],
  ])('the button with %i ticked', (n, text, on) => {
    expect(confirmButton(n)).toEqual({ text, on })
  })

  it('hands the ticked lines and the order length on, URI-encoded', () => {
    expect(toRefundApply([], 3)).toEqual({ toast: '请选择需要退货的商品' })
    // "&" and "%" have a meaning of their own in a query, so this name would not survive missing
    // or doubled encoding.
    const r = toRefundApply([line('a', { goodsName: '礼盒&100%' })], 3)
    if (!('query' in r)) throw new Error(r.toast)
    // `toRefundApply` returns plain JSON; the single encoding that navigation adds is done by hand
    // here.
    expect(parseAllList(encodeURIComponent(r.query.allList))).toEqual({ orderLength: 3, checkedList: [line('a', { goodsName: '礼盒&100%' })] })
    expect(parseAllList('{bad')).toEqual({ orderLength: 0, checkedList: [] })
  })
})

describe('proof pictures', () => {
  const file = (n: number) => ({ url: `blob:local/${n}` })

  it('adds chosen files as uploading, never beyond four', () => {
    const first = addPictures([], [file(1), file(2), file(3)])
    expect(first.start).toBe(0)
    expect(first.list.map((p) => [p.status, p.message])).toEqual([
      ['uploading', '上传中'],
      ['uploading', '上传中'],
      ['uploading', '上传中'],
    ])
    const second = addPictures(first.list, [file(4), file(5)])
    // Room is 4 - 3 = 1, so the fifth file is dropped, and `start` 3 is the index of the one that
    // was added.
    expect(second.start).toBe(3)
    expect(second.list).toHaveLength(4)
  })

  it('marks a failed upload on its own picture and lets the later ones go on', () => {
    let list = addPictures([], [file(1), file(2), file(3)]).list
    list = pictureUploaded(list, 0, uploadResult(readUploadAnswer('{"code":0,"data":"/img/p1.png"}')))
    list = pictureUploaded(list, 1, uploadResult(readUploadAnswer('<html>502</html>')))
    // The failed picture is no longer "uploading", so it is not offered for upload again and just
    // index 2 remains.
    expect(pendingUploads(list)).toEqual([2])
    // An already parsed object is read like JSON text.
    list = pictureUploaded(list, 2, uploadResult(readUploadAnswer({ code: 5, msg: '图片格式不支持' })))
    expect(list.map((p) => [p.url, p.status, p.message])).toEqual([
      ['/img/p1.png', 'success', ''],
      ['blob:local/2', 'failed', '上传失败'],
      // a refusal shows the server's reason on its picture
      ['blob:local/3', 'failed', '图片格式不支持'],
    ])
    // Removal shifts the later pictures down by one, so an index taken before a deletion no longer
    // fits after it.
    expect(deletePicture(list, 1).map((p) => p.url)).toEqual(['/img/p1.png', 'blob:local/3'])
  })

  // A success needs an address: code 0 with empty data ends as a failure. The server's own message
  // is kept for a readable refusal; the other failures share one fixed text.
  it.each([
    ['{"code":0,"data":"/img/a.png"}', { ok: true, url: '/img/a.png' }],
    ['{"code":5,"msg":"文件过大"}', { ok: false, message: '文件过大' }],
    ['{"code":0,"data":""}', { ok: false, message: '上传失败' }],
    ['not json', { ok: false, message: '上传失败' }],
    [null, { ok: false, message: '上传失败' }],
  ])('reads the upload answer %j', (raw, result) => {
    expect(uploadResult(readUploadAnswer(raw))).toEqual(result)
  })
})

describe('the return form', () => {
  const done = (url: string): ProofPicture => ({ url, status: 'success', message: '' })
  // Complete by default, with three of three lines ticked, so a case breaks one rule through
  // `over`.
  const form = (over: Partial<RefundForm> = {}): RefundForm => ({
    orderLength: 3,
    checkedList: [line('a'), line('b'), line('c')],
    backType: '1',
    deliveryStatus: 'RECEIVED',
    backReasonUser: '质量问题',
    backReasonUserMsg: '',
    imgList: [],
    ...over,
  })

  // The first failing check decides, so a form lacking both type and goods status asks for the
  // type. The reason's prompt text counts as no choice, like an empty string. An uploading picture
  // blocks sending, a failed one does not.
  it.each([
    [{ backType: '' }, '请选择退货类型'],
    [{ backType: '', deliveryStatus: '' }, '请选择退货类型'],
    [{ deliveryStatus: '' }, '请选择货物状态'],
    [{ backReasonUser: '请选择退货原因' }, '请选择退货原因'],
    [{ backReasonUser: '' }, '请选择退货原因'],
    [{ imgList: [done('/img/a.png'), { url: 'blob:local/2', status: 'uploading', message: '上传中' }] }, '图片上传中，请稍后提交'],
    [{ imgList: [{ url: 'blob:local/2', status: 'failed', message: '上传失败' }] }, null],
    [{}, null],
  ] as const)('%j refuses with %j', (over, toast) => {
    expect(submitCheck(form(over as Partial<RefundForm>))).toBe(toast)
  })

  it('returns the whole order when every line is ticked', () => {
    const r = refundRequest(form())
    // Three ticked equals `orderLength` 3, so the main order's id is sent, taken from the first
    // line. Without pictures `imageUser` is an empty string, not "[]".
    expect(r).toEqual({
      orderType: 'MAIN',
      fields: { imageUser: '', orderType: 'MAIN', orderId: 'M1', backType: '1', deliveryStatus: 'RECEIVED', backReasonUser: '质量问题', backReasonUserMsg: '' },
    })
    expect(backPagesAfterSubmit(r.orderType, 3)).toBe(2)
  })

  it('returns sub-orders otherwise, with only uploaded pictures as proof', () => {
    const r = refundRequest(
      form({
        checkedList: [line('b')],
        backReasonUserMsg: 'x'.repeat(250),
        imgList: [done('/img/a.png'), { url: 'blob:local/2', status: 'failed', message: '上传失败' }, done('/img/c.png')],
      }),
    )
    // One line of three makes it "SUB". The failed picture between the two stored ones is left out
    // and their order is kept.
    expect(r.fields).toMatchObject({ orderType: 'SUB', orderIdList: ['b'], imageUser: '["/img/a.png","/img/c.png"]' })
    // `toMatchObject` ignores extra keys, so the absence of `orderId` needs its own assertion.
    expect(r.fields).not.toHaveProperty('orderId')
    expect((r.fields.backReasonUserMsg as string).length).toBe(200)
    expect(backPagesAfterSubmit(r.orderType, 3)).toBe(1)
  })

  it('goes back two pages for a one-line order', () => {
    // The order length of 1 is enough for two pages, even with "SUB".
    expect(backPagesAfterSubmit('SUB', 1)).toBe(2)
  })
})
