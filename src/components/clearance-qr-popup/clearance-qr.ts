// The text of a clearance order's QR code, which the shop scans to verify the order.

/** The number of random digits in the QR text. */
export const QR_RANDOM_DIGITS = 6

/**
 * The QR text: order id + a whole number from 0 to 999999 written as six digits + the time in ms.
 * `random` is a draw in [0, 1) (as Math.random gives), `nowMs` the present time since the epoch.
 */
export function qrText(orderId: unknown, random: number, nowMs: number): string {
  const n = Math.min(999999, Math.max(0, Math.floor(random * 1_000_000)))
  const id = orderId === undefined || orderId === null ? '' : String(orderId)
  return `${id}${String(n).padStart(QR_RANDOM_DIGITS, '0')}${Math.floor(nowMs)}`
}
