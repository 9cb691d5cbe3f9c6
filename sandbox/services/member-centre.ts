import { randomBytes, scryptSync } from 'node:crypto'
import type { Envelope, Member, SandboxRequest, SandboxState } from '../types'
import type { Answer } from '../http'
import { defineService, ok, refuse } from '../service'
import { parseMultipart, pictureKind } from '../multipart'
import { memberView } from './member-login'
import { couponData } from './coupon'
import { clearanceData } from './clearance'
import { isPhone, sendSmsCode, useSmsCode } from './push'
import { endpointKey } from '../../src/api/record'
import * as member from '../../src/api/member'
import * as push from '../../src/api/push'
import * as coupon from '../../src/api/coupon'
import * as manage from '../../src/api/manage'
import { passPaymentCheck } from './payment-check'

// The member centre: profile changes, the phone change, the payment password and its SMS checks,
// the voucher count and the picture upload.

/** Pictures larger than this are refused (the gateway's upload cap is above it). */
export const PICTURE_LIMIT = 5 * 1024 * 1024
/** How long a passed SMS check allows its one change. */
export const CHECK_VALID_MS = 10 * 60 * 1000
/** Longest nickname, in characters. */
export const NICKNAME_MAX = 20
/** Where uploaded pictures are served from. */
export const UPLOAD_PREFIX = '/img/upload/'

type Purpose = 'phone' | 'payPassword'

interface Upload {
  owner: number
  type: string
  data: Buffer
  at: number
  /** set as the member's avatar: kept until another one replaces it */
  used: boolean
}

/** What one member's pictures may hold at once. */
export const UPLOAD_QUOTA_BYTES = 12 * 1024 * 1024
export const UPLOAD_QUOTA_TEXT = '上传的图片过多，请稍后再试'
/** A picture not made the avatar within this time is dropped. */
export const UPLOAD_UNUSED_MS = 30 * 60 * 1000

interface CentreData {
  /** `${memberId}:${purpose}` → the phone that passed its check, and when */
  checks: Map<string, { phone: string; at: number }>
  /** file name → picture */
  uploads: Map<string, Upload>
}

function seed(): CentreData {
  return { checks: new Map(), uploads: new Map() }
}

function hashPassword(pwd: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(pwd, salt, 32).toString('hex')}`
}

function sameMember(req: SandboxRequest, memberId: unknown): req is SandboxRequest & { member: Member } {
  return !!req.member && memberId !== undefined && memberId !== null && String(memberId) === String(req.member.id)
}

function passCheck(d: CentreData, m: Member, purpose: Purpose, phone: string): void {
  d.checks.set(`${m.id}:${purpose}`, { phone, at: Date.now() })
}

/** Takes the member's passed check for a change: it allows one change, soon after. */
function takeCheck(d: CentreData, m: Member, purpose: Purpose, phone: string): boolean {
  const key = `${m.id}:${purpose}`
  const c = d.checks.get(key)
  d.checks.delete(key)
  return !!c && c.phone === phone && Date.now() - c.at <= CHECK_VALID_MS
}

const PROFILE_FIELDS = ['avatarUrl', 'nickname', 'activePayment']

function updateProfile(req: SandboxRequest, d: CentreData): Envelope {
  const m = req.member!
  const { sign: _sign, ...fields } = req.body
  const names = Object.keys(fields)
  if (names.length === 0) return refuse('没有要修改的资料')
  const unknown = names.find((n) => !PROFILE_FIELDS.includes(n))
  if (unknown) return refuse(`不支持修改${unknown}`)
  const patch: Partial<Member> = {}
  if ('avatarUrl' in fields) {
    const url = fields.avatarUrl
    const own = typeof url === 'string' && url.startsWith(UPLOAD_PREFIX) && d.uploads.get(url.slice(UPLOAD_PREFIX.length))?.owner === m.id
    if (!own && url !== m.avatarUrl) return refuse('头像图片无效，请重新上传')
    patch.avatarUrl = url as string
    if (own) {
      // The avatar it replaces is no longer shown anywhere: its picture goes.
      const name = url.slice(UPLOAD_PREFIX.length)
      for (const [k, u] of d.uploads) if (u.owner === m.id && u.used && k !== name) d.uploads.delete(k)
      d.uploads.get(name)!.used = true
    }
  }
  if ('nickname' in fields) {
    const nick = typeof fields.nickname === 'string' ? fields.nickname.trim() : ''
    // eslint-disable-next-line no-control-regex
    if (!nick || /[\u0000-\u001f\u007f]/.test(nick)) return refuse('昵称不能为空')
    if (Array.from(nick).length > NICKNAME_MAX) return refuse(`昵称不能超过${NICKNAME_MAX}个字`)
    patch.nickname = nick
  }
  if ('activePayment' in fields) {
    const mode = String(fields.activePayment)
    if (!['0', '2', '3'].includes(mode) || (typeof fields.activePayment !== 'number' && typeof fields.activePayment !== 'string')) return refuse('支付方式错误')
    if (mode === '2' && !m.payPassword) return refuse('请先设置支付密码')
    if (mode === '3' && !m.phone) return refuse('请先绑定手机号码')
    patch.activePayment = mode
  }
  Object.assign(m, patch)
  return ok(memberView(m))
}

function upload(req: SandboxRequest, d: CentreData): Envelope {
  const parts = parseMultipart(req.contentType ?? '', req.raw ?? Buffer.alloc(0))
  if (!parts) return refuse('请上传图片文件')
  const file = parts.find((p) => p.name === manage.UPLOAD_PART && p.filename !== undefined)
  if (!file || file.data.length === 0) return refuse('请上传图片文件')
  if (file.data.length > PICTURE_LIMIT) return refuse(`图片不能超过${PICTURE_LIMIT / 1024 / 1024}MB`)
  const kind = pictureKind(file.data)
  if (!kind) return refuse('仅支持PNG、JPG、GIF、WEBP格式的图片')
  // The name is ours: nothing of the sender's file name reaches a path.
  const name = `${randomBytes(12).toString('hex')}.${kind.ext}`
  const held = [...d.uploads.values()].filter((u) => u.owner === req.member!.id).reduce((n, u) => n + u.data.length, 0)
  if (held + file.data.length > UPLOAD_QUOTA_BYTES) return refuse(UPLOAD_QUOTA_TEXT)
  d.uploads.set(name, { owner: req.member!.id, type: kind.type, data: file.data, at: Date.now(), used: false })
  return ok(UPLOAD_PREFIX + name)
}

/** True when the address is of a picture this member uploaded (a full address or its path). */
export function uploadedBy(state: SandboxState, memberId: number, url: string): boolean {
  const path = url.replace(/^https?:\/\/[^/]+/, '')
  return path.startsWith(UPLOAD_PREFIX) && service.data(state).uploads.get(path.slice(UPLOAD_PREFIX.length))?.owner === memberId
}

/** An uploaded picture, or null when the path is none of them. */
export function uploadedPicture(state: SandboxState, path: string): Answer | null {
  if (!path.startsWith(UPLOAD_PREFIX)) return null
  const u = service.data(state).uploads.get(path.slice(UPLOAD_PREFIX.length))
  if (!u) return null
  return { status: 200, headers: { 'content-type': u.type, 'cache-control': 'public, max-age=3600', 'x-content-type-options': 'nosniff' }, body: u.data }
}

export const service = defineService<CentreData>({
  name: 'member-centre',
  expire(_state, d, now) {
    for (const [k, u] of d.uploads) if (!u.used && now - u.at > UPLOAD_UNUSED_MS) d.uploads.delete(k)
  },
  seed,
  routes: {
    [endpointKey(member.profileUpdate)]: {
      signed: true,
      handler: (req, _state, d) => updateProfile(req, d),
    },
    [endpointKey(manage.pictureUpload)]: {
      upload: true,
      handler: (req, _state, d) => upload(req, d),
    },
    // The phone change: the old phone's code goes out through the common send (with memberId and type "MA").
    [endpointKey(push.verifyCodeNewVerify)]: {
      handler(req, state, d) {
        const { memberId, phone, code, type } = req.body
        if (!sameMember(req, memberId)) return refuse('会员信息不一致，请重新登录')
        if (type !== 'MA') return refuse('短信类型错误')
        if (typeof phone !== 'string' || phone !== req.member.phone) return refuse('请输入当前绑定的手机号')
        const wrong = useSmsCode(state, phone, code)
        if (wrong) return refuse(wrong)
        passCheck(d, req.member, 'phone', phone)
        return ok()
      },
    },
    [endpointKey(member.updatePhone)]: {
      signed: true,
      handler(req, state, d) {
        const { memberId, phone, oldPhone } = req.body
        if (!sameMember(req, memberId)) return refuse('会员信息不一致，请重新登录')
        const m = req.member
        if (typeof oldPhone !== 'string' || oldPhone !== m.phone) return refuse('原手机号不正确')
        if (!isPhone(phone)) return refuse('手机号码格式不正确')
        if (phone === m.phone) return refuse('新手机号与原手机号相同')
        if (state.members.some((x) => x.phone === phone && x.id !== m.id)) return refuse('该手机号已绑定其他账号')
        if (!takeCheck(d, m, 'phone', oldPhone)) return refuse('请先完成原手机号验证')
        m.phone = phone
        return ok()
      },
    },
    // The payment password: codes go only to the member's own phone.
    [endpointKey(push.verifyCodeSendTo)]: {
      handler(req, state) {
        const m = req.member!
        if (!isPhone(req.params.phone)) return refuse('手机号码格式不正确')
        if (req.params.phone !== m.phone) return refuse('请使用当前绑定的手机号')
        const refused = sendSmsCode(state, m.phone, req)
        return refused ? refuse(refused) : ok()
      },
    },
    [endpointKey(push.verifyCodeVerify)]: {
      handler(req, state, d) {
        const m = req.member!
        const { phone = '', code = '' } = req.params
        if (phone !== m.phone) return refuse('请使用当前绑定的手机号')
        const wrong = useSmsCode(state, phone, code)
        if (wrong) return refuse(wrong)
        passCheck(d, m, 'payPassword', phone)
        // The same check confirms a checkout payment of a member whose mode is the SMS code.
        passPaymentCheck(state, m.id, 'sms')
        return ok()
      },
    },
    [endpointKey(member.payPassword)]: {
      signed: true,
      handler(req, _state, d) {
        const m = req.member!
        const pwd = req.body.payPassword
        if (typeof pwd !== 'string' || !/^[0-9]{6}$/.test(pwd)) return refuse('请输入六位数字密码')
        if (!takeCheck(d, m, 'payPassword', m.phone)) return refuse('请先完成短信验证')
        m.payPassword = hashPassword(pwd)
        return ok()
      },
    },
    [endpointKey(coupon.cardCount)]: {
      handler(req, state) {
        const id = req.member!.id
        return ok(couponData(state).vouchers.filter((v) => v.ownerId === id).length)
      },
    },
  },
  demo: (state) => [
    {
      title: '会员中心（变更手机、支付密码）',
      note:
        '变更手机：输入当前手机号获取验证码，到 /__sandbox/sms?phone=当前手机号 读取，验证后输入两次新手机号（未被其他会员使用）。' +
        '支付密码：验证码发到会员当前手机号，密码为六位数字。头像：PNG/JPG/GIF/WEBP 图片，' +
        `不超过${PICTURE_LIMIT / 1024 / 1024}MB。`,
      rows: state.members.map((m) => ({
        id: m.id,
        nickname: m.nickname,
        phone: m.phone,
        hasPayPassword: !!m.payPassword,
        activePayment: m.activePayment,
        vouchers: couponData(state).vouchers.filter((v) => v.ownerId === m.id).length,
        pendingVerification: clearanceData(state).orders.filter((o) => o.memberId === m.id && o.status === 1).length,
      })),
    },
  ],
})
