/*
 * Turns a raw voucher record into labelled text lines. previewLines first derives two flags, pack
 * and movie, and these alone decide which lines appear and in what order; the values pass through
 * text or statusWord.
 */
import { statusWord } from '@/app/card-binding-rules'
import { text } from '@/app/values'

export { CARD_STATUS_WORDS, statusWord } from '@/app/card-binding-rules'

// The binding preview of a voucher ("票券详情"): the lines it shows, in their order.
export interface PreviewCard {
  cardName?: unknown
  cardType?: unknown
  cardBalance?: unknown
  cardValue?: unknown
  cardCode?: unknown
  cardStatus?: unknown
  cardEndTime?: unknown
  cardLocationDesc?: unknown
  isDifference?: unknown
  isCardCover?: unknown
  cardCount?: unknown
}

/**
 * Compares as text, so 0 and '0' both count; a missing type is no movie card.
 */
export function isMovieCard(card: PreviewCard): boolean {
  return card.cardType !== undefined && card.cardType !== null && String(card.cardType) === '0'
}

/** A pack of several vouchers; the flag may come as a boolean, a number or a text. */
export function isPack(card: PreviewCard): boolean {
  const f = card.isCardCover
  return f === true || f === 1 || f === '1' || f === 'true'
}

export interface PreviewLine {
  label: string
  value: string
}

export function previewLines(card: PreviewCard): PreviewLine[] {
  const pack = isPack(card)
  const movie = isMovieCard(card)
  const lines: PreviewLine[] = [{ label: '票券名称：', value: text(card.cardName) }]
  if (pack) {
    lines.push({ label: '票券包装：', value: `内含${text(card.cardCount)}张票券` })
    lines.push({ label: '面值合计：', value: `￥${text(card.cardValue)}` })
  } else {
    lines.push({ label: '票券面值：', value: `￥${text(card.cardBalance)}` })
  }
  lines.push({ label: '票券编码：', value: text(card.cardCode) })
  if (!pack) lines.push({ label: '票券状态：', value: statusWord(card.cardStatus) })
  lines.push({ label: '有效期至：', value: text(card.cardEndTime) })
  // Pack is tested first, because a pack can also carry cardType '0'.
  lines.push({ label: '使用规则：', value: pack ? '仅限绑定使用' : movie ? '仅一次性使用' : '允许多次使用' })
  // The region stands mid-sentence, so the whole line goes into the label.
  if (!pack) lines.push({ label: `可用地区：仅限${text(card.cardLocationDesc)}地区使用`, value: '' })
  // Only '0' allows topping up; a missing flag reads as 禁止.
  if (movie && !pack) lines.push({ label: '补差限制：', value: text(card.isDifference) === '0' ? '允许' : '禁止' })
  return lines
}
