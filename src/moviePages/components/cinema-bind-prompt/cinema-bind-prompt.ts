// The prompt before a schedule for a member with neither vouchers nor orders.

export const BIND_PROMPT = {
  picture: 'bindMovie.png',
  title: '提示',
  text: '选座购票请先绑券，是否现在就去绑定？',
  later: '稍后再去',
  go: '立即绑定',
} as const

/** A member with vouchers or with orders may open a schedule. */
export function mayChooseSeats(access: { couponsStatus?: unknown; orderStatus?: unknown }): boolean {
  return access.couponsStatus === true || access.orderStatus === true
}
