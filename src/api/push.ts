import { unknown } from 'valibot'
import { endpoint } from './record'

// The push service: SMS codes.

export const verifyCodeSend = endpoint({ method: 'POST', path: '/push/verify/code/send', signed: false, data: unknown() })

/** The check of a code sent with `memberId`, `phone` and `type` (the phone change). */
export const verifyCodeNewVerify = endpoint({ method: 'POST', path: '/push/verify/code/newVerify', signed: false, data: unknown() })

/** A code to the member's own phone (the payment password form), with an empty body. */
export const verifyCodeSendTo = endpoint({ method: 'POST', path: '/push/verify/code/send/:phone', signed: false, data: unknown() })

/** The check of a code sent by `verifyCodeSendTo`. */
export const verifyCodeVerify = endpoint({ method: 'POST', path: '/push/verify/code/verify/:phone/:code', signed: false, data: unknown() })
