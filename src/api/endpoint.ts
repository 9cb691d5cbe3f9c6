import type { GenericSchema, InferOutput } from 'valibot'
import { $http, encodeQuery, NETWORK_ERROR_TEXT, signFields } from '@/app/gateway'
import { logDev, readAnswer, UNREADABLE_ANSWER_TEXT, type Result } from './answer'
import { NETWORK_FAILED_CODE, UNREADABLE_CODE } from './codes'
import { fillPath, isSigned, type Endpoint, type Fields, type PathParams } from './record'

// Calling an endpoint record: the path filled, signed when the record says so, sent through $http
// (which ends the session on 6/7/8 and reports a network failure), the answer read by the record.

export { endpoint, endpointKey, fields, type Endpoint, type Fields, type Method, type RequestOf } from './record'
export type { Result } from './answer'

export interface CallOptions {
  /**
   * 'toast' (the default): a failed network shows "接口网络错误" and the promise never settles, as
   * $http never calls back. 'refuse': no toast, the promise settles refused with NETWORK_FAILED_CODE.
   */
  network?: 'toast' | 'refuse'
}

/** A record that names its fields takes those (and its path's); one that does not takes any. */
export type CallFields<P extends string, F extends Fields = Fields> = (string extends keyof F ? Fields : F) & PathParams<P>

/** Longer request addresses are refused before they are sent (a server's own limit is about this). */
export const ADDRESS_CAP = 8000

/** A request's fields nest no deeper than this; a deeper one is no record the app made. */
const FIELDS_DEPTH_CAP = 32

function nestsTooDeep(v: unknown, depth = 0): boolean {
  if (!v || typeof v !== 'object') return false
  if (depth >= FIELDS_DEPTH_CAP) return true
  for (const x of Array.isArray(v) ? v : Object.values(v as Record<string, unknown>)) if (nestsTooDeep(x, depth + 1)) return true
  return false
}

const refused = (): Result<never> => ({ ok: false, code: UNREADABLE_CODE, msg: UNREADABLE_ANSWER_TEXT })

export function call<P extends string, S extends GenericSchema, F extends Fields>(
  record: Endpoint<P, S, F>,
  fields: CallFields<P, F>,
  opts: CallOptions = {},
): Promise<Result<InferOutput<S>>> {
  return new Promise((resolve) => {
    // A request that cannot be made (fields nested past any record, a signature or an address that
    // fails) ends as a refusal the page shows, never as an error that leaves the call unsettled.
    let path: string
    let sent: Fields
    try {
      if (nestsTooDeep(fields)) throw new Error('request fields nested too deep')
      const filled = fillPath(record.path, fields)
      const { rest } = filled
      sent = isSigned(record, fields) ? signFields(rest) : rest
      const inQuery = record.method === 'GET' || !record.query ? '' : encodeQuery(Object.fromEntries(record.query.map((k) => [k, rest[k]])))
      path = inQuery ? `${filled.path}?${inQuery}` : filled.path
      if (path.length + (record.method === 'GET' ? encodeQuery(sent).length : 0) > ADDRESS_CAP) throw new Error('request address too long')
    } catch (err) {
      logDev('request not sent', err)
      return resolve(refused())
    }
    const asked = fields.pageSize === undefined ? undefined : Number(fields.pageSize)
    const onFail = opts.network === 'refuse' ? () => resolve({ ok: false, code: NETWORK_FAILED_CODE, msg: NETWORK_ERROR_TEXT }) : undefined
    $http(record.method, path, sent, (res) => resolve(readAnswer(record.data, res, asked, record.listCap)), onFail)
  })
}
