import { settings } from './settings'
import { $global } from './global'
import type { SignCrypto } from './sign-crypto'
import { httpRequest } from '@/platform/http'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { currentPages, relaunch } from '@/platform/navigation'
import { createTimer } from '@/platform/page'
import { HOME_ROUTE } from './routes'
import { codeOf, logDev } from '@/api/envelope'
import { SESSION_END_CODES } from '@/api/codes'

export { isOk, msgOf, UNREADABLE_ANSWER_TEXT } from '@/api/envelope'
export { SESSION_END_CODES } from '@/api/codes'

export type Fields = Record<string, unknown>
/** An answer as it came: unknown until an endpoint record reads it (see src/api). */
export type Answer = unknown

export const NETWORK_ERROR_TEXT = '接口网络错误'
export const SESSION_END_RELAUNCH_MS = 1000

export function $baseUrl(): string {
  return settings.baseUrl
}

export function $token(): string {
  const t = getStorage('token')
  return typeof t === 'string' ? t : ''
}

function valueText(v: unknown): string {
  return typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)
}

/** The query of a GET: every name and value URI-encoded, lists and records as JSON text, fields without a value left out. */
export function encodeQuery(fields: Fields): string {
  return Object.entries(fields)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(valueText(v))}`)
    .join('&')
}

/** A path without its query: what the app may write into a log (a query can hold a password). */
const routeOf = (path: string): string => path.split('?')[0] ?? path
const appTimer = createTimer()

function endSession(): void {
  removeStorage('tokenTime')
  const bottom = currentPages()[0]
  if (bottom) setStorage('route', bottom.route)
  // The app's own timer: it runs even when the calling page has closed meanwhile.
  appTimer.after(SESSION_END_RELAUNCH_MS, () => void relaunch(HOME_ROUTE))
}

/**
 * The one door to the gateway. `onFail` replaces the network-error toast for callers that must hear
 * of it. A callback that throws on an odd answer is logged and goes no further: the page goes on.
 */
export function $http(method: string, path: string, fields: Fields, callback: (res: Answer) => void, onFail?: () => void): void {
  if (fields?.sign === PENDING_SIGN) return void signerReady().then(() => $http(method, path, signedNow(fields), callback, onFail))
  const verb = method.toUpperCase()
  const headers = { 'content-type': 'application/json', Authorization: $token() }
  let url = $baseUrl() + path
  if (verb === 'GET') {
    const q = encodeQuery(fields ?? {})
    if (q) url += (url.includes('?') ? '&' : '?') + q
  }
  void httpRequest({ method: verb, url, headers, body: verb === 'GET' ? undefined : (fields ?? {}), timeout: settings.requestTimeout }).then(
    (answer) => {
      const res: Answer = answer.data
      const code = codeOf(res)
      if (code !== undefined && SESSION_END_CODES.includes(code)) {
        try {
          endSession()
        } catch (err) {
          logDev('the session could not be ended', err)
        }
      }
      try {
        callback(res)
      } catch (err) {
        logDev(`${verb} ${routeOf(path)}: the answer's callback failed`, err)
      }
    },
    () => {
      try {
        if (onFail) onFail()
        else showToast({ title: NETWORK_ERROR_TEXT, icon: 'none' })
      } catch (err) {
        logDev(`${verb} ${routeOf(path)}: the failure's callback failed`, err)
      }
    },
  )
}

let crypto: SignCrypto | null = null
let signerArrived: () => void = () => {}
let signerLoaded = new Promise<void>((resolve) => (signerArrived = resolve))
/** Installs the signer (null takes it away again, for tests of a start before it has loaded). */
export function setSignCrypto(c: SignCrypto | null): void {
  crypto = c
  if (c) signerArrived()
  else signerLoaded = new Promise<void>((resolve) => (signerArrived = resolve))
}
let loadSigner: (() => void) | null = null
/** How the signer is fetched: the bootstrap starts it after the first paint, a signed call made before that starts it at once. */
export function setSignerLoader(load: (() => void) | null): void {
  loadSigner = load
}
/** Settles once the signer is loaded (asking for it if nobody has yet). */
export function signerReady(): Promise<void> {
  if (!crypto && loadSigner) {
    const load = loadSigner
    loadSigner = null
    load()
  }
  return signerLoaded
}
/**
 * What `$getSign` answers while the signer is still loading: `$http` holds a request carrying it
 * until the signer is there, then signs the same fields for real.
 */
export const PENDING_SIGN = '\u0000pending-sign'

/**
 * The text the signature covers: names sorted by character code, each followed by its value's text.
 * A field without a value (undefined or null) is left out, as it is left out of a GET query and out of a
 * JSON body; signing it as "undefined" or "null" would make a signature that no request can match.
 */
export function signText(fields: Fields): string {
  const copy: Fields = { ...fields }
  const names = Object.keys(copy)
    .filter((name) => copy[name] !== undefined && copy[name] !== null)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  return names.map((name) => name + valueText(copy[name])).join('')
}

export function $getSign(fields: Fields): string {
  if (!crypto) return PENDING_SIGN
  const digest = crypto.sha256Hex(signText(fields))
  return encodeURIComponent(crypto.rsaEncryptBase64(settings.signPublicKey, digest))
}

/** The one way a request is signed: the fields that have a value, and their `sign`. */
export function signFields(fields: Fields): Fields {
  const out: Fields = {}
  for (const [k, v] of Object.entries(fields)) if (v !== undefined && v !== null && k !== 'sign') out[k] = v
  out.sign = $getSign(out)
  return out
}

/** The fields with the signature a pending one stands for, over every field but `sign` itself. */
export function signedNow(fields: Fields): Fields {
  const rest: Fields = { ...fields }
  delete rest.sign
  return { ...rest, sign: $getSign(rest) }
}

/** Milliseconds of "yyyy/mm/dd hh:MM:ss" in local time, or undefined when unreadable. */
export function parseTokenTime(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  if (h > 23 || mi > 59 || s > 59) return undefined
  const t = new Date(y, mo - 1, d, h, mi, s)
  // Date rolls 02/30 over into March; such a text is unreadable, not a later time.
  return Number.isNaN(t.getTime()) || t.getMonth() !== mo - 1 || t.getDate() !== d ? undefined : t.getTime()
}

/** Whole hours since the login, or undefined when tokenTime is missing or unreadable. */
export function $getTokenTime(): number | undefined {
  const t = parseTokenTime(getStorage('tokenTime'))
  if (t === undefined) return undefined
  return Math.floor((Date.now() - t) / 3_600_000)
}

const WEEK_CHARS = '日一二三四五六'

export function $getDayOfWeek(date: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(typeof date === 'string' ? date : '')
  if (!m) return ''
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  let word = '周' + WEEK_CHARS.charAt(day.getDay())
  const now = $global.getNowDate
  if (date === now) word = '今天'
  else if (date.slice(0, 7) === now.slice(0, 7)) {
    const diff = Number(date.slice(-2)) - Number(now.slice(-2))
    if (diff === 1) word = '明天'
    else if (diff === 2) word = '后天'
  }
  return word
}

export function $getMonthDate(mmdd: string): string {
  const text = typeof mmdd === 'string' ? mmdd : ''
  const rest = text.startsWith('0') ? text.slice(1) : text
  const [month = '', day = ''] = rest.split('-')
  return `${month}月${day}日`
}
