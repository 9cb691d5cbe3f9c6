import { boolean, fallback, nullable, nullish, optional, string, union, unknown } from 'valibot'
import { endpoint } from './record'
import { anyRecord, idValue, listOrEmpty, record } from './schemas'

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

// The address book. Records are kept whole: an edit sends every server field back as it came.
const addressRecord = record({ id: idValue })

/** The member's whole address list in one answer; an entry without an id cannot be edited or deleted and is dropped. */
export const addressList = endpoint({ method: 'GET', path: '/member/app/member/address/list', signed: false, data: listOrEmpty(addressRecord) })

export const addressDel = endpoint({ method: 'DELETE', path: '/member/app/member/address/del/:id', signed: false, data: unknown() })

/** One column of the region picker; the level names are the server's (see the address rules). */
export const addressRegion = endpoint({ method: 'GET', path: '/member/app/member/address/get/:level', signed: true, data: listOrEmpty(anyRecord) })

export const addressAdd = endpoint({ method: 'POST', path: '/member/app/member/address/add', signed: true, data: unknown() })

/** Also makes a picked address the default. */
export const addressUpdate = endpoint({ method: 'POST', path: '/member/app/member/address/update', signed: true, data: unknown() })
