import { safeParse, type GenericSchema, type InferOutput } from 'valibot'
import { OK_CODE, UNREADABLE_CODE } from './codes'
import { codeOf, envelopeOf, logDev, msgOf, UNREADABLE_ANSWER_TEXT, type Result } from './envelope'
import { holdAnswer } from './schemas'

// Reading an answer's data by its record's schema. The envelope alone is read in ./envelope, which
// the gateway uses without bringing valibot to the first screen.

export { codeOf, isOk, logDev, msgOf, UNREADABLE_ANSWER_TEXT, type Result } from './envelope'

/**
 * The answer as a result: ok with `data` held to the edge's limits (lists no longer than the request's
 * `pageSize` or their cap, texts cut, no nesting deeper than records need) and read by the schema, or
 * refused with code and message.
 */
export function readAnswer<S extends GenericSchema>(schema: S, res: unknown, pageSize?: number, listCap?: number): Result<InferOutput<S>> {
  const code = codeOf(res)
  if (code !== OK_CODE) return { ok: false, code: code ?? UNREADABLE_CODE, msg: msgOf(res) }
  const env = envelopeOf(res)
  const msg = typeof env?.msg === 'string' ? env.msg : ''
  try {
    const held = holdAnswer(env?.data, pageSize, listCap)
    if (!held) {
      logDev('unreadable answer data', ['nested deeper than any record'])
      return { ok: false, code: UNREADABLE_CODE, msg: UNREADABLE_ANSWER_TEXT }
    }
    const parsed = safeParse(schema, held.value)
    if (parsed.success) return { ok: true, data: parsed.output as InferOutput<S>, msg }
    logDev(
      'unreadable answer data',
      parsed.issues.map((i) => i.message),
    )
  } catch (err) {
    logDev('answer parser failed', err)
  }
  return { ok: false, code: UNREADABLE_CODE, msg: UNREADABLE_ANSWER_TEXT }
}
