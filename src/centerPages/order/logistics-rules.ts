// Parcel tracking rules: the order groups of the query, the guarded reading of each parcel's trace, and the words and steps a parcel shows.
import { readRecord } from '@/app/record-handoff'
import { anyRecord, listOf } from '@/api/schemas'
import { arrayOf, isEmpty, text } from '@/app/values'

export type Rec = Record<string, unknown>

export const LOADING_TITLE = '加载物流信息'
/** A refused answer hides its indicator this much later. */
export const REFUSED_HIDE_MS = 3000
export const NO_RESULT_TEXT = '查询无结果，请隔段时间再查'
export const NO_PARCEL_STATE = '暂无物流状态'
export const NO_COURIER_STATE = '暂无配送状态'
export const COPIED_TOAST = '物流单号已复制'
/** Shown when a parcel's trace text cannot be read. */
export const TRACE_UNREADABLE = '物流信息有误，请稍后再试'

export const PARCEL_WORDS: Readonly<Record<string, string>> = { UNDELIVER: '未发货', DELIVER: '已发货', RECEIVED: '已签收' }
export const COURIER_WORDS: Readonly<Record<string, string>> = {
  '1': '待领单',
  '2': '待取货',
  '3': '配送中',
  '4': '已签收',
  '5': '订单异常',
  '7': '配送取消',
  '8': '配送失败',
  '9': '待签收',
}

/** The query's sub-order groups (URI-encoded JSON); anything unreadable gives none. */
export function parseOrderGroups(raw: unknown): Rec[] {
  return readRecord(typeof raw === 'string' ? raw : undefined, listOf(anyRecord)) ?? []
}

/** Every line of every group as {`name`, `value`}, in order. */
export function totalList(groups: readonly Rec[]): { name: unknown; value: Rec }[] {
  return groups.flatMap((g) => arrayOf<Rec>(g.value).map((value) => ({ name: g.name, value })))
}

/** The main order asked about: the first line's `goodsMainOrderid`, or null without lines. */
export function mainOrderId(groups: readonly Rec[]): string | null {
  const first = totalList(groups)[0]?.value
  return first && !isEmpty(first.goodsMainOrderid) ? text(first.goodsMainOrderid) : null
}

/** A `logisticsMessage` text read as JSON: none for an absent or empty text, a message for one that is not JSON. */
export function parseLogisticsMessage(raw: unknown): { ok: true; value: unknown } | { ok: false; message: string } {
  if (isEmpty(raw)) return { ok: true, value: undefined }
  if (typeof raw !== 'string') return { ok: true, value: raw }
  try {
    return { ok: true, value: JSON.parse(raw) as unknown }
  } catch {
    return { ok: false, message: TRACE_UNREADABLE }
  }
}

/** The parcels of an answer with their traces read; an unreadable trace leaves that parcel without one and gives a message. */
export function prepareParcels(data: unknown): { parcels: Rec[]; message?: string } {
  let message: string | undefined
  const parcels = arrayOf<unknown>(data)
    .filter((p): p is Rec => !!p && typeof p === 'object')
    .map((p) => {
      const trace = parseLogisticsMessage(p.logisticsMessage)
      if (!trace.ok) message = trace.message
      return { ...p, logisticsMessage: trace.ok ? trace.value : undefined }
    })
  return message ? { parcels, message } : { parcels }
}

/** The word after "物流状态：" for the parcel shown, "暂无物流状态" without one. */
export function parcelStateWord(parcel: Rec | undefined): string {
  return (parcel && PARCEL_WORDS[text(parcel.deliveryStatus)]) || NO_PARCEL_STATE
}

/** The courier state word, "暂无配送状态" for other codes. */
export function courierWord(code: unknown): string {
  return COURIER_WORDS[text(code)] ?? NO_COURIER_STATE
}

export interface TraceStep {
  title: string
  desc: string
}

export type ParcelBody =
  { form: 'empty'; text: string } | { form: 'courier'; status: string; name: string; phone: string } | { form: 'steps'; steps: TraceStep[] }

const hasTrace = (v: unknown) => v !== undefined && v !== null && v !== ''

/** What a parcel's page shows: the empty state, the merchant courier's panel, or the trace steps by `expressType`. */
export function parcelBody(parcel: Rec): ParcelBody {
  const trace = parcel.logisticsMessage
  const empty = { form: 'empty' as const, text: isEmpty(parcel.shipMessage) ? NO_RESULT_TEXT : text(parcel.shipMessage) }
  if (parcel.deliveryStatus === 'UNDELIVER' || !hasTrace(trace)) return empty
  if (parcel.isApi === 'BLESS' && text(parcel.deliveryType) === '1') {
    const c = (trace && typeof trace === 'object' ? trace : {}) as Rec
    return { form: 'courier', status: courierWord(c.deliveryStatus), name: text(c.deliverymanName), phone: text(c.deliverymanPhone) }
  }
  const entries = text(parcel.expressType) === '1' ? trace : trace && typeof trace === 'object' ? (trace as Rec).data : undefined
  if (!Array.isArray(entries)) return empty
  const steps = entries
    .filter((e): e is Rec => !!e && typeof e === 'object')
    .map((e) => ({ title: text(isEmpty(e.AcceptStation) ? e.context : e.AcceptStation), desc: text(isEmpty(e.AcceptTime) ? e.time : e.AcceptTime) }))
  return { form: 'steps', steps }
}

/** The hint under the head, shown with at least one parcel. */
export function parcelHint(count: number): string {
  return count > 0 ? `因特殊原因，此订单分为${count}个快递发货，请注意查收` : ''
}

/** The swiper's height in layout units from the window's sizes in pixels. */
export function swiperHeight(win: { windowHeight: number; windowWidth: number; statusBarHeight: number; safeBottom: number }): number {
  return ((win.windowHeight - win.statusBarHeight - win.safeBottom) * 750) / win.windowWidth - 330
}
