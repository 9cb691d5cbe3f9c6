/*
 * Checks the fixed content of the sample cake pages and the index rules that choose their badges
 * and frames.
 */
import { describe, expect, it } from 'vitest'
import { CAKE_RANK, CAKE_SHOPS, badgePicture, shopFrame, showsJoint } from './cake-demo'

// The shop sizes 3, 2, 5, 4, 2, 3, 4 and 2 add up to 25.
describe('sample cake pages', () => {
  it('rank five cakes and shop 25 cakes in eight shops of 2 to 5', () => {
    expect(CAKE_RANK).toHaveLength(5)
    expect(CAKE_SHOPS).toHaveLength(8)
    expect(CAKE_SHOPS.reduce((n, s) => n + s.cakeList.length, 0)).toBe(25)
    for (const s of CAKE_SHOPS) expect(s.cakeList.length).toBeGreaterThanOrEqual(2)
    for (const s of CAKE_SHOPS) expect(s.cakeList.length).toBeLessThanOrEqual(5)
  })

  it.each([
    [0, 'cake-rank-icon0.png'],
    [1, 'cake-rank-icon1.png'],
    [2, 'cake-rank-icon2.png'],
    [4, 'cake-rank-icon2.png'],
  ])('entry %i wears badge %s', (i, pic) => expect(badgePicture(i)).toBe(pic))

  // The side follows `index % 2`, so shop 2 looks like shop 0 again. Four shops fall one short of
  // `JOINT_FROM_SHOPS`, and the eight samples are well over it.
  it('frames alternate left, right, left from the first shop; five shops or more add the continuation picture', () => {
    expect([0, 1, 2].map((i) => shopFrame(i).side)).toEqual(['left', 'right', 'left'])
    expect(shopFrame(1)).toEqual({ frame: 'cake-reserve-bg-shop1.png', icon: 'cake-reserve-shop-icon1.png', side: 'right' })
    expect(showsJoint(CAKE_SHOPS)).toBe(true)
    expect(showsJoint(CAKE_SHOPS.slice(0, 4))).toBe(false)
  })
})
