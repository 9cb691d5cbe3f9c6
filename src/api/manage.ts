import { fallback, nullish, optional, string, unknown } from 'valibot'
import { endpoint } from './record'
import { record } from './schemas'
import { $baseUrl, $token } from '@/app/gateway'
import { settings } from '@/app/settings'
import { httpUpload } from '@/platform/http'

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

/** Where proof and profile pictures are uploaded (multipart, part "file"). */
export const UPLOAD_PICTURE_PATH = '/manage/upload/false'

/**
 * Uploads one picture with the session's token; the answer's text is the `{code, msg, data}`
 * envelope whose `data` is the stored picture's address. A network failure answers null.
 */
export function uploadPicture(file: Blob, fileName?: string, timeout = settings.uploadTimeout): Promise<unknown> {
  return httpUpload({ url: $baseUrl() + UPLOAD_PICTURE_PATH, file, fileName, headers: { Authorization: $token() }, timeout }).then(
    (a) => a.data,
    () => null,
  )
}
