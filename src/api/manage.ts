import { fallback, minLength, nullish, optional, pipe, string, unknown } from 'valibot'
import { $baseUrl, $token, NETWORK_ERROR_TEXT } from '@/app/gateway'
import { httpUpload } from '@/platform/http'
import { readAnswer, UNREADABLE_ANSWER_TEXT, type Result } from './answer'
import { NETWORK_FAILED_CODE, UNREADABLE_CODE } from './codes'
import { endpoint } from './record'
import { record } from './schemas'

// The manage service: server switches, the notice and the picture upload.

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

/** The picture upload, after `$baseUrl()`: multipart, one file part "file", header `Authorization`. */
export const UPLOAD_PATH = '/manage/upload/false'
/** Name of the upload's file part. */
export const UPLOAD_PART = 'file'
/** The upload's answer: its `data` is the stored picture's address. */
export const pictureUpload = endpoint({ method: 'POST', path: UPLOAD_PATH, signed: false, data: pipe(string(), minLength(1)) })

/** The upload's answer, a JSON text (or what the client already parsed): the picture's address with code 0. */
export function readUploadAnswer(body: unknown): Result<string> {
  let v: unknown = body
  if (typeof body === 'string') {
    try {
      v = JSON.parse(body)
    } catch {
      return { ok: false, code: UNREADABLE_CODE, msg: UNREADABLE_ANSWER_TEXT }
    }
  }
  return readAnswer(pictureUpload.data, v)
}

export interface UploadPictureOptions {
  /** ms before the upload gives up */
  timeout: number
  /** the session token; the stored one when left out */
  token?: string
  /** text fields sent beside the file part */
  formData?: Record<string, string>
}

/** Uploads one picture; refused with NETWORK_FAILED_CODE when no answer came (time-out included). */
export async function uploadPicture(file: Blob, fileName: string, opts: UploadPictureOptions): Promise<Result<string>> {
  try {
    const answer = await httpUpload({
      url: $baseUrl() + UPLOAD_PATH,
      file,
      fileName,
      formData: opts.formData,
      headers: { Authorization: opts.token ?? $token() },
      timeout: opts.timeout,
    })
    return readUploadAnswer(answer.data)
  } catch {
    return { ok: false, code: NETWORK_FAILED_CODE, msg: NETWORK_ERROR_TEXT }
  }
}
