/*
 * Pins the exact lines, order and wording that previewLines gives for a movie voucher, a
 * stored-value voucher and a pack, and that absent fields come out empty. The voucher and pack
 * cases spread overrides over one base card and compare label and value joined.
 */
import { describe, expect, it } from 'vitest'
import { previewLines } from './card-preview-popup'

const base = {
  cardName: '储值卡200',
  cardCode: 'S0001',
  cardEndTime: '2026-12-31 23:59:59',
  cardLocationDesc: '广东',
  cardBalance: 200,
  cardValue: 200,
  cardStatus: 'INIT',
}
/**
 * Joining both parts matters for the region line, whose whole sentence sits in the label with an
 * empty value.
 */
const text = (card: object) => previewLines(card).map((l) => l.label + l.value)

describe('binding preview lines', () => {
  it('a movie voucher shows status, one-time rule, region and top-up limit', () => {
    expect(text({ ...base, cardName: '2D通兑', cardType: '0', isDifference: '0', cardBalance: 40 })).toEqual([
      '票券名称：2D通兑',
      '票券面值：￥40',
      '票券编码：S0001',
      '票券状态：未绑定',
      '有效期至：2026-12-31 23:59:59',
      '使用规则：仅一次性使用',
      '可用地区：仅限广东地区使用',
      '补差限制：允许',
    ])
  })

  it('a stored-value voucher allows repeated use and has no top-up line', () => {
    const lines = text({ ...base, cardType: '1', isDifference: '1' })
    expect(lines).toContain('使用规则：允许多次使用')
    expect(lines.some((l) => l.startsWith('补差限制'))).toBe(false)
  })

  it.each([[true], [1], ['1']])('a pack (%j) shows its count and total, no status, region or top-up', (flag) => {
    // cardType '0' would make this a movie voucher, so the missing top-up line shows that the pack
    // flag wins.
    expect(text({ ...base, cardType: '0', isCardCover: flag, cardCount: 3, cardValue: 150 })).toEqual([
      '票券名称：储值卡200',
      '票券包装：内含3张票券',
      '面值合计：￥150',
      '票券编码：S0001',
      '有效期至：2026-12-31 23:59:59',
      '使用规则：仅限绑定使用',
    ])
  })

  it('an unknown status and missing fields show empty values, not "undefined"', () => {
    expect(text({ cardStatus: 'LOST' }).join('')).not.toContain('undefined')
    expect(text({ cardStatus: 'LOST' })).toContain('票券状态：')
  })
})
