// Return rules: which lines can be ticked, the ticks and texts of the choice page, and the return form's pictures, checks and request.

import { readRecord } from '@/app/record-handoff'
import { anyRecord } from '@/api/schemas'
import type { Result } from '@/api/answer'
import { NETWORK_FAILED_CODE, UNREADABLE_CODE } from '@/api/codes'
import { recordsOf, text } from '@/app/values'

export type Rec = Record<string, unknown>

export const REFUND_WORDS: Readonly<Record<string, string>> = { REFUNDING: '退单中', REFUND: '退单成功', REFUND_F: '退单失败' }
export const NOT_RETURNABLE_NOTE = '(该商品不可退货)'
export const NOTHING_TICKED_TOAST = '请选择需要退货的商品'
export const LOADING_TITLE = '商品订单获取中'
/** An order without lines goes back this much later. */
export const EMPTY_BACK_MS = 3000

export const BACK_TYPES = [
  { value: '1', label: '退货退款' },
  { value: '2', label: '仅退款' },
] as const
export const DELIVERY_STATES = [
  { value: 'UNDELIVER', label: '未发货' },
  { value: 'DELIVER', label: '已发货' },
  { value: 'RECEIVED', label: '已签收' },
] as const
export const REASONS = ['发错商品', '少件/漏发', '包装/商品破损', '已过/临近保质期', '质量问题', '其他'] as const
export const BACK_TYPE_PROMPT = { value: '', label: '请选择退货类型' } as const
export const DELIVERY_PROMPT = { value: '', label: '请选择货物状态' } as const
export const REASON_PROMPT = '请选择退货原因'
export const NOTE_MAX = 200
export const MAX_PICTURES = 4
export const UPLOADING_MESSAGE = '上传中'
export const UPLOAD_FAILED_MESSAGE = '上传失败'
/** Shown when the form is sent while a proof picture is still on its way. */
export const STILL_UPLOADING_TOAST = '图片上传中，请稍后提交'
/** The stored picture's address is taken this long after the upload answer. */
export const UPLOAD_SETTLE_MS = 1000
export const SUBMITTED_TOAST = '已提交退货申请,请耐心等待'

const sameLine = (a: Rec, b: Rec) => a === b || (a.goodsSubOrderid !== undefined && a.goodsSubOrderid === b.goodsSubOrderid)

/** A line already in a refund (REFUNDING, REFUND, REFUND_F). */
export function inRefund(line: Rec): boolean {
  return text(line.orderStatus) in REFUND_WORDS
}

/** Only goods of type "1" that are not in a refund can be ticked. */
export function canTick(line: Rec): boolean {
  return text(line.goodsType) === '1' && !inRefund(line)
}

/** The lines not in a refund, in order (`orderListRefund`). */
export function orderListRefund(lines: readonly Rec[]): Rec[] {
  return lines.filter((l) => !inRefund(l))
}

/** Some line is of a type other than "1": "全选" is off (`allStatus`). */
export function allStatus(lines: readonly Rec[]): boolean {
  return lines.some((l) => text(l.goodsType) !== '1')
}

/** "全选" cannot be ticked with nothing left to return or a line that cannot be returned. */
export function allCheckDisabled(lines: readonly Rec[]): boolean {
  return orderListRefund(lines).length === 0 || allStatus(lines)
}

/** The order's lines as they arrive, or `goBack` for an empty or unreadable answer. */
export function readLines(data: unknown): { goBack: true } | { goBack: false; orderList: Rec[]; orderListRefund: Rec[]; allStatus: boolean } {
  const lines = recordsOf(data)
  if (lines.length === 0) return { goBack: true }
  return { goBack: false, orderList: lines, orderListRefund: orderListRefund(lines), allStatus: allStatus(lines) }
}

export interface Ticks {
  checkedList: Rec[]
  isAllCheck: boolean
}

/** A line's box: a ticked line is removed (全选 off); an untickable one stays as it is; else it is appended. */
export function orderSelect(ticks: Ticks, line: Rec, refundable: readonly Rec[]): Ticks {
  if (ticks.checkedList.some((l) => sameLine(l, line))) return { checkedList: ticks.checkedList.filter((l) => !sameLine(l, line)), isAllCheck: false }
  if (!canTick(line)) return ticks
  const checkedList = [...ticks.checkedList, line]
  return { checkedList, isAllCheck: checkedList.length === refundable.length }
}

/** "全选" by count: everything ticked unticks all, otherwise exactly the lines not in a refund are ticked. */
export function checkAll(ticks: Ticks, lines: readonly Rec[]): Ticks {
  if (allCheckDisabled(lines)) return ticks
  const refundable = orderListRefund(lines)
  if (ticks.checkedList.length === refundable.length) return { checkedList: [], isAllCheck: false }
  return { checkedList: [...refundable], isAllCheck: true }
}

/** The confirm button: "确定（n）", off (grey) with nothing ticked and on (red) otherwise. */
export function confirmButton(checkedNumber: number): { text: string; on: boolean } {
  return { text: `确定（${checkedNumber}）`, on: checkedNumber > 0 }
}

/** A row tap's toast for a line in a refund, or null (hide any toast). */
export function rowToast(orderStatus: unknown): string | null {
  const word = REFUND_WORDS[text(orderStatus)]
  return word ? `该商品${word}` : null
}

/** The return form's query (navigation encodes it once), or the toast with nothing ticked. */
export function toRefundApply(checkedList: readonly Rec[], orderLength: number): { toast: string } | { query: { allList: string } } {
  if (checkedList.length === 0) return { toast: NOTHING_TICKED_TOAST }
  return { query: { allList: JSON.stringify({ orderLength, checkedList }) } }
}

/** The return form's `allList` query; unreadable text gives no lines. */
export function parseAllList(raw: unknown): { orderLength: number; checkedList: Rec[] } {
  const v = readRecord(typeof raw === 'string' ? raw : undefined, anyRecord)
  if (!v) return { orderLength: 0, checkedList: [] }
  const orderLength = Number(v.orderLength)
  return { orderLength: Number.isFinite(orderLength) ? orderLength : 0, checkedList: recordsOf(v.checkedList) }
}

// ---- proof pictures ----

export type UploadStatus = 'uploading' | 'success' | 'failed'
export interface ProofPicture {
  /** The local address until uploaded, then the stored picture's address. */
  url: string
  status: UploadStatus
  message: string
  file?: unknown
}

/** Chosen files appended as uploading, up to four pictures; `start` is where the first new one stands. */
export function addPictures(list: readonly ProofPicture[], files: readonly { url: string; file?: unknown }[]): { list: ProofPicture[]; start: number } {
  const room = Math.max(0, MAX_PICTURES - list.length)
  const added = files.slice(0, room).map((f) => ({ url: f.url, file: f.file, status: 'uploading' as const, message: UPLOADING_MESSAGE }))
  return { list: [...list, ...added], start: list.length }
}

/** The pictures still to upload, in order. */
export function pendingUploads(list: readonly ProofPicture[]): number[] {
  return list.flatMap((p, i) => (p.status === 'uploading' ? [i] : []))
}

/** An upload's result as its picture takes it: the stored address, or the refusal's own message (a lost or unreadable answer: "上传失败"). */
export function uploadResult(r: Result<string> | null): { ok: true; url: string } | { ok: false; message: string } {
  if (r?.ok) return { ok: true, url: r.data.trim() }
  return { ok: false, message: r && r.code !== UNREADABLE_CODE && r.code !== NETWORK_FAILED_CODE && r.msg ? r.msg : UPLOAD_FAILED_MESSAGE }
}

/** One picture's upload ended: its own entry takes the stored address, or is marked failed and keeps no address to send. */
export function pictureUploaded(list: readonly ProofPicture[], index: number, result: ReturnType<typeof uploadResult>): ProofPicture[] {
  return list.map((p, i) => {
    if (i !== index) return p
    return result.ok ? { ...p, url: result.url, status: 'success', message: '' } : { ...p, status: 'failed', message: result.message }
  })
}

/** A picture removed by its position. */
export function deletePicture(list: readonly ProofPicture[], index: number): ProofPicture[] {
  return list.filter((_, i) => i !== index)
}

// ---- the request ----

export interface RefundForm {
  orderLength: number
  checkedList: readonly Rec[]
  backType: string
  deliveryStatus: string
  backReasonUser: string
  backReasonUserMsg: string
  imgList: readonly ProofPicture[]
}

/** The checks of "提交退货申请" in order; the toast of the first that fails, or null. */
export function submitCheck(form: RefundForm): string | null {
  if (form.backType === '') return BACK_TYPE_PROMPT.label
  if (form.deliveryStatus === '') return DELIVERY_PROMPT.label
  if (form.backReasonUser === '' || form.backReasonUser === REASON_PROMPT) return REASON_PROMPT
  // A picture on its way still has its local address; sending now would pass that off as proof.
  if (form.imgList.some((p) => p.status === 'uploading')) return STILL_UPLOADING_TOAST
  if (form.checkedList.length === 0) return NOTHING_TICKED_TOAST
  return null
}

/** The return request (without `sign`): the whole order when every line is ticked, else the ticked sub-orders. Only uploaded pictures go as proof. */
export function refundRequest(form: RefundForm): { orderType: 'MAIN' | 'SUB'; fields: Rec } {
  const urls = form.imgList.filter((p) => p.status === 'success').map((p) => p.url)
  const main = form.checkedList.length === form.orderLength
  const fields: Rec = {
    imageUser: urls.length > 0 ? JSON.stringify(urls) : '',
    orderType: main ? 'MAIN' : 'SUB',
    backType: form.backType,
    deliveryStatus: form.deliveryStatus,
    backReasonUser: form.backReasonUser,
    backReasonUserMsg: form.backReasonUserMsg.slice(0, NOTE_MAX),
  }
  if (main) fields.orderId = form.checkedList[0]?.goodsMainOrderid
  else fields.orderIdList = form.checkedList.map((l) => l.goodsSubOrderid)
  return { orderType: main ? 'MAIN' : 'SUB', fields }
}

/** Pages to go back after an accepted return: past the choice page for the whole order or a one-line order. */
export function backPagesAfterSubmit(orderType: 'MAIN' | 'SUB', orderLength: number): 1 | 2 {
  return orderType === 'MAIN' || orderLength === 1 ? 2 : 1
}
