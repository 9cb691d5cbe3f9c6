// Member centre rules: the hosts' request order, the frozen-member rule, the head, counters, shortcuts and service grid.
import { numberOrders, verificationLink, type ClearanceOrder } from '@/app/clearance-orders'
import {
  ABOUT_ROUTE,
  ADDRESS_BOOK_ROUTE,
  AGREEMENT_ROUTE,
  CHANGE_PHONE_ROUTE,
  HELP_ROUTE,
  MY_CARD_ROUTE,
  NICKNAME_AVATAR_ROUTE,
  ORDER_ROUTE,
  PAY_PWD_ROUTE,
  PAY_SET_ROUTE,
  PRIVACY_ROUTE,
  type Route,
  type RouteLink,
} from '@/app/routes'

/** The three pages that host `my-center`. */
export type CenterHost = 'tab' | 'channel' | 'movieMall'

/** The loads a host sends on show. */
export type CenterRequest = 'tabPictures' | 'cardCount' | 'profile' | 'pendingOrders'

/** The loads of one show, in the order they are sent (none waits for another). */
export function showRequests(host: CenterHost): CenterRequest[] {
  return host === 'tab' ? ['tabPictures', 'cardCount', 'profile', 'pendingOrders'] : ['pendingOrders', 'cardCount', 'profile']
}

/** What a profile answer's `data` does on a host. */
export type ProfileOutcome = { kind: 'keep'; userInfo: Record<string, unknown> } | { kind: 'frozen' } | { kind: 'ignore' }

/**
 * A successful profile answer: kept and stored; on the tab page only, a frozen member is
 * relaunched to the frozen-member page and the record is neither kept nor stored. A `data`
 * that is no record changes nothing.
 */
export function profileOutcome(host: CenterHost, data: unknown): ProfileOutcome {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return { kind: 'ignore' }
  const rec = data as Record<string, unknown>
  if (host === 'tab' && rec.memberStatus === 'FREEZE') return { kind: 'frozen' }
  return { kind: 'keep', userInfo: rec }
}

/** `maskPhone`: the first run of 11 digits as its first 3, "****" and its last 4; without such a run the text as it is. */
export function maskPhone(phone: unknown): string {
  const p = phone === undefined || phone === null ? '' : String(phone)
  return p.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}

/** Shown for a member without a nickname. */
export const NO_NICKNAME_TEXT = '点击填写昵称头像'

/** The head of the centre: what shows and what a tap opens (null: no tap action). */
export interface CenterHead {
  /** the member's picture, or null for the packaged default avatar */
  avatarUrl: string | null
  /** the nickname page, opened by the default avatar and by "点击填写昵称头像" */
  avatarTap: Route | null
  nickname: string
  nicknameTap: Route | null
  /** the masked phone, or null: no phone line */
  phone: string | null
}

/** The head from the host's `userInfo`. */
export function centerHead(userInfo: Record<string, unknown> | null | undefined): CenterHead {
  const u = userInfo ?? {}
  const avatar = typeof u.avatarUrl === 'string' && u.avatarUrl !== '' ? u.avatarUrl : null
  const nick = typeof u.nickname === 'string' && u.nickname !== '' ? u.nickname : null
  const phone = u.phone === undefined || u.phone === null || u.phone === '' ? null : maskPhone(u.phone)
  return {
    avatarUrl: avatar,
    avatarTap: avatar ? null : NICKNAME_AVATAR_ROUTE,
    nickname: nick ?? NO_NICKNAME_TEXT,
    nicknameTap: nick ? null : NICKNAME_AVATAR_ROUTE,
    phone,
  }
}

/** The voucher count answer read as a number; null (keep the previous count) when it is no number. */
export function cardCountOf(data: unknown): number | null {
  const n = typeof data === 'number' ? data : typeof data === 'string' && data.trim() !== '' ? Number(data) : NaN
  return Number.isFinite(n) ? n : null
}

/** The pending orders of an answer, numbered in `nember`. */
export const numberPending: (data: unknown) => ClearanceOrder[] = numberOrders

/** Count-up time of a counter of 10 or more. */
export const COUNT_UP_SLOW_MS = 1000
/** Count-up time of a counter below 10. */
export const COUNT_UP_FAST_MS = 500
/** From this value a counter counts up slowly. */
export const COUNT_UP_SLOW_FROM = 10

/** How long a counter counts up to its value. */
export function countUpDuration(value: number): number {
  return value >= COUNT_UP_SLOW_FROM ? COUNT_UP_SLOW_MS : COUNT_UP_FAST_MS
}

/** One counter: title, value, decimals, unit and the address its tile opens (null: no tap). */
export interface CenterCounter {
  title: string
  value: number
  decimals: number
  unit: string
  link: RouteLink | null
  durationMs: number
}

/** The three counters: the balance is always 0.00 yuan; vouchers open the wallet; pending orders open the verification list with the list. */
export function centerCounters(cardNumber: number, verificationList: readonly ClearanceOrder[]): CenterCounter[] {
  return [
    { title: '可用余额', value: 0, decimals: 2, unit: '元', link: null, durationMs: countUpDuration(0) },
    { title: '我的票券', value: cardNumber, decimals: 0, unit: '张', link: { route: MY_CARD_ROUTE }, durationMs: countUpDuration(cardNumber) },
    {
      title: '店铺核销',
      value: verificationList.length,
      decimals: 0,
      unit: '单',
      link: verificationLink(verificationList),
      durationMs: countUpDuration(verificationList.length),
    },
  ]
}

/** The order list at a position (`iTab`). */
export function orderLink(position: number): RouteLink {
  return { route: ORDER_ROUTE, query: { iTab: position } }
}

/** The order section's heading. */
export const ORDER_HEADING = '订单管理'
/** "查看更多" opens the order list at position 0. */
export const ORDER_MORE = { title: '查看更多', link: orderLink(0) } as const
/** The five order shortcuts in their order; the position is the `iTab` handed over. */
export const ORDER_SHORTCUTS: readonly { title: string; link: RouteLink; icon: string }[] = ['全部订单', '待支付', '待收货', '已完成', '退单中'].map(
  (title, i) => ({
    title,
    link: orderLink(i),
    icon: `./static/img/center-order-${i}.svg`,
  }),
)
/** The order heading's remote picture, under `imgUrl`. */
export const ORDER_PICTURE = 'order.png'
/** The packaged default avatar. */
export const DEFAULT_AVATAR = './static/img/center-avatar.svg'

/** A service grid entry: title, packaged icon and target ("chat", "out" or a page). */
export interface ServiceEntry {
  title: string
  icon: string
  target: 'chat' | 'out' | Route
}

/** The "更多服务" grid in its order. */
export const SERVICE_GRID: readonly ServiceEntry[] = [
  { title: '收货地址', icon: './static/img/center-address.svg', target: ADDRESS_BOOK_ROUTE },
  { title: '支付设置', icon: './static/img/center-pay-set.svg', target: PAY_SET_ROUTE },
  { title: '支付密码', icon: './static/img/center-pay-pwd.svg', target: PAY_PWD_ROUTE },
  { title: '联系客服', icon: './static/img/center-service.svg', target: 'chat' },
  { title: '帮助反馈', icon: './static/img/center-help.svg', target: HELP_ROUTE },
  { title: '服务协议', icon: './static/img/center-agreement.svg', target: AGREEMENT_ROUTE },
  { title: '隐私政策', icon: './static/img/center-privacy.svg', target: PRIVACY_ROUTE },
  { title: '关于我们', icon: './static/img/center-about.svg', target: ABOUT_ROUTE },
  { title: '变更手机', icon: './static/img/center-phone.svg', target: CHANGE_PHONE_ROUTE },
  { title: '注销账号', icon: './static/img/center-out.svg', target: 'out' },
]

/** What `goto` does with a target. */
export type GotoAction = { do: 'chat' } | { do: 'cancelAccount' } | { do: 'open'; route: Route }

/** `goto`: "chat" the WeCom chat, "out" the account cancellation, anything else a page opened on top. */
export function gotoAction(target: ServiceEntry['target']): GotoAction {
  if (target === 'chat') return { do: 'chat' }
  if (target === 'out') return { do: 'cancelAccount' }
  return { do: 'open', route: target }
}

/** The cancellation question; "确认" clears every key, writes `launchFlag` again and relaunches the login page. */
export const CANCEL_ACCOUNT_MODAL = {
  title: '提示',
  content: '注销账号将会清除该账号下的相关数据，请谨慎操作；如果仍要注销，请点击“确认”按钮？',
  confirmText: '确认',
  cancelText: '取消',
} as const
/** The one key written back after the store is cleared, so the guide is not shown again. */
export const KEPT_AFTER_CANCEL = { key: 'launchFlag', value: true } as const

/** The channel "我的" page's tab bar from its query: shown only when `tabbarCurrent` is set and not 0. */
export function channelTabbar(query: Record<string, string | undefined>): { show: boolean; current: number | undefined; pageName: string } {
  const raw = query.tabbarCurrent
  const n = raw === undefined || raw.trim() === '' ? undefined : Number(raw)
  const current = n !== undefined && Number.isFinite(n) ? n : undefined
  return { show: current !== undefined && current !== 0, current, pageName: query.pageName ?? '' }
}

/** One step of a counter's count-up. */
export const COUNT_UP_TICK_MS = 50

/** A counter's shown value after `elapsedMs` of its count-up from 0, with its decimals. */
export function countUpValue(target: number, elapsedMs: number, durationMs: number, decimals: number): string {
  const share = durationMs <= 0 ? 1 : Math.min(1, Math.max(0, elapsedMs / durationMs))
  const v = Number.isFinite(target) ? target * share : 0
  const f = 10 ** decimals
  return (Math.floor(v * f + 1e-9) / f).toFixed(decimals)
}
