import { boolean, fallback, nullable, nullish, optional, string, union, unknown } from 'valibot'
import { endpoint } from './record'
import { anyRecord, listOrEmpty, record } from './schemas'

// The member service: logins, the phone binding, the profile and the birthday-channel check.

/** A login's sessionInfo; a frozen member's answer needs no usable token, so the token is checked by its reader. */
const sessionData = record({ memberInfo: anyRecord, token: optional(nullable(string())) })

export const code2Session = endpoint({ method: 'GET', path: '/member/code2Session', signed: false, data: sessionData })

/** The app's own form (appType "ME") answers the bound phone; the mini-program form signs and answers a new session. */
export const bindPhone = endpoint({
  method: 'GET',
  path: '/member/member/phone',
  signed: (fields) => fields.appType !== 'ME',
  data: union([string(), sessionData]),
})

export const profile = endpoint({
  method: 'GET',
  path: '/member/member/profile',
  signed: false,
  data: nullish(record({ memberStatus: optional(unknown()) })),
})

export const accessPower = endpoint({
  method: 'GET',
  path: '/member/app/member/address/accessPower',
  signed: false,
  // Only true opens the way.
  data: record({ couponsStatus: fallback(boolean(), false), addressStatus: fallback(boolean(), false) }),
})

export const memberLogAdd = endpoint({ method: 'POST', path: '/member/memberLog/add', signed: false, data: unknown() })

/** The member's delivery addresses (the wallet reads the city of the default one). */
export const addressList = endpoint({ method: 'GET', path: '/member/app/member/address/list', signed: false, data: listOrEmpty(anyRecord) })
