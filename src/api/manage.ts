import { fallback, nullish, optional, string, unknown } from 'valibot'
import { endpoint } from './record'
import { record } from './schemas'

// The manage service: server switches and the notice.

/** A switch (applySwitch); its fields are judged by the switch rules, so they are taken as they come. */
const applySwitch = record({
  changer: optional(unknown()),
  changerValue: optional(unknown()),
  validType: optional(unknown()),
  validStartTime: optional(unknown()),
  validEndTime: optional(unknown()),
})

/** No switch (null) reads as off. */
export const selectCode = endpoint({ method: 'GET', path: '/manage/manage/apply/selectCode', signed: false, data: nullish(applySwitch) })

export const notice = endpoint({
  method: 'GET',
  path: '/manage/sys/notice/1',
  signed: false,
  data: record({ noticeContent: fallback(string(), '') }),
})
