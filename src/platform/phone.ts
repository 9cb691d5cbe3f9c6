import { askSheet, standInSheets } from './sheet'

// Phone-only facilities. Each call takes exactly what the app hands over and answers
// success, failure or cancel; in a plain browser they fail cleanly.
export type Outcome<T = Record<string, never>> = { ok: true; data: T } | { ok: false; cancelled: boolean; errMsg: string }

export interface WxPayArgs {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

/** A payment app's success; `serviceReady` reports that its payment channel's service was ready. */
export interface PaySuccess {
  serviceReady?: boolean
}

export interface OAuthResult {
  access_token: string
  refresh_token: string
  openid: string
  unionid: string
  scope: string
}

export interface MiniProgramArgs {
  id: string
  path?: string
  extraData?: Record<string, unknown>
}

/**
 * The two `requestPayment` overloads tie each provider to its own argument form: a record for
 * "wxpay", one order string for "alipay".
 */
export interface PhoneImpl {
  requestPayment(provider: 'wxpay', args: WxPayArgs): Promise<Outcome<PaySuccess>>
  requestPayment(provider: 'alipay', orderInfo: string): Promise<Outcome<PaySuccess>>
  /** the payment apps present: "wxpay", "alipay" */
  paymentProviders(): Promise<string[]>
  loginProviders(): Promise<string[]>
  oauthLogin(provider: string): Promise<Outcome<{ authResult: OAuthResult }>>
  openServiceChat(args: { corpId: string; url: string }): Promise<Outcome>
  launchMiniProgram(args: MiniProgramArgs): Promise<Outcome>
  scanCode(): Promise<Outcome<{ result: string }>>
  checkStoragePermission(): Promise<boolean>
  requestStoragePermission(): Promise<boolean>
}

/**
 * `as const` keeps `ok` the literal false. Widened to boolean, the result would no longer fit
 * `Outcome`, whose two halves are told apart by that field.
 */
const unavailable = (what: string) => ({ ok: false as const, cancelled: false, errMsg: `${what}: not available on this device` })
const cancelled = { ok: false as const, cancelled: true, errMsg: 'cancel' }
const failed = (what: string) => ({ ok: false as const, cancelled: false, errMsg: `${what}: fail` })

/**
 * Any key other than "ok" and "fail" counts as a cancel. A failure carries the sheet's title in
 * its `errMsg`.
 */
function outcomeSheet(title: string, lines: string[]): Promise<Outcome> {
  return askSheet({
    title,
    lines,
    options: [
      { key: 'ok', label: '成功' },
      { key: 'fail', label: '失败' },
      { key: 'cancel', label: '取消' },
    ],
  }).then((a) => (a.key === 'ok' ? { ok: true, data: {} } : a.key === 'fail' ? failed(title) : cancelled))
}

/**
 * Like WeChat, the stand-in issues the access token for the account chosen on the sheet; the login
 * then presents it, so the gateway never takes account ids the page made up.
 */
async function standInAuthorize(account: string): Promise<OAuthResult | null> {
  // A rejected request and a body that is not JSON both end in the catch, so the caller has only
  // null to handle.
  try {
    const res = await globalThis.fetch('/__sandbox/wechat/authorize', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account }),
    })
    // `fetch` resolves for HTTP error statuses too, so they need this check of their own.
    if (!res.ok) return null
    const r = (await res.json()) as Partial<Record<keyof OAuthResult, unknown>>
    const text = (v: unknown) => (typeof v === 'string' ? v : '')
    // A token and at least one of the two ids are required. With `openid` missing and `unionid`
    // "u1" the login goes on and `openid` is returned as ''; `refresh_token` and `scope` may be ''
    // in the same way.
    if (!text(r.access_token) || (!text(r.openid) && !text(r.unionid))) return null
    return { access_token: text(r.access_token), refresh_token: text(r.refresh_token), openid: text(r.openid), unionid: text(r.unionid), scope: text(r.scope) }
  } catch {
    return null
  }
}

/**
 * Like the payment provider telling the merchant's server how a payment ended: the stand-in hears
 * it, and the app learns the order's state from the server afterwards.
 */
async function standInPayNotice(provider: 'wxpay' | 'alipay', args: WxPayArgs | string, outcome: Outcome): Promise<void> {
  // The notice names a wxpay order by its `prepayid` alone, while alipay sends the whole order
  // string. The `typeof` test is what lets the compiler read `args.prepayid`.
  const paid = provider === 'wxpay' && typeof args !== 'string' ? { prepayid: args.prepayid } : { orderInfo: args }
  try {
    await globalThis.fetch('/__sandbox/pay/sheet', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider, ...paid, result: outcome.ok ? 'ok' : outcome.cancelled ? 'cancel' : 'fail' }),
    })
  } catch {
    // the order then stays as it was, as after a lost notification
  }
}

export function browserPhone(): PhoneImpl {
  return {
    async requestPayment(provider: 'wxpay' | 'alipay', args: WxPayArgs | string): Promise<Outcome<PaySuccess>> {
      if (!standInSheets()) return unavailable('requestPayment')
      const title = provider === 'wxpay' ? '微信支付（模拟）' : '支付宝支付（模拟）'
      // The cut to 80 characters is for display only; the notice further down gets the full order
      // string.
      const lines =
        provider === 'wxpay' && typeof args !== 'string'
          ? [`prepayid: ${args.prepayid}`, `partnerid: ${args.partnerid}`]
          : [`orderInfo: ${String(args).slice(0, 80)}`]
      // A payment can succeed while the app's payment channel reports its service as not ready.
      const a = await askSheet({
        title,
        lines,
        options: [
          { key: 'ok', label: '成功' },
          { key: 'unready', label: '成功（支付服务未就绪）' },
          { key: 'fail', label: '失败' },
          { key: 'cancel', label: '取消' },
        ],
      })
      // Both success keys count as paid, so the gateway is told "ok" for either. They differ only
      // in the `serviceReady` value returned at the end.
      const paid = a.key === 'ok' || a.key === 'unready'
      const outcome: Outcome = paid ? { ok: true, data: {} } : a.key === 'fail' ? failed(title) : cancelled
      // Awaited so that the gateway has been told before the app gets its answer and can ask for
      // the order's state. A request that fails here leaves the outcome unchanged.
      await standInPayNotice(provider, args, outcome)
      if (!outcome.ok) return outcome
      return { ok: true, data: { serviceReady: a.key === 'ok' } }
    },
    paymentProviders() {
      return Promise.resolve(standInSheets() ? ['wxpay', 'alipay'] : [])
    },
    loginProviders() {
      return Promise.resolve(standInSheets() ? ['weixin'] : [])
    },
    async oauthLogin(provider) {
      if (!standInSheets() || provider !== 'weixin') return unavailable('login')
      const a = await askSheet({
        title: '微信授权（模拟）',
        lines: ['选择授权的微信账号'],
        options: [
          { key: 'new', label: '新会员（未绑定手机）' },
          { key: 'phone', label: '已绑定手机的会员' },
          { key: 'frozen', label: '已冻结的会员' },
          { key: 'fail', label: '授权失败' },
          { key: 'cancel', label: '取消' },
        ],
      })
      if (a.key === 'cancel') return cancelled
      if (a.key === 'fail') return failed('login')
      // The remaining keys, "new", "phone" and "frozen", are themselves the account names sent to
      // the gateway. A null answer becomes a failed login, not a cancelled one.
      const authResult = await standInAuthorize(a.key)
      return authResult ? { ok: true, data: { authResult } } : failed('login')
    },
    openServiceChat(args) {
      if (!standInSheets()) return Promise.resolve(unavailable('openCustomerServiceChat'))
      return outcomeSheet('企业微信客服（模拟）', [args.url])
    },
    launchMiniProgram(args) {
      if (!standInSheets()) return Promise.resolve(unavailable('launchMiniProgram'))
      return outcomeSheet('打开小程序（模拟）', [args.id, JSON.stringify(args.extraData ?? {})])
    },
    async scanCode() {
      if (!standInSheets()) return unavailable('scanCode')
      const a = await askSheet({
        title: '扫码（模拟）',
        lines: ['输入二维码内容'],
        input: { placeholder: '二维码内容' },
        options: [
          { key: 'ok', label: '扫描' },
          { key: 'cancel', label: '取消' },
        ],
      })
      // Confirming with an empty field counts as a cancel, so a successful scan from this sheet
      // always has a non-empty `result`.
      return a.key === 'ok' && a.text ? { ok: true, data: { result: a.text } } : cancelled
    },
    checkStoragePermission: () => Promise.resolve(true),
    requestStoragePermission: () => Promise.resolve(true),
  }
}

let impl: PhoneImpl | null = null
export function setPhoneImpl(i: PhoneImpl): void {
  impl = i
}
function phone(): PhoneImpl {
  impl ??= browserPhone()
  return impl
}

export function requestWxPayment(args: WxPayArgs): Promise<Outcome<PaySuccess>> {
  return phone().requestPayment('wxpay', args)
}
export function requestAlipayPayment(orderInfo: string): Promise<Outcome<PaySuccess>> {
  return phone().requestPayment('alipay', orderInfo)
}
export const getPaymentProviders = (): Promise<string[]> => phone().paymentProviders()
export const getLoginProviders = (): Promise<string[]> => phone().loginProviders()
export const oauthLogin = (provider: string): Promise<Outcome<{ authResult: OAuthResult }>> => phone().oauthLogin(provider)
export const openServiceChat = (args: { corpId: string; url: string }): Promise<Outcome> => phone().openServiceChat(args)
export const launchMiniProgram = (args: MiniProgramArgs): Promise<Outcome> => phone().launchMiniProgram(args)
export const scanCode = (): Promise<Outcome<{ result: string }>> => phone().scanCode()
export const checkStoragePermission = (): Promise<boolean> => phone().checkStoragePermission()
export const requestStoragePermission = (): Promise<boolean> => phone().requestStoragePermission()
