import { unknown } from 'valibot'
import { endpoint } from './record'

// The push service: SMS codes.

export const verifyCodeSend = endpoint({ method: 'POST', path: '/push/verify/code/send', signed: false, data: unknown() })
