import type { GenericSchema, InferOutput } from 'valibot'
import { $http, encodeQuery, NETWORK_ERROR_TEXT, signFields } from '@/app/gateway'
import { readAnswer, type Result } from './answer'
import { NETWORK_FAILED_CODE } from './codes'
import { fillPath, isSigned, type Endpoint, type Fields, type PathParams } from './record'

// Calling an endpoint record: the path filled, signed when the record says so, sent through $http
// (which ends the session on 6/7/8 and reports a network failure), the answer read by the record.

export { endpoint, endpointKey, type Endpoint, type Fields, type Method } from './record'
export type { Result } from './answer'

export interface CallOptions {
  /**
   * 'toast' (the default): a failed network shows "接口网络错误" and the promise never settles, as
   * $http never calls back. 'refuse': no toast, the promise settles refused with NETWORK_FAILED_CODE.
   */
  network?: 'toast' | 'refuse'
}

export type CallFields<P extends string> = Fields & PathParams<P>

export function call<P extends string, S extends GenericSchema>(
  record: Endpoint<P, S>,
  fields: CallFields<P>,
  opts: CallOptions = {},
): Promise<Result<InferOutput<S>>> {
  return new Promise((resolve) => {
    const filled = fillPath(record.path, fields)
    const { rest } = filled
    const sent = isSigned(record, fields) ? signFields(rest) : rest
    const inQuery = record.method === 'GET' || !record.query ? '' : encodeQuery(Object.fromEntries(record.query.map((k) => [k, rest[k]])))
    const path = inQuery ? `${filled.path}?${inQuery}` : filled.path
    const onFail = opts.network === 'refuse' ? () => resolve({ ok: false, code: NETWORK_FAILED_CODE, msg: NETWORK_ERROR_TEXT }) : undefined
    $http(record.method, path, sent, (res) => resolve(readAnswer(record.data, res)), onFail)
  })
}
