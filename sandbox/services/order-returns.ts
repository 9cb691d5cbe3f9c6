/*
 * Answers the sandbox's calls for order lines, return requests and parcels, working on the order
 * data that the order service holds in the shared state. Both return routes run the same sequence:
 * check the form, let startRefund change the order, and only then record the request in this
 * service's own list. A refusal at any step ends the request with nothing recorded. Parcels are
 * not stored; they are worked out from the order's lines and status on each call, with step times
 * counted back from the current time.
 */
import type { SandboxState } from '../types'
import { defineService, ok, refuse } from '../service'
import { goodsOrderOf, mainOrderOfLine, orderData, orderLinesView, startRefund, timeText, type GoodsOrder, type OrderLine } from './order'
import { PICTURE_LIMIT, uploadedBy } from './member-centre'
import { endpointKey } from '../../src/api/record'
import * as order from '../../src/api/order'
import { BACK_TYPES, DELIVERY_STATES, MAX_PICTURES, NOTE_MAX, REASONS } from '../../src/centerPages/order/refund-rules'
import { text } from '@/app/values'

// The returnable lines of an order, return requests (checked against the order's lines, the member
// and the pictures that member uploaded) and the parcels of shipped orders with their traces.

export interface ReturnRequest {
  memberId: number
  orderType: 'MAIN' | 'SUB'
  /**
   * For a return by lines this is looked up from the line ids, not taken from the client.
   */
  goodsMainOrderid: string
  /**
   * Empty when the whole order is returned; otherwise unique ids of lines that all belong to
   * goodsMainOrderid.
   */
  subIds: string[]
  backType: string
  deliveryStatus: string
  backReasonUser: string
  backReasonUserMsg: string
  images: string[]
  createTime: string
}

export interface ReturnsData {
  returns: ReturnRequest[]
}

const MINUTE = 60_000

/** The fields both forms of a return share; a refusal message or the checked values. */
function checkForm(
  state: SandboxState,
  memberId: number,
  b: Record<string, unknown>,
): string | Omit<ReturnRequest, 'memberId' | 'orderType' | 'goodsMainOrderid' | 'subIds' | 'createTime'> {
  // Checks run in a fixed order and the first failure decides the message. Callers tell the
  // outcomes apart by type: a string is a refusal, an object is the checked form.
  if (!BACK_TYPES.some((t) => t.value === b.backType)) return '请选择退货类型'
  if (!DELIVERY_STATES.some((t) => t.value === b.deliveryStatus)) return '请选择货物状态'
  if (!REASONS.includes(text(b.backReasonUser) as (typeof REASONS)[number])) return '请选择退货原因'
  // A missing note counts as empty, but null is refused below because it is not a string.
  const note = b.backReasonUserMsg === undefined ? '' : b.backReasonUserMsg
  // Spreading counts code points rather than UTF-16 units, so a simple emoji counts as one
  // character, not two.
  if (typeof note !== 'string' || [...note].length > NOTE_MAX) return '补充描述不能超过200字'
  let images: string[] = []
  // Pictures are optional: a missing or empty field leaves the list empty. Anything else must be
  // JSON text holding an array of strings, and '[]' also passes.
  if (b.imageUser !== '' && b.imageUser !== undefined) {
    try {
      const list = JSON.parse(text(b.imageUser)) as unknown
      if (!Array.isArray(list) || !list.every((u) => typeof u === 'string')) return '凭证图片格式错误'
      images = list as string[]
    } catch {
      return '凭证图片格式错误'
    }
  }
  if (images.length > MAX_PICTURES) return '凭证图片最多4张'
  // Proof must be pictures this member uploaded here, never an address the client made up.
  if (images.some((u) => !uploadedBy(state, memberId, u))) return '凭证图片无效，请重新上传'
  return { backType: text(b.backType), deliveryStatus: text(b.deliveryStatus), backReasonUser: text(b.backReasonUser), backReasonUserMsg: note, images }
}

// ---- parcels ----

const COMPANIES = ['顺丰速运', '中通快递', '京东物流']
/**
 * Takes the first address from a field that may hold a list written as text: '["a.png","b.png"]'
 * loses its quotes and brackets, splits at the comma and gives 'a.png'. An empty field gives ''.
 */
const pic = (l: OrderLine) =>
  text(l.goodsImageUrl)
    .replace(/["[\]]/g, '')
    .split(',')
    .filter(Boolean)[0] ?? ''

/**
 * Steps run from newest to oldest, each with its age in minutes: 26 * 60 puts the first one 26
 * hours before now.
 */
function acceptSteps(now: number): { AcceptStation: string; AcceptTime: string }[] {
  return [
    ['【广州市】快件已到达 天河集散中心', 26 * 60],
    ['【广州市】快件已从 白云转运中心 发出', 30 * 60],
    ['【东莞市】快件已揽收，揽收员 王师傅 13800000001', 40 * 60],
    ['【东莞市】商家已发货，等待揽收', 44 * 60],
  ].map(([s, ago]) => ({ AcceptStation: String(s), AcceptTime: timeText(now - Number(ago) * MINUTE) }))
}

/**
 * The same idea as acceptSteps under other key names, with the list wrapped in data, so the page
 * has two trace forms to read.
 */
function contextSteps(now: number, received: boolean): { data: { context: string; time: string }[] } {
  const steps = [
    ['快件已由 天河路菜鸟驿站 代收，请凭取件码取件', 3 * 60],
    ['快件正在派送中，派送员 李师傅 13800000002', 6 * 60],
    ['快件已到达 广州天河营业部', 10 * 60],
    ['快件已从 杭州转运中心 发出，下一站 广州转运中心', 28 * 60],
    ['商家已发货', 36 * 60],
  ]
  // Added at the front to keep newest first; at 60 minutes it is later than the pickup step at
  // 180.
  if (received) steps.unshift(['已签收，签收人：本人。感谢使用，期待再次为您服务', 60])
  return { data: steps.map(([c, ago]) => ({ context: String(c), time: timeText(now - Number(ago) * MINUTE) })) }
}

/** The order whose courier trace comes unread (no JSON): a finished order still out with its parcel, which offers "查看物流". */
export function hasUnreadableTrace(o: GoodsOrder): boolean {
  // Parcels, the demo table and the tests share this condition, so changing it moves all three to
  // another order.
  return o.orderStatus === 'FINISH' && o.deliveryStatus === 'DELIVER'
}

/** The parcels of a shipped order, with traces in the forms the couriers send them. */
export function parcelsOf(o: GoodsOrder, now = Date.now()): Record<string, unknown>[] {
  // Only lines of these two types travel in a parcel; an order without them answers an empty list.
  const lines = o.groups.flatMap((g) => g.lines).filter((l) => l.goodsType === '1' || l.goodsType === '4')
  if (!lines.length) return []
  // Fields common to parcels, spread first so that each caller can override them. ls must not be
  // empty, because the picture comes from its first line. k picks the company and the number's
  // ending: k = 1 gives the second company and, after the order's last six characters, '2', '0'
  // and 7919 % 1000 = 919, so '20919'.
  const base = (ls: OrderLine[], k: number) => ({
    goodsName: ls.map((l) => l.goodsName).join('、'),
    goodsImageUrl: pic(ls[0]!),
    deliveryStatus: o.deliveryStatus === 'RECEIVED' ? 'RECEIVED' : 'DELIVER',
    logisticsCompanyName: COMPANIES[k % COMPANIES.length],
    logisticsNumber: `SF${o.goodsMainOrderid.slice(-6)}${k + 1}0${(k * 7919) % 1000}`,
  })
  if (o.deliveryStatus === 'UNDELIVER' || o.deliveryStatus === '') {
    return [
      {
        ...base(lines, 0),
        deliveryStatus: 'UNDELIVER',
        logisticsNumber: '',
        logisticsCompanyName: '',
        shipMessage: '商家正在备货，请耐心等待',
        logisticsMessage: '',
      },
    ]
  }
  // The merchant's own courier: a state, a name and a phone instead of a trace.
  const courier = lines.filter((l) => l.deliveryType === 1)
  const rest = lines.filter((l) => l.deliveryType !== 1)
  const out: Record<string, unknown>[] = []
  if (courier.length)
    out.push({
      ...base(courier, 0),
      logisticsCompanyName: '商家配送',
      logisticsNumber: '',
      isApi: 'BLESS',
      deliveryType: 1,
      logisticsMessage: JSON.stringify({ deliveryStatus: 3, deliverymanName: '张师傅', deliverymanPhone: '13800000003' }),
    })
  // Must come before the split by line count, or a finished order with three lines would get
  // readable traces.
  if (hasUnreadableTrace(o)) {
    // a courier answer the server passed on without reading: not JSON
    out.push({ ...base(rest, 1), expressType: 2, logisticsMessage: '<html>gateway timeout</html>' })
    return out
  }
  // Three lines become two parcels, one line and then two, each with its own trace form. The
  // second is marked RECEIVED even while the order is still DELIVER, so one order shows both
  // states.
  if (rest.length >= 3) {
    out.push({ ...base(rest.slice(0, 1), 0), expressType: 1, logisticsMessage: JSON.stringify(acceptSteps(now)) })
    out.push({ ...base(rest.slice(1), 1), deliveryStatus: 'RECEIVED', expressType: 2, logisticsMessage: JSON.stringify(contextSteps(now, true)) })
  } else if (rest.length) {
    out.push({ ...base(rest, 2), expressType: 2, logisticsMessage: JSON.stringify(contextSteps(now, o.deliveryStatus === 'RECEIVED')) })
  }
  return out
}

export const service = defineService<ReturnsData>({
  name: 'order-returns',
  seed: () => ({ returns: [] }),
  routes: {
    [endpointKey(order.subOrderList)]: {
      signed: true,
      handler(req, state) {
        const lines = orderLinesView(state, req.member!.id, text(req.query.goodsMainOrderid))
        return lines ? ok(lines) : refuse('订单不存在')
      },
    },
    [endpointKey(order.applyBackMain)]: {
      signed: true,
      handler(req, state, d) {
        const b = req.body
        if (b.orderType !== 'MAIN') return refuse('参数orderType错误')
        const form = checkForm(state, req.member!.id, b)
        if (typeof form === 'string') return refuse(form)
        const id = text(b.orderId)
        // startRefund returns a message when it refuses, so the request is recorded only when it
        // returns nothing.
        const refused = startRefund(state, req.member!.id, id, 'ALL')
        if (refused) return refuse(refused)
        d.returns.push({ memberId: req.member!.id, orderType: 'MAIN', goodsMainOrderid: id, subIds: [], createTime: timeText(Date.now()), ...form })
        return ok(null)
      },
    },
    [endpointKey(order.applyBackSub)]: {
      signed: true,
      handler(req, state, d) {
        const b = req.body
        if (b.orderType !== 'SUB') return refuse('参数orderType错误')
        const form = checkForm(state, req.member!.id, b)
        if (typeof form === 'string') return refuse(form)
        const ids = Array.isArray(b.orderIdList) ? b.orderIdList.map(text) : []
        // An empty list and repeated ids are refused alike, before any order is looked up.
        if (!ids.length || new Set(ids).size !== ids.length) return refuse('请选择需要退货的商品')
        const mains = new Set(ids.map((id) => mainOrderOfLine(state, req.member!.id, id)))
        const main = [...mains][0]
        // All lines must lead to one order of this member. Lines from two orders make a set of
        // two, and a line that leads to no order leaves main empty; both end here.
        if (mains.size !== 1 || !main) return refuse('子订单不存在')
        const refused = startRefund(state, req.member!.id, main, ids)
        if (refused) return refuse(refused)
        d.returns.push({ memberId: req.member!.id, orderType: 'SUB', goodsMainOrderid: main, subIds: ids, createTime: timeText(Date.now()), ...form })
        return ok(null)
      },
    },
    [endpointKey(order.logistics)]: {
      signed: true,
      handler(req, state) {
        // This route's key ends in OrderId, while the line list above reads goodsMainOrderid; the
        // two spellings are not interchangeable.
        const o = goodsOrderOf(state, req.member!.id, text(req.query.goodsMainOrderId))
        return o ? ok(parcelsOf(o)) : refuse('订单不存在')
      },
    },
  },
  demo(state) {
    const mine = orderData(state).goods.filter((o) => o.memberId === 1)
    // Gives an empty order number when no order of member 1 fits, so the demo table still renders.
    const find = (f: (o: GoodsOrder) => boolean) => mine.find(f)?.goodsMainOrderid ?? ''
    const lines = (o: GoodsOrder) => o.groups.flatMap((g) => g.lines)
    return [
      {
        title: '退货与物流（会员 1）',
        note: `凭证图片：png、jpg、gif 或 webp，每张不超过 ${PICTURE_LIMIT / 1024 / 1024}MB，最多 4 张。`,
        rows: [
          {
            用途: '三件可退、分两个包裹（申请退货、查看物流）',
            订单号: find((o) => o.orderStatus === 'PAID' && o.deliveryStatus === 'DELIVER' && lines(o).length === 3),
          },
          { 用途: '商家配送员（配送状态、配送员）', 订单号: find((o) => lines(o).some((l) => l.deliveryType === 1)) },
          { 用途: '物流信息无法解析（点“查看物流”）', 订单号: find(hasUnreadableTrace) },
          { 用途: '含已退款商品的订单', 订单号: find((o) => o.orderStatus === 'PAID' && lines(o).some((l) => l.orderStatus === 'REFUND')) },
        ],
      },
    ]
  },
})
