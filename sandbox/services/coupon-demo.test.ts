/*
 * Guards the fixed demo QR texts against changes in the seed by looking each one up in a new state
 * and checking its voucher's kind.
 */
import { describe, expect, it } from 'vitest'
import { createState } from '../state'
import { couponData, DEMO_QR } from './coupon'

describe('seeded vouchers', () => {
  it('the demo QR texts name unbound vouchers of their kind', () => {
    const vouchers = couponData(createState(1)).vouchers
    // The texts depend on seeding order: the third voucher gets cardId 1003 and, being of type 1,
    // the text ZVQR-5220261003.
    const of = (qr: string) => vouchers.find((v) => v.qrCodeContent === qr)
    expect(of(DEMO_QR.movie)).toMatchObject({ cardType: '0', ownerId: null, isCardCover: false })
    expect(of(DEMO_QR.stored)).toMatchObject({ cardType: '1', ownerId: null })
    expect(of(DEMO_QR.pack)).toMatchObject({ isCardCover: true, cardCount: 3 })
    expect(of(DEMO_QR.giftPack)).toMatchObject({ isCardCover: true, cardType: '2' })
    expect(of(DEMO_QR.expired)?.cardStatus).toBe('EXPIRED')
  })
})
