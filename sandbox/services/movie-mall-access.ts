import type { SandboxState } from '../types'
import { hasMovieMallAccess } from './coupon'

// The movie mall's goods are for members the movie mall is open to: the tab bar only steers, the
// server refuses to cart or settle them for anyone else.

export const MOVIE_SHOP_ROOT = 'QJ-MOVIE-SHOP'
export const MOVIE_MALL_DENIED = '您暂无电影商城的购买权限'

export function movieMallAllowed(state: SandboxState, memberId: number, goods: Record<string, unknown>): boolean {
  return goods.rootColumnCode !== MOVIE_SHOP_ROOT || hasMovieMallAccess(state, memberId)
}
