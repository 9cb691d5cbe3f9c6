/*
 * Pushes oversized, malformed and over-nested data through the API edge and pins what comes out.
 * The early groups wrap raw data in a code 0 envelope and read it with a real record's schema
 * through readAnswer, or hand it straight to holdAnswer where the limit needs no schema. The last
 * three groups go through call on a test platform, because refusing before sending and passing on
 * a record's own list cap happen there. Expected sizes mostly come from the exported caps and
 * follow them when they change; the cart caps are written out as numbers and do not.
 */
import { describe, expect, it } from 'vitest'
import { flush, installTestPlatform, ok } from '@/platform/testing'
import { readAnswer, UNREADABLE_ANSWER_TEXT } from './answer'
import { UNREADABLE_CODE } from './codes'
import { call } from './endpoint'
import { DEPTH_CAP, holdAnswer, LIST_CAP, RICH_TEXT_CAP, SHORT_TEXT_CAP, TEXT_CAP } from './schemas'
import { CODE_CAP } from './records'
import * as coupon from './coupon'
import * as mall from './mall'
import * as order from './order'
import * as member from './member'

// The app's API edge, once for every record: lists no longer than asked, texts cut, amounts finite,
// nesting bounded, and a request that cannot be made refused instead of thrown.
const answer = (data: unknown) => ({ code: 0, msg: 'success', data })
/**
 * Compared whole with toEqual, so the code and the message are pinned along with the refusal.
 * readAnswer and call each build this shape themselves, and one constant serves for both.
 */
const REFUSED = { ok: false, code: UNREADABLE_CODE, msg: UNREADABLE_ANSWER_TEXT }
/**
 * Wraps { end: 1 } depth times: nested(2) is { v: { v: { end: 1 } } }, three objects deep. It
 * builds from the inside out in a loop, since a recursive builder could overflow the stack at
 * 100,000.
 */
const nested = (depth: number): unknown => {
  let v: unknown = { end: 1 }
  for (let i = 0; i < depth; i++) v = { v }
  return v
}
const long = (n: number) => 'x'.repeat(n)

describe('lists', () => {
  it.each<[string, unknown, number | undefined, number]>([
    ['a page cut to the page size asked', Array.from({ length: 50_000 }, (_, i) => ({ goodsMainOrderid: i })), 10, 10],
    ['a page within its size kept whole', Array.from({ length: 7 }, (_, i) => ({ goodsMainOrderid: i })), 10, 7],
    ['a list with no size asked cut to the cap', Array.from({ length: 50_000 }, (_, i) => ({ goodsMainOrderid: i })), undefined, LIST_CAP],
  ])('%s', (_name, data, pageSize, length) => {
    // A refusal turns the expression into false, which equals no length, so one check covers both
    // acceptance and size. The page size is an upper bound: 7 entries with a size of 10 stay 7.
    const r = readAnswer(order.goodsOrderList.data, answer(data), pageSize)
    expect(r.ok && r.data.length).toBe(length)
  })

  it('a page inside a record ({data: [...]}) is cut to the page size too', () => {
    const r = holdAnswer({ data: Array.from({ length: 100 }, () => ({})), total: 100 }, 20)
    expect((r!.value as { data: unknown[] }).data).toHaveLength(20)
  })

  it.each<[string, unknown, number]>([
    ['cart groups to their cap', Array.from({ length: 5000 }, () => ({ odMallShopCarts: [] })), 30],
    ['cart lines of a group to theirs', [{ odMallShopCarts: Array.from({ length: 5000 }, (_, i) => ({ id: i })) }], 120],
  ])('a record states a smaller cap where its page shows fewer: %s', (name, data, cap) => {
    const r = readAnswer(mall.cartList2.data, answer(data))
    if (!r.ok) throw new Error('refused')
    // The start of the case's title picks what is measured: the groups, or the lines of the single
    // group. Rewording that title switches the branch.
    expect(name.startsWith('cart groups') ? r.data.length : r.data[0]!.odMallShopCarts.length).toBe(cap)
  })
})

describe('texts', () => {
  // Both cases hold the same 5,000,000 characters and no schema is involved, so it is the field
  // name `detail` that earns the larger cap.
  it.each<[string, unknown, (v: Record<string, unknown>) => unknown, number]>([
    ['any text cut to the text cap', { note: long(5_000_000) }, (v) => v.note, TEXT_CAP],
    ['rich text keeps a larger cap', { detail: long(5_000_000) }, (v) => v.detail, RICH_TEXT_CAP],
  ])('%s', (_name, data, pick, length) => {
    const r = holdAnswer(data)
    expect(String(pick(r!.value as Record<string, unknown>)).length).toBe(length)
  })

  it('a text a record reads is cut to the short cap', () => {
    const r = readAnswer(mall.deliveryMsg.data, answer({ deliveryMsg: long(5_000_000) }))
    expect(r.ok && r.data.deliveryMsg?.length).toBe(SHORT_TEXT_CAP)
  })

  it('a 5 MB SKU code is cut before it could go back into a request address', () => {
    const r = readAnswer(mall.skuList.data, answer([{ skuId: 1, skuCode: long(5_000_000), skuName: long(3 * SHORT_TEXT_CAP) }]))
    expect(r.ok && String(r.data[0]!.skuCode).length).toBe(CODE_CAP)
  })
})

describe('amounts', () => {
  // null and the empty text pass through unchanged. Turning them into numbers would give 0 and
  // make a missing balance look like an empty voucher.
  it.each<[string, unknown, unknown]>([
    ['a number', 10.5, 10.5],
    ['its text', '10.50', 10.5],
    ['a negative one', -3.125, -3.125],
    ['none (null)', null, null],
    ['the empty text', '', ''],
  ])('a voucher balance read from %s', (_name, cardBalance, want) => {
    const r = readAnswer(coupon.memberCardList.data, answer([{ cardId: 7, cardBalance }]))
    expect(r.ok && r.data[0]!.cardBalance).toBe(want)
  })

  // A plain Number() would accept some of these: Number(true) is 1 and Number('Infinity') is
  // Infinity. Card 8 has a good balance and must survive, which shows that one bad entry costs its
  // own place and not the whole list.
  it.each<[string, unknown]>([
    ['NaN', Number.NaN],
    ['"NaN"', 'NaN'],
    ['Infinity', 'Infinity'],
    ['"￥wrong"', '￥wrong'],
    ['a record', { yuan: 1 }],
    ['a flag', true],
  ])('a voucher with a balance of %s is refused (the list drops it)', (_name, cardBalance) => {
    const r = readAnswer(
      coupon.memberCardList.data,
      answer([
        { cardId: 7, cardBalance },
        { cardId: 8, cardBalance: 1 },
      ]),
    )
    expect(r.ok && r.data.map((v) => v.cardId)).toEqual([8])
  })

  it('a record whose amount is not finite is refused where it stands alone', () => {
    expect(readAnswer(mall.goodsSpu.data, answer({ id: 1, minSellPrice: 'NaN' }))).toEqual(REFUSED)
  })

  it('a voucher without a whole id is no voucher', () => {
    // The id '9' is accepted as text and stays text; reading does not turn it into the number 9.
    const r = readAnswer(coupon.memberCardList.data, answer([{ cardBalance: 1 }, { cardId: 'abc' }, { cardId: '9' }]))
    expect(r.ok && r.data).toEqual([{ cardId: '9' }])
  })
})

describe('nesting', () => {
  it.each<[string, number, boolean]>([
    ['as deep as records need', DEPTH_CAP - 2, true],
    ['deeper than any record', DEPTH_CAP + 1, false],
    ['100,000 deep', 100_000, false],
  ])('%s', (_name, depth, readable) => {
    // The outer { a } and the innermost { end } add to the depth: DEPTH_CAP - 2 makes a chain of
    // DEPTH_CAP objects, which must be readable. Past the cap holdAnswer has to return null, not
    // throw.
    expect(holdAnswer({ a: nested(depth) }) !== null).toBe(readable)
  })

  it('an answer nested 100,000 deep is refused with the unreadable text', () => {
    expect(readAnswer(mall.goodsSpu.data, answer(nested(100_000)))).toEqual(REFUSED)
  })
})

describe('requests that cannot be made', () => {
  // The sends are functions so that each call starts after its test has installed the platform.
  // The first fails on call's own nesting limit of 32, the second on the 8,000 character address
  // limit, which for a GET includes the encoded query.
  it.each<[string, () => Promise<unknown>]>([
    ['a signed record nested 100,000 deep', () => call(mall.cartAdd, { addType: 'DIRECT', shopCartList: [nested(100_000)] })],
    ['an address past its cap', () => call(mall.skuList, { spuId: long(20_000), columnCode: '' })],
    ['a path segment past the cap', () => call(member.addressDel, { id: long(20_000) })],
  ])('%s ends as a refusal, nothing sent', async (_name, send) => {
    const t = installTestPlatform()
    // An accepted answer stands ready for cartAdd, so if that request were sent the result would
    // be ok and not REFUSED.
    t.http.answer(mall.cartAdd, ok())
    const r = await send()
    await flush()
    expect(r).toEqual(REFUSED)
    expect(t.http.requests).toHaveLength(0)
  })
})

describe('a record with a list longer than the edge cap', () => {
  it('keeps its own cap where no page size is asked (a few hundred cities)', async () => {
    const t = installTestPlatform()
    const { cityList, CITIES_CAP } = await import('./movie')
    t.http.answer(cityList, ok(Array.from({ length: 5000 }, (_, i) => ({ cityId: i, cityName: `城${i}` }))))
    // Goes through call because call hands the record's listCap to readAnswer; with no pageSize
    // among the fields, that cap decides the length.
    const r = await call(cityList, {})
    expect(r.ok && r.data.length).toBe(CITIES_CAP)
    // Guards the check above: with a city cap no larger than LIST_CAP, the length would not show
    // that a record can raise the general limit.
    expect(CITIES_CAP).toBeGreaterThan(LIST_CAP)
  })
})

describe('a picture sent as a data address', () => {
  it('keeps the larger cap, so an e-card picture is not cut', async () => {
    const t = installTestPlatform()
    const { eCardImage } = await import('./order')
    const picture = 'data:image/svg+xml;base64,' + 'A'.repeat(60_000)
    t.http.answer(eCardImage, ok({ base64: picture, width: 240, height: 240 }))
    const r = await call(eCardImage, { eleCard: 'https://x' })
    expect(r.ok && (r.data as { base64: string }).base64).toBe(picture)
  })
})
