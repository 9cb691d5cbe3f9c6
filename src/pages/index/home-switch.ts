// Server switches (applySwitch) as the home page reads them.
export interface ApplySwitch {
  changer?: unknown
  changerValue?: unknown
  validType?: unknown
  validStartTime?: unknown
  validEndTime?: unknown
}

export const SWITCH_CODES = {
  campaign: 'QJ-MAIN-PAGE',
  notice: 'QJ-MAIN-WARNING',
  grey: 'QJ-MAIN-GREY',
  trialChannel: 'M-BRANOVEL-TIYAN',
  defaultChannel: 'M-TICKET-CLANNEL',
} as const

export const TRIAL_CHANNEL = 'BRANOVEL'

/** Milliseconds of "YYYY-MM-DD HH:mm:ss" in local time, or undefined when unreadable. */
export function parseDateTime(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  const t = new Date(y, mo - 1, d, h, mi, s)
  return Number.isNaN(t.getTime()) || t.getMonth() !== mo - 1 ? undefined : t.getTime()
}

/**
 * A page switch is on when it is enabled ("1", or the number 1), its value is exactly the text "1",
 * and it is valid now: validType 0, or now strictly inside the window. No record counts as off.
 */
export function switchOn(data: unknown, now: number = Date.now()): boolean {
  if (!data || typeof data !== 'object') return false
  const s = data as ApplySwitch
  if (s.changer !== '1' && s.changer !== 1) return false
  if (s.changerValue !== '1') return false
  // validType is a number, but a numeric text of it is read the same way.
  if (s.validType === 0 || s.validType === '0') return true
  const start = parseDateTime(s.validStartTime)
  const end = parseDateTime(s.validEndTime)
  if (start === undefined || end === undefined) return false
  return now > start && now < end
}

/** The trial list is phone numbers joined by "|"; only a whole entry matches. */
export function phoneInTrialList(list: unknown, phone: unknown): boolean {
  if (typeof phone !== 'string' || !phone) return false
  if (typeof list !== 'string' && typeof list !== 'number') return false
  return String(list).split('|').includes(phone)
}
