// The web chat page's address: the chat service with the operator's account and an optional goods card.
import { readRecord } from '@/app/record-handoff'
import { anyRecord } from '@/api/schemas'
import { firstPicture } from '@/app/goods'
import { text } from '@/app/values'

/** The goods card the chat service shows to the agent. */
export interface VisitorCard {
  visitorProduct: { img: string; price: string; title: string }
}

/** The card of a goods record (with its chosen SKU laid over it). */
export function goodsCard(record: Record<string, unknown>): VisitorCard {
  return {
    visitorProduct: {
      img: firstPicture(record.image),
      price: `￥${text(record.defaultSellPrice)}`,
      title: `${text(record.goodsName)}（${text(record.skuName)}）`,
    },
  }
}

/** Standard Base64 (with "=" padding) of the text's UTF-8 bytes. */
export function utf8Base64(value: string): string {
  const bytes = new TextEncoder().encode(value)
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

/** The plain chat address: the chat page with the account values (`kefu_id`, `ent_id` or as configured) as its query. */
export function webChatAddress(chatUrl: string, account: Record<string, string>): string {
  if (!chatUrl) return ''
  const pairs = Object.entries(account).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  if (pairs.length === 0) return chatUrl
  return `${chatUrl}${chatUrl.includes('?') ? '&' : '?'}${pairs.join('&')}`
}

/** The goods record of the page's `goodDetail` query (URI-encoded JSON); null when missing, "{}" or unreadable. */
export function readGoodDetail(goodDetail: string | undefined): Record<string, unknown> | null {
  if (goodDetail === undefined || goodDetail === '' || goodDetail === '{}') return null
  const v = readRecord(goodDetail, anyRecord)
  return v && Object.keys(v).length > 0 ? v : null
}

/**
 * The web view's address: the plain chat address, with "extra" = the card's JSON as UTF-8
 * Base64 when a goods record came. The Base64 is URL-encoded, since its "+", "/" and "="
 * would otherwise be read as a space and as query syntax by the chat service.
 */
export function chatAddress(chatUrl: string, account: Record<string, string>, goodDetail?: string): string {
  const plain = webChatAddress(chatUrl, account)
  const record = readGoodDetail(goodDetail)
  if (!plain || !record) return plain
  const extra = encodeURIComponent(utf8Base64(JSON.stringify(goodsCard(record))))
  return `${plain}${plain.includes('?') ? '&' : '?'}extra=${extra}`
}
