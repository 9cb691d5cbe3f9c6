import { OK_CODE } from './codes'

// Reading the `{code, msg, data}` envelope: the one place that does it.

/** Shown where an answer carries no message of its own (a body that is not JSON, say). */
export const UNREADABLE_ANSWER_TEXT = '服务器返回数据异常'

export type Result<T> = { ok: true; data: T; msg: string } | { ok: false; code: number; msg: string }

type Envelope = { code?: unknown; msg?: unknown; data?: unknown }
export const envelopeOf = (res: unknown): Envelope | undefined => (res && typeof res === 'object' ? (res as Envelope) : undefined)

/** The numeric code of an answer, or undefined when it is no envelope. */
export function codeOf(res: unknown): number | undefined {
  const code = envelopeOf(res)?.code
  return typeof code === 'number' ? code : undefined
}

/** True when the answer is an envelope with code 0. */
export function isOk(res: unknown): boolean {
  return codeOf(res) === OK_CODE
}

/** The message of a refused answer, or a plain word when the answer carries none. */
export function msgOf(res: unknown): string {
  const msg = envelopeOf(res)?.msg
  return typeof msg === 'string' && msg ? msg : UNREADABLE_ANSWER_TEXT
}

export function logDev(text: string, err: unknown): void {
  // Development output only; import.meta.env is absent where Node runs this module outside Vite.
  if (import.meta.env?.DEV) console.error(text, err)
}
