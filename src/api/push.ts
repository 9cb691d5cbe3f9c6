import { unknown } from 'valibot'
import { endpoint } from './record'

// The push service: SMS codes.

export const verifyCodeSend = endpoint({ method: 'POST', path: '/push/verify/code/send', signed: false, data: unknown() })

/** An SMS code to a member's own phone (payment check and password page). */
export const codeSendTo = endpoint({ method: 'POST', path: '/push/verify/code/send/:phone', signed: false, data: unknown() })

/** Checks an SMS code sent to the phone; only the code of the answer is read. */
export const codeVerify = endpoint({ method: 'POST', path: '/push/verify/code/verify/:phone/:code', signed: false, data: unknown() })
