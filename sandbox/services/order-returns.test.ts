// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServiceSandbox } from '../testing'
import { orderData } from './order'
import { PICTURE_LIMIT } from './member-centre'
import { prepareParcels, parcelBody } from '@/centerPages/order/logistics-rules'
import { goodsButtons, prepareGoodsOrder } from '@/components/order-list/order-list-rules'
import { hasUnreadableTrace } from './order-returns'

/**
 * Requests go through this one handle, and srv.sb is read inside each test or helper, never at
 * load time.
 */
const srv = useServiceSandbox()
const { tokenOf, signed } = srv
/**
 * Both helpers act as member 1 unless another token is given, so a test about someone else's data
 * passes tokenOf(4).
 */
const get = (path: string, fields: Record<string, unknown>, token = tokenOf(1)) => srv.get(path, fields, token)
const post = (path: string, body: Record<string, unknown>, token = tokenOf(1)) => srv.post(path, body, token)

const SUBS = '/order/app/mall/sub/order/list'
const MAIN = '/order/app/mall/main/order/apply/back'
const SUB = '/order/app/mall/sub/order/apply/back'
const PARCELS = '/order/admin/mall/main/order/list/all/logistics'

/**
 * Eight leading bytes plus 64 filler bytes make 72 in all, far below PICTURE_LIMIT. The upload
 * test expects this content to be stored with a .png ending.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)])
/**
 * Builds the request body by hand. The boundary zz must match the one in the content-type header
 * that upload sends, and the blank line after the headers marks where the bytes begin. The bytes
 * are joined as a Buffer, because passing them through a string would alter the binary content.
 */
function multipart(bytes: Buffer, name = 'file') {
  const head = Buffer.from(`--zz\r\nContent-Disposition: form-data; name="${name}"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`)
  return Buffer.concat([head, bytes, Buffer.from('\r\n--zz--\r\n')])
}
/**
 * Passing undefined as name falls through to multipart's default, 'file', so only the row that
 * sends 'other' changes the part name.
 */
async function upload(bytes: Buffer, token = tokenOf(1), name?: string) {
  return (
    await srv.sb.request({
      method: 'POST',
      path: '/gateway/manage/upload/false',
      token,
      headers: { 'content-type': 'multipart/form-data; boundary=zz' },
      body: multipart(bytes, name),
    })
  ).json as { code: number; msg: string; data: string }
}

/**
 * Finds the order by its state instead of a fixed id. It returns the live object from the sandbox
 * state, so a test can post a return and then read the new statuses from the same variable. Call
 * it before posting: once the whole order is REFUNDING it no longer matches PAID.
 */
const threeLines = () =>
  orderData(srv.sb.state).goods.find(
    (o) => o.memberId === 1 && o.orderStatus === 'PAID' && o.deliveryStatus === 'DELIVER' && o.groups.flatMap((g) => g.lines).length === 3,
  )!
/**
 * Ids come out in group and line order, so slice(0, 2) takes the first two lines of the order.
 */
const subIds = (o: ReturnType<typeof threeLines>) => o.groups.flatMap((g) => g.lines.map((l) => l.goodsSubOrderid))
/**
 * Starts from a form that passes every check, so a test overrides just the field it is about; the
 * later spread wins.
 */
const form = (over: Record<string, unknown> = {}) => ({
  backType: '1',
  deliveryStatus: 'DELIVER',
  backReasonUser: '质量问题',
  backReasonUserMsg: '',
  imageUser: '',
  ...over,
})

describe('picture upload', () => {
  it('keeps a picture as the member’s and serves it back under /img/', async () => {
    const r = await upload(PNG)
    expect(r.code).toBe(0)
    expect(r.data).toMatch(/^\/img\/upload\/[0-9a-f]+\.png$/)
    // Sent without a token, so the stored picture must be readable without a login.
    const served = await srv.sb.request({ method: 'GET', path: r.data })
    expect(served.status).toBe(200)
  })

  // The oversized row is the 72-byte picture plus PICTURE_LIMIT bytes, so it exceeds the limit by
  // 72 while still starting like a picture.
  it.each([
    ['what is not a picture', Buffer.from('<script>alert(1)</script>'), undefined, '仅支持PNG、JPG、GIF、WEBP格式的图片'],
    ['a picture over the size limit', Buffer.concat([PNG, Buffer.alloc(PICTURE_LIMIT)]), undefined, '图片不能超过5MB'],
    ['a body without the part "file"', PNG, 'other', '请上传图片文件'],
  ])('refuses %s', async (_n, bytes, name, msg) => {
    expect(await upload(bytes, tokenOf(1), name)).toMatchObject({ code: 1, msg })
  })
})

describe('returns', () => {
  it('lists the lines of the member’s own order only', async () => {
    const o = threeLines()
    expect(((await get(SUBS, signed({ goodsMainOrderid: o.goodsMainOrderid }))).data as unknown[]).length).toBe(3)
    // Another member gets the same answer as for an order that does not exist, so the reply does
    // not reveal that the id is real.
    expect((await get(SUBS, signed({ goodsMainOrderid: o.goodsMainOrderid }), tokenOf(4))).msg).toBe('订单不存在')
  })

  it('returns two of three lines with two uploaded pictures; the lines are then in refund and cannot be asked again', async () => {
    const o = threeLines()
    const pics = [(await upload(PNG)).data, (await upload(PNG)).data]
    const ids = subIds(o).slice(0, 2)
    const r = await post(SUB, signed({ ...form({ imageUser: JSON.stringify(pics) }), orderType: 'SUB', orderIdList: ids }))
    expect(r.code).toBe(0)
    expect(o.groups[0]!.lines.map((l) => l.orderStatus)).toEqual(['REFUNDING', 'REFUNDING', 'PAID'])
    // One line is still PAID, so the order as a whole keeps its status; only a return of
    // everything moves it.
    expect(o.orderStatus).toBe('PAID')
    expect((await post(SUB, signed({ ...form(), orderType: 'SUB', orderIdList: ids.slice(0, 1) }))).msg).toBe('该商品已申请退货')
    // Two lines already in refund are enough to refuse a return of the whole order.
    expect((await post(MAIN, signed({ ...form(), orderType: 'MAIN', orderId: o.goodsMainOrderid }))).msg).toBe('该商品已申请退货')
  })

  it('returns the whole order, which is then in refund', async () => {
    const o = threeLines()
    expect((await post(MAIN, signed({ ...form(), orderType: 'MAIN', orderId: o.goodsMainOrderid }))).code).toBe(0)
    expect(o.orderStatus).toBe('REFUNDING')
  })

  // The overrides are async functions because the table is built while tests are collected,
  // whereas the first row has to upload a picture as member 4 during the test itself.
  it.each([
    ['pictures another member uploaded', async () => ({ imageUser: JSON.stringify([(await upload(PNG, tokenOf(4))).data]) }), '凭证图片无效，请重新上传'],
    ['a made-up picture address', async () => ({ imageUser: JSON.stringify(['blob:http://x/1']) }), '凭证图片无效，请重新上传'],
    ['an unknown reason', async () => ({ backReasonUser: '不想要了' }), '请选择退货原因'],
    ['a note over 200 characters', async () => ({ backReasonUserMsg: '长'.repeat(201) }), '补充描述不能超过200字'],
    ['no return type', async () => ({ backType: '' }), '请选择退货类型'],
  ])('refuses %s and changes nothing', async (_n, over, msg) => {
    const o = threeLines()
    const r = await post(SUB, signed({ ...form(await over()), orderType: 'SUB', orderIdList: subIds(o).slice(0, 1) }))
    expect(r).toMatchObject({ code: 1, msg })
    // The first line is the one that was asked for, so PAID here shows that the refusal came
    // before any refund started.
    expect(o.groups[0]!.lines[0]!.orderStatus).toBe('PAID')
  })

  it('refuses another member’s lines and lines of an order that allows no return', async () => {
    const other = orderData(srv.sb.state).goods.find((o) => o.memberId === 4 && o.orderStatus === 'PAID')!
    expect((await post(SUB, signed({ ...form(), orderType: 'SUB', orderIdList: [other.groups[0]!.lines[0]!.goodsSubOrderid] }))).msg).toBe('子订单不存在')
    // The form itself is valid, so this refusal comes from startRefund and not from the form
    // checks.
    const noBack = orderData(srv.sb.state).goods.find((o) => o.memberId === 1 && o.orderStatus === 'FINISH' && !o.chargeBack)!
    expect((await post(MAIN, signed({ ...form(), orderType: 'MAIN', orderId: noBack.goodsMainOrderid }))).msg).toBe('该订单不支持退货')
  })
})

describe('parcels', () => {
  it('answers two parcels of the two courier forms for the three-line order', async () => {
    const r = await get(PARCELS, signed({ goodsMainOrderId: threeLines().goodsMainOrderid }))
    const { parcels, message } = prepareParcels(r.data)
    expect(message).toBeUndefined()
    // The two traces use different key names, yet both must end up as the same list of steps on
    // the page.
    expect(parcels.map((p) => parcelBody(p).form)).toEqual(['steps', 'steps'])
    expect(parcels.map((p) => p.expressType)).toEqual([1, 2])
  })

  // The unshipped row also asks for goodsType '1' on the first line, since parcelsOf answers an
  // empty list when no line has type '1' or '4', and parcels[0] would then be missing.
  it.each([
    ['the merchant’s courier', (o: ReturnType<typeof threeLines>) => o.groups.some((g) => g.lines.some((l) => l.deliveryType === 1)), 'courier'],
    ['an unshipped order', (o: ReturnType<typeof threeLines>) => o.deliveryStatus === 'UNDELIVER' && o.groups[0]!.lines[0]!.goodsType === '1', 'empty'],
  ])('answers %s', async (_n, pick, form) => {
    const o = orderData(srv.sb.state).goods.find((x) => x.memberId === 1 && pick(x))!
    const { parcels } = prepareParcels((await get(PARCELS, signed({ goodsMainOrderId: o.goodsMainOrderid }))).data)
    expect(parcelBody(parcels[0]!).form).toBe(form)
  })

  it('passes on a trace that is not JSON, which the page reads with a guard; another member’s order is refused', async () => {
    // Uses the service's own predicate, so the test and parcelsOf agree on which order has the
    // broken trace.
    const o = orderData(srv.sb.state).goods.find((x) => x.memberId === 1 && hasUnreadableTrace(x))!
    // the list offers its parcels, so a member can reach the unread trace
    const listed = (await get('/order/app/mall/main/order/list', signed({ pageNum: 1, pageSize: 50, orderStatus: 'FINISH' }))).data as Record<string, unknown>[]
    expect(goodsButtons(prepareGoodsOrder(listed.find((x) => x.goodsMainOrderid === o.goodsMainOrderid)!), Date.now()).logistics).toBe(true)
    expect(prepareParcels((await get(PARCELS, signed({ goodsMainOrderId: o.goodsMainOrderid }))).data).message).toBe('物流信息有误，请稍后再试')
    const other = orderData(srv.sb.state).goods.find((x) => x.memberId === 4)!
    expect((await get(PARCELS, signed({ goodsMainOrderId: other.goodsMainOrderid }))).msg).toBe('订单不存在')
  })
})
