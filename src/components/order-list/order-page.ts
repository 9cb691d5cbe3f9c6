// The body that the four order pages share: kind and status tabs, paging, and the loads of one
// page of orders. Each page calls useOrderPage in its setup and hands the state to its template.

import { reactive } from 'vue'
import { latestOnly } from '@/app/latest-only'
import { call } from '@/api/endpoint'
import { UNREADABLE_CODE } from '@/api/codes'
import * as order from '@/api/order'
import { getStorage, setStorage } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { getSystemInfo } from '@/platform/system'
import { onLoad, onPullDownRefresh, onShow, stopPullDownRefresh, usePageTimer } from '@/platform/page'
import {
  APPEND_DELAY_MS,
  loadTitle,
  mayLoad,
  orderListFields,
  prepareGoodsOrder,
  REFUSED_HIDE_MS,
  TAB_LIST,
  type OrderKind,
  type Rec,
} from './order-list-rules'

export const TAB_TYPE_LIST: readonly { name: string; type: OrderKind }[] = [
  { name: '电影订单', type: 'movie' },
  { name: '商品订单', type: 'good' },
]
/** A pull-down refresh loads this long after the list was emptied. */
export const REFRESH_DELAY_MS = 800

export interface OrderPageState {
  tabType: OrderKind
  tabIndex: number
  page: number
  total: number
  orderList: Rec[]
  swiperHeight: number
}

export interface SwiperChange {
  current: number
  source: string
}

/** `iTab` "0" to "4" picks the status tab; anything else opens on "全部订单". */
export function tabIndexOf(iTab: unknown): number {
  const n = Number(iTab)
  return typeof iTab === 'string' && iTab.trim() !== '' && Number.isInteger(n) && n >= 0 && n < TAB_LIST.length ? n : 0
}

/** The stored kind, when it is one of the two. */
export function storedKind(value: unknown): OrderKind | undefined {
  return value === 'movie' || value === 'good' ? value : undefined
}

/** The window's height in units of the 750-unit width. */
export function windowHeightUnits(info: { windowWidth: number; windowHeight: number }): number {
  return info.windowWidth > 0 ? (info.windowHeight * 750) / info.windowWidth : 0
}

export interface OrderPageOptions {
  /** reads `iTab` from the load query (the member centre's page) */
  readsITab?: boolean
  /** the tab page asks for its tab-bar pictures before each show's load */
  beforeShow?: () => void
  pullDownRefresh?: boolean
}

export function useOrderPage(opts: OrderPageOptions = {}) {
  const s = reactive<OrderPageState>({ tabType: 'movie', tabIndex: 0, page: 1, total: 0, orderList: [], swiperHeight: 0 })
  const timers = usePageTimer()
  // Every restart of the list (kind, status tab, swipe, refresh, show) opens a new round; an answer
  // of an earlier round is dropped, so orders of another kind or tab never land in this list.
  const rounds = latestOnly()
  let round = rounds.take()
  // Only the newest load's indicator is ours to hide.
  const loads = latestOnly()

  function restart(): void {
    round = rounds.take()
    s.page = 1
    s.orderList = []
  }

  function getOrderList(kind: OrderKind): void {
    if (!mayLoad(s.page, s.total)) return
    const mine = round
    const load = loads.take()
    const tab = TAB_LIST[s.tabIndex] ?? TAB_LIST[0]
    showLoading({ title: loadTitle(tab.name), mask: true })
    const fields = orderListFields(kind, s.page, s.tabIndex)
    const answer = kind === 'movie' ? call(order.movieOrderList, fields) : call(order.goodsOrderList, fields)
    void answer.then((r) => {
      if (!r.ok) {
        // A refusal stays quiet; an answer that cannot be read is said, so an empty list is not taken for no orders.
        if (r.code === UNREADABLE_CODE && rounds.isLatest(mine)) showToast({ title: r.msg, icon: 'none' })
        timers.after(REFUSED_HIDE_MS, () => {
          if (loads.isLatest(load)) hideLoading()
        })
        return
      }
      if (!rounds.isLatest(mine)) {
        if (loads.isLatest(load)) hideLoading()
        return
      }
      s.total = r.data.length
      const orders = kind === 'good' ? r.data.map(prepareGoodsOrder) : r.data
      timers.after(APPEND_DELAY_MS, () => {
        if (loads.isLatest(load)) hideLoading()
        if (!rounds.isLatest(mine)) return
        s.orderList.push(...orders)
      })
    })
  }

  function tabTypetap(kind: OrderKind): void {
    restart()
    s.tabIndex = 0
    s.tabType = kind
    getOrderList(kind)
    setStorage('orderType', kind)
  }

  function tabtap(index?: number): void {
    restart()
    if (index !== undefined) s.tabIndex = index
    getOrderList(s.tabType)
  }

  function scrollToLower(): void {
    s.page += 1
    getOrderList(s.tabType)
  }

  function swiperTab(e: SwiperChange): void {
    s.tabIndex = e.current
    if (!e.source) return
    restart()
    getOrderList(s.tabType)
  }

  onLoad((query) => {
    if (opts.readsITab) s.tabIndex = tabIndexOf(query.iTab)
    s.swiperHeight = windowHeightUnits(getSystemInfo())
  })

  onShow(() => {
    opts.beforeShow?.()
    s.tabType = storedKind(getStorage('orderType')) ?? s.tabType
    restart()
    getOrderList(s.tabType)
  })

  if (opts.pullDownRefresh)
    onPullDownRefresh(() => {
      restart()
      const mine = round
      timers.after(REFRESH_DELAY_MS, () => {
        if (mine === round) getOrderList(s.tabType)
        stopPullDownRefresh()
      })
    })

  return { state: s, tabTypetap, tabtap, scrollToLower, swiperTab, getOrderList }
}

export type OrderPage = ReturnType<typeof useOrderPage>
