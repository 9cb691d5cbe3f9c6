import dayjs from 'dayjs'
import { randomBytes } from 'node:crypto'
import type { Member, SandboxState } from './types'

export const DEFAULT_SEED = 20260101

/** A small seeded generator (mulberry32): the same seed gives the same data on every start. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** A 32-bit hash of a text, to derive per-service seeds and picture colours. */
export function hashText(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

function avatar(id: number): string {
  return `/img/welfare-applet/avatar/member-${id}.png`
}

function member(id: number, phone: string, nickname: string, unionid: string, extra: Partial<Member> = {}): Member {
  return {
    id,
    phone,
    nickname,
    avatarUrl: avatar(id),
    memberStatus: 'NORMAL',
    activePayment: '0',
    payPassword: null,
    openid: `o-sandbox-${id}`,
    unionid,
    ...extra,
  }
}

/** The seeded members: 1 has a phone, 2 has none (WeChat only), 3 is frozen, the rest are ordinary (4 has a long name, 5 a one-character one). */
export function seedMembers(): Member[] {
  return [
    member(1, '13800138000', '小周', 'u-sandbox-phone'),
    member(2, '', '微信用户', 'u-sandbox-nophone'),
    member(3, '13900139000', '冻结的会员', 'u-sandbox-frozen', { memberStatus: 'FREEZE' }),
    member(4, '13700137000', '一个名字非常非常长的福利会员用来看换行', 'u-sandbox-long'),
    member(5, '15000150000', '林', 'u-sandbox-short'),
    member(6, '18600186000', 'Alex', 'u-sandbox-alex'),
  ]
}

/** Local time as "yyyy/mm/dd hh:MM:ss", the form the app stores as tokenTime. */
export function tokenTimeText(d = new Date()): string {
  return dayjs(d).format('YYYY/MM/DD HH:mm:ss')
}

export function maskPhone(phone: string): string {
  return phone.length >= 7 ? phone.slice(0, 3) + '****' + phone.slice(-4) : '****'
}

/** Keeps the last code per phone; the log line names only the masked phone, never the code. */
class SmsBox extends Map<string, string> {
  constructor(private readonly log: (line: string) => void) {
    super()
  }
  override set(phone: string, code: string): this {
    this.log(`SMS code sent to ${maskPhone(phone)}`)
    return super.set(phone, code)
  }
}

/** Long enough for a day of trying the app; tests set a short one. */
export const DEFAULT_TOKEN_TTL_MS = 30 * 24 * 3600 * 1000

export function createState(seed = DEFAULT_SEED, log: (line: string) => void = () => {}, tokenTtlMs = DEFAULT_TOKEN_TTL_MS): SandboxState {
  const state: SandboxState = {
    seed,
    members: seedMembers(),
    tokens: new Map(),
    sms: new SmsBox(log),
    switches: new Map(),
    tokenTtlMs,
    data: new Map(),
    random: mulberry32(seed),
    login(m: Member): string {
      // Tokens are not seeded: a guessable token would let anyone in.
      const token = randomBytes(16).toString('hex')
      // One session per member: a new login or a binding that issues a session ends the old one.
      for (const [t, s] of state.tokens) if (s.memberId === m.id) state.tokens.delete(t)
      state.tokens.set(token, { memberId: m.id, issuedAt: Date.now() })
      return token
    },
  }
  return state
}

/** Puts the state back to its seed, in place, so services and tests that hold it see the reset. */
export function resetState(state: SandboxState): void {
  state.members = seedMembers()
  state.tokens.clear()
  state.sms.clear()
  state.switches.clear()
  state.data.clear()
  state.random = mulberry32(state.seed)
}

export function memberByToken(state: SandboxState, token: string): Member | null {
  if (!token) return null
  const s = state.tokens.get(token)
  if (!s) return null
  if (Date.now() - s.issuedAt > state.tokenTtlMs) {
    state.tokens.delete(token)
    return null
  }
  return state.members.find((m) => m.id === s.memberId) ?? null
}
