import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { SandboxState } from '../types'
import { control, defineService } from '../service'
import { clearancePayFen, clearancePayNotice } from './clearance'
import { completePayment, openPaymentFen, paymentKeyOf } from './order'

// How a payment ended, as a provider tells the merchant's server: the exchange hears every ending
// of its WeChat payments, goods and ticket orders theirs. The notice carries the amount paid and the
// provider's signature; the server believes neither the one nor the other without checking.
//
// The stand-in pay sheet plays the provider: it tells `/__sandbox/pay/sheet` how the person let the
// payment end, and the stand-in makes the notice for it, signed with the provider's key it keeps.

interface NoticeData {
  /** the provider's signing key; made at every start, never answered */
  key: Buffer
}

export const NOTICE_REFUSED = { sign: 'bad notice signature', amount: 'notice amount is not the amount due' }

type Body = Record<string, unknown>
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The payment the notice names (prepay id or trade number) and what is due on it, in fen. */
function dueOf(state: SandboxState, body: Body): { key: string; fen: number | undefined } {
  const clearance = clearancePayFen(state, body.prepayid)
  if (clearance !== undefined) return { key: text(body.prepayid), fen: clearance }
  const key = paymentKeyOf(body)
  return { key, fen: openPaymentFen(state, key) }
}

const signed = (key: Buffer, provider: string, payment: string, amount: string, result: string): string =>
  createHmac('sha256', key).update([provider, payment, amount, result].join('|')).digest('hex')

/** The notice the provider sends for a payment and how it ended: the amount due, signed. */
export function providerNotice(state: SandboxState, body: Body): Body {
  const { key, fen } = dueOf(state, body)
  const amount = fen === undefined ? '' : (fen / 100).toFixed(2)
  const provider = text(body.provider) || 'wxpay'
  const result = text(body.result)
  return { ...body, provider, amount, sign: signed(service.data(state).key, provider, key, amount, result) }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

function hear(state: SandboxState, body: Body): ReturnType<typeof control> {
  const { key, fen } = dueOf(state, body)
  if (!key || fen === undefined) return control(404, { error: 'no open payment' })
  const provider = text(body.provider) || 'wxpay'
  const amount = text(body.amount)
  if (!sameText(text(body.sign), signed(service.data(state).key, provider, key, amount, text(body.result)))) return control(403, { error: NOTICE_REFUSED.sign })
  if (!/^\d+(\.\d{1,2})?$/.test(amount) || Math.round(Number(amount) * 100) !== fen) return control(409, { error: NOTICE_REFUSED.amount })
  const ended = clearancePayNotice(state, body)
  if (ended.status !== 404) return ended
  return completePayment(state, body)
}

export const service = defineService<NoticeData>({
  name: 'pay-notice',
  seed: () => ({ key: randomBytes(32) }),
  routes: {},
  controls: {
    // The provider's notice: refused unless its signature is the provider's and its amount the one due.
    'POST /__sandbox/pay/notify': { handler: ({ body }, state) => hear(state, body) },
    // The pay sheet: {provider, prepayid | orderInfo, result}; the provider's signed notice follows.
    'POST /__sandbox/pay/sheet': { handler: ({ body }, state) => hear(state, providerNotice(state, body)) },
  },
})
