import { boolean, fallback, nullable, nullish, number, optional, pipe, string, transform, union, unknown } from 'valibot'
import { endpoint, fields } from './record'
import { anyRecord, idValue, listOrEmpty, optionalText, record } from './schemas'
import { address, ADDRESS_CAP } from './records'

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

/** The member record (userInfo): the fields pages read, typed; the rest kept as they came. */
const memberRecord = record({
  id: fallback(optional(idValue), undefined),
  phone: optionalText,
  nickname: optionalText,
  avatarUrl: optionalText,
  memberStatus: optionalText,
  // The mode is compared as a text ("0", "2", "3") wherever it came as a number.
  activePayment: fallback(optional(pipe(union([string(), number()]), transform(String))), undefined),
  payPassword: fallback(optional(nullable(union([string(), boolean()]))), undefined),
})

/** The member's own record: read with GET, changed with PUT. */
const PROFILE_PATH = '/member/member/profile'

export const profile = endpoint({
  method: 'GET',
  path: PROFILE_PATH,
  signed: false,
  data: nullish(memberRecord),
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

/** The member's whole address list in one answer; an entry without an id cannot be edited or deleted and is dropped. */
export const addressList = endpoint({ method: 'GET', path: '/member/app/member/address/list', signed: false, data: listOrEmpty(address, { max: ADDRESS_CAP }) })

export const addressDel = endpoint({ method: 'DELETE', path: '/member/app/member/address/del/:id', signed: false, data: unknown() })

/** One column of the region picker; the level names are the server's (see the address rules). */
export const addressRegion = endpoint({ method: 'GET', path: '/member/app/member/address/get/:level', signed: true, data: listOrEmpty(anyRecord) })

export const addressAdd = endpoint({ method: 'POST', path: '/member/app/member/address/add', signed: true, data: unknown() })

/** Also makes a picked address the default. */
export const addressUpdate = endpoint({ method: 'POST', path: '/member/app/member/address/update', signed: true, data: unknown() })

/** The changed fields only (`avatarUrl`, `nickname`, `activePayment`); answers the updated member. */
export const profileUpdate = endpoint({
  method: 'PUT',
  path: PROFILE_PATH,
  signed: true,
  data: memberRecord,
})

/** The new phone, after the old one passed its SMS check. */
export const updatePhone = endpoint({ method: 'POST', path: '/member/member/update/phone', signed: true, data: unknown() })

/** Sets or replaces the payment password, after its SMS check. */
export const payPassword = endpoint({ method: 'PUT', path: '/member/member/password', signed: true, data: unknown() })

/** Checks the payment password of the member of the token; only the code is read. */
export const verifyPayPassword = endpoint({
  method: 'POST',
  path: '/member/member/verify/paypassword',
  signed: true,
  query: ['payPassword'],
  data: unknown(),
  request: fields<{ payPassword: string }>(),
})
