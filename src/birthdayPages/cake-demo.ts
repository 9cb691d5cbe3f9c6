// The two sample cake pages: fixed content, no request, buttons that do nothing.

export const SAMPLE_PRICE = { marketPrice: 200, sellPrice: 150 } as const
/** Shops from this many on need the background's continuation picture. */
export const JOINT_FROM_SHOPS = 5
export const PLACEHOLDER_CAKES = 6
/** The sample cake picture (a remote picture under imgUrl, as the other pictures). */
export const SAMPLE_PICTURE = 'cake-sample.png'

export interface RankCake {
  cakeName: string
  brandName: string
  marketPrice: number
  sellPrice: number
}

export interface ReserveCake {
  cakeName: string
  marketPrice: number
  sellPrice: number
}

export interface ReserveShop {
  brandName: string
  cakeList: ReserveCake[]
}

const CAKE = '鲜果奶油蛋糕'
const SHOP = '甜心烘焙'

const rankNames = [CAKE, `${CAKE}${CAKE}`, `${CAKE}2`, CAKE, `${CAKE}${CAKE}${CAKE}`]
export const CAKE_RANK: readonly RankCake[] = rankNames.map((cakeName, i) => ({ cakeName, brandName: i % 2 ? `${SHOP}${SHOP}` : SHOP, ...SAMPLE_PRICE }))

// Eight shops of 2 to 5 cakes, 25 cakes in all.
const sizes = [3, 2, 5, 4, 2, 3, 4, 2]
export const CAKE_SHOPS: readonly ReserveShop[] = sizes.map((n, i) => ({
  brandName: i === 2 ? `${SHOP}${SHOP}` : `${SHOP}${i + 1}`,
  cakeList: Array.from({ length: n }, (_, k) => ({ cakeName: k === 1 ? `${CAKE}${CAKE}` : `${CAKE}${k + 1}`, ...SAMPLE_PRICE })),
}))

/** The placing badge's picture number: 0 for the first, 1 for the second, 2 for every later one. */
export function badgeNumber(index: number): 0 | 1 | 2 {
  return index <= 0 ? 0 : index === 1 ? 1 : 2
}

export const badgePicture = (index: number): string => `cake-rank-icon${badgeNumber(index)}.png`

/** Even shops (from 0) take frame 0 with the name at the left, odd ones frame 1 at the right. */
export function shopFrame(index: number): { frame: string; icon: string; side: 'left' | 'right' } {
  const k = index % 2
  return { frame: `cake-reserve-bg-shop${k}.png`, icon: `cake-reserve-shop-icon${k}.png`, side: k ? 'right' : 'left' }
}

export const showsJoint = (shops: readonly unknown[]): boolean => shops.length >= JOINT_FROM_SHOPS
